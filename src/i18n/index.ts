import enUS from './en-US';
import zhCN from './zh-CN';
import type { MessageCatalogue } from './types';

export { intl } from './intl';

/** Both catalogues at once, for code that needs them before any fetch; the app fetches them one by one (`catalogues`). */
export const locales: Record<string, MessageCatalogue> = { 'zh-CN': zhCN, 'en-US': enUS };
