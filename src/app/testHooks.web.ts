import { AppContext } from '@/common/AppContext';
import { navigationRef } from './AppContainer';
import { linkingSim } from '@/platform/linking/index.web';
import { toastSim } from '@/platform/toast/index.web';
import { loadedBleSim } from '@/platform/ble/index.web';
import { keepAwakeSim } from '@/platform/keepAwake/index.web';
import { wechatSim } from '@/platform/wechat/index.web';
import { keptRides } from '@/common/keptRides';
import { noticeTabsListening } from '@/groups/RoomNoticeTab';

/** In debug web builds the browser tests reach the simulated device services through `window.__velomark`. */
export function exposeTestHooks(): void {
  if (!AppContext.isDebug || typeof window === 'undefined') return;
  (window as unknown as Record<string, unknown>).__velomark = {
    AppContext,
    linkingSim,
    toastSim,
    /** The simulated Bluetooth world, fetched with the first scan: absent before it. */
    get bleSim() {
      return loadedBleSim();
    },
    /** The simulated bike computer, which comes with the device screens' code: ask after one was shown. */
    bikeComputerSim: () => import('@/platform/bikeComputer/index.web').then((m) => m.bikeComputerSim),
    keepAwakeSim,
    wechatSim,
    keptRides,
    /** Whether a notice tab of group `roomId` reloads on its page's focus. */
    noticeTabListening: (roomId: number | string) => (noticeTabsListening.get(String(roomId)) ?? 0) > 0,
    navigate: (name: string, params?: object) => navigationRef.navigate(name, params),
    /** The route on screen with its parameters. */
    currentRoute: () => navigationRef.getCurrentRoute(),
  };
}
