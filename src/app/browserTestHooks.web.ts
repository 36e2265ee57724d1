// Loaded by debug web builds only (see testHooks.web): loading the simulated services' hooks puts
// their stand-ins in place of the browser's.
import { AppContext } from '@/common/AppContext';
import { navigationRef } from './AppContainer';
import { linkingSim } from '@/platform/linking/sim.web';
import { toastSim } from '@/platform/toast/sim.web';
import { keepAwakeSim } from '@/platform/keepAwake/sim.web';
import { wechatSim } from '@/platform/wechat/sim.web';
import { keptRides } from '@/common/keptRides';

type BleSim = typeof import('@/platform/ble/sim').bleSim;

export function exposeTestHooks(): void {
  let ble: BleSim | undefined;
  (window as unknown as Record<string, unknown>).__velomark = {
    AppContext,
    linkingSim,
    toastSim,
    /**
     * Fetches the hooks of the simulated Bluetooth world the web build rides against (with the code
     * the first scan fetches, not at the start), for a test whose ride has its devices.
     */
    loadBleSim: () => import('@/platform/ble/sim').then((m) => (ble = m.bleSim)),
    /** The simulated Bluetooth world's hooks, once `loadBleSim` has fetched them. */
    get bleSim() {
      return ble;
    },
    /** The simulated bike computer, which comes with the device screens' code. */
    bikeComputerSim: () => import('./bikeComputerSimHook').then((m) => m.bikeComputerSim),
    keepAwakeSim,
    wechatSim,
    keptRides,
    /** How long a rider waits for an upload's reply before the ride counts as kept. */
    setUploadWait: (ms: number) => keptRides.setWait(ms),
    navigate: (name: string, params?: object) => navigationRef.navigate(name, params),
    /** The route on screen with its parameters. */
    currentRoute: () => navigationRef.getCurrentRoute(),
  };
}
