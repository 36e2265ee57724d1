import { absentWeChat } from './absent';
import type { WeChat } from './types';

// A browser has no WeChat to hand a request to.
export const wechat: WeChat = absentWeChat();
