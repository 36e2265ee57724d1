import type { User } from '@/api/types';

export type WxBindFlag = '未绑' | '已绑';

/** Not bound only when `OpenId` is the empty text; any other value, an absent one included, counts as bound. */
export const wxBindFlag = (user: Pick<User, 'OpenId'> | null | undefined): WxBindFlag => (user?.OpenId === '' ? '未绑' : '已绑');

/** The settings screen's way to the binding screen, which no control calls. */
export function onBindWxClick(flag: WxBindFlag, open: (route: 'BindWx') => void, toast: (text: string) => void): void {
  if (flag === '未绑') open('BindWx');
  else toast('您已绑定微信');
}
