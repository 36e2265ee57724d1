import { AppContext } from '@/common/AppContext';
import { navigationRef } from './AppContainer';
import { linkingSim } from '@/platform/linking/index.web';
import { toastSim } from '@/platform/toast/index.web';
import { loadedBleSim } from '@/platform/ble/index.web';
import { keepAwakeSim } from '@/platform/keepAwake/index.web';
import { wechatSim } from '@/platform/wechat/index.web';
import { keptRides } from '@/common/keptRides';

/** By what and key, how many now listen. */
const listeners = new Map<string, number>();
const listenerKey = (what: string, key: number | string) => `${what}:${String(key)}`;

/** What screens tell the browser tests; only a debug web build keeps it. */
export const testHooks = {
  /** `what` of `key` starts (`by` 1) or stops (`by` -1) listening. */
  listening(what: string, key: number | string, by: 1 | -1): void {
    const at = listenerKey(what, key);
    listeners.set(at, (listeners.get(at) ?? 0) + by);
  },
};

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
    /** The simulated bike computer, which comes with the device screens' code. */
    bikeComputerSim: () => import('./bikeComputerSimHook').then((m) => m.bikeComputerSim),
    keepAwakeSim,
    wechatSim,
    keptRides,
    /** How long a rider waits for an upload's reply before the ride counts as kept. */
    setUploadWait: (ms: number) => keptRides.setWait(ms),
    /** Whether a notice tab of group `roomId` reloads on its page's focus. */
    noticeTabListening: (roomId: number | string) => (listeners.get(listenerKey('noticeTab', roomId)) ?? 0) > 0,
    navigate: (name: string, params?: object) => navigationRef.navigate(name, params),
    /** The route on screen with its parameters. */
    currentRoute: () => navigationRef.getCurrentRoute(),
  };
}
