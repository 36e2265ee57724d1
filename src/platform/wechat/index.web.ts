import type { WeChat } from './types';

const calls: { registered: { appId: string; universalLink: string }[] } = { registered: [] };

export const wechat: WeChat = {
  async registerApp(appId, universalLink) {
    calls.registered.push({ appId, universalLink });
    return false;
  },
  isWXAppInstalled: async () => false,
};

export const wechatSim = calls;
