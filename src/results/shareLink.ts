import { AppContext } from '@/common/AppContext';

/** What a route or competition page shares to WeChat as a web page. */
export interface WebShareData {
  title: string;
  desc: string;
  /** "route" or "race" */
  controller: string;
  id: number | string;
  /** thumbnail URL */
  image: string;
  /** ride type text of a competition: "计时赛" or "接力赛" */
  type?: string;
}

/**
 * The server's share page of a route or competition. `host` ends in "/", so the link has two
 * slashes before "Share", the form the share pages answer. Values are percent-encoded (UTF-8),
 * which the page decodes back to the same text.
 */
export function webShareLink(data: Pick<WebShareData, 'controller' | 'id' | 'type'>, host: string = AppContext.host): string {
  const base = `${host}/Share/${encodeURIComponent(data.controller)}?id=${encodeURIComponent(String(data.id))}`;
  return data.type ? `${base}&type=${encodeURIComponent(data.type)}` : base;
}
