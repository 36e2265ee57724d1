import enUS from './en-US';
import zhCN from './zh-CN';
import type { MessageCatalogue } from './types';

export { intl } from './intl';

export const locales: Record<string, MessageCatalogue> = { 'zh-CN': zhCN, 'en-US': enUS };
