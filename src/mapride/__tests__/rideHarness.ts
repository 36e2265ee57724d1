// Whole map rides headless: the simulated trainer, the stand-in server over HTTP and the
// stand-in live server over UDP on 127.0.0.1, the ride clock on the test's fake time.
import { AppContext } from '@/common/AppContext';
import { routeApi } from '@/api/routeApi';
import { bleSim } from '@/platform/ble/sim';
import { FtmsTrainer, HeartRateStrap, type VirtualPeripheral } from '@/platform/ble/sim';
import { clock } from '@/platform/clock';
import { BleDeviceManager } from '@/devices/BleDeviceManager';
import type { DeviceTypeKey } from '@/devices/BleBaseDevice';
import { LiveServer } from '../../../server/live/liveServer';
import type { MapsState } from '../../../server/routes/maps';
import { rider, withStandIn } from '../../common/__tests__/standInHarness';
import { until } from '../../common/__tests__/waits';
import { MapRideEngine, type MapRideView } from '../MapRideEngine';
import { dataHandler } from '../live/dataHandler';
import { forgetAskedRiders } from '../live/liveRiders';
import { udp } from '../live/udp';
import type { MapRideParams, MapRideState } from '../types';
import type { TickDevices } from '../tick';

/** A real-time wait for I/O (sockets, HTTP), unaffected by the fake timers. */
export { until };

export const SNAP = 'data:image/png;base64,iVBORw0KGgo=';

export interface Recorded {
  toasts: string[];
  endDialogs: { finish: boolean; relay: boolean }[];
  results: { state: MapRideState; pop: boolean }[];
  relayPages: { relayId: number; pop: boolean }[];
  startOverlay: (() => void) | null;
  left: number;
  ranking: number;
  /** landscape locks asked for */
  landscape: number;
}

const engines: MapRideEngine[] = [];

export function headlessRides() {
  const ctx = withStandIn();
  const live = new LiveServer();
  const h = {
    ctx,
    live,
    ble: null as unknown as BleDeviceManager,
    maps: () => ctx.server.state.maps as MapsState,
    competitions: () => ctx.server.state.competitions as Record<string, any>,
    routeUrl: (name: string) => `${ctx.server.url}content/routes/${name}.json`,
  };

  beforeAll(async () => {
    udp.port = await live.listen(0);
  });
  afterAll(() => live.close());
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    bleSim.reset();
    AppContext.currentUser = { ...rider(), NickName: 'Lin', WxHeadImg: '', BicycleWeight: 9, Sensitivity: 80, AutoPause: true };
    AppContext.savedUsers = [];
    AppContext.udpHost = '127.0.0.1';
    AppContext.test = false;
    AppContext.mapMode = { selectModeStr: '卫星', selectMode: 'style', angle: 60, eye: 18 };
    routeApi.lock = false;
    forgetAskedRiders();
    dataHandler.reset();
    live.riders = [];
    live.received.length = 0;
    h.maps().uploads.length = 0;
    h.maps().refuseUpload = null;
    // a stored time-trial ride would refuse the next test's ride of the same competition
    h.competitions().ridden = {};
    h.ble = new BleDeviceManager();
  });
  afterEach(() => {
    // a failed test must not leave a socket open
    for (const e of engines.splice(0)) e.remove();
    h.ble.stopScan();
    jest.clearAllTimers();
    jest.useRealTimers();
  });
  return h;
}

/** Connects a simulated device of the given kind. */
export async function connect(ble: BleDeviceManager, device: VirtualPeripheral, type: DeviceTypeKey): Promise<void> {
  bleSim.world.add(device);
  ble.scan();
  await jest.advanceTimersByTimeAsync(200);
  ble.stopScan();
  const record = ble.discoverdDevices.find((d) => d.id === device.id)!;
  const done = ble.connect(record, type);
  await jest.advanceTimersByTimeAsync(device.connectDelayMs);
  await done;
}

export async function trainerAndStrap(ble: BleDeviceManager, effort = 300): Promise<FtmsTrainer> {
  bleSim.world.rider.effort = effort;
  const trainer = new FtmsTrainer({ id: 'SIM-FTMS', name: 'Velomark Smart Trainer' });
  await connect(ble, trainer, 'trainer');
  await connect(ble, new HeartRateStrap({ id: 'SIM-HRM', name: 'HRM' }), 'heartRate');
  return trainer;
}

/**
 * Holds the next call of `api[op]` (`made` resolves when it is made) until `release()` makes it,
 * which resolves once its reply, either way, has been handled.
 */
export function holdNext<A extends object>(api: A, op: keyof A & string) {
  const original = ((api as any)[op] as (...args: any[]) => void).bind(api);
  let args: any[] = [];
  let made!: () => void;
  const called = new Promise<void>((resolve) => (made = resolve));
  const spy = jest.spyOn(api as any, op).mockImplementationOnce((...a: any[]) => {
    args = a;
    made();
  });
  return {
    made: called,
    release(): Promise<void> {
      spy.mockRestore();
      return new Promise<void>((handled) => {
        const wrapped = args.map((a) =>
          typeof a === 'function'
            ? (...reply: any[]) => {
                try {
                  a(...reply);
                } finally {
                  handled();
                }
              }
            : a,
        );
        original(...wrapped);
      });
    },
  };
}

/** A ride on the platform clock (fake time) with a view that records what the screen would show. */
export function startRide(ble: BleDeviceManager, params: MapRideParams) {
  const seen: Recorded = { toasts: [], endDialogs: [], results: [], relayPages: [], startOverlay: null, left: 0, ranking: 0, landscape: 0 };
  const view: MapRideView = {
    toast: (t) => void seen.toasts.push(t),
    showStartOverlay: (press) => void (seen.startOverlay = press),
    hideStartOverlay: () => void (seen.startOverlay = null),
    showEndDialog: (o) => void seen.endDialogs.push(o),
    showRanking: () => void seen.ranking++,
    takeSnap: async () => SNAP,
    leave: () => void seen.left++,
    toResult: (state, pop) => void seen.results.push({ state, pop }),
    toRelayPage: (relayId, pop) => void seen.relayPages.push({ relayId, pop }),
    lockLandscape: () => void seen.landscape++,
  };
  const engine = new MapRideEngine(params, { devices: () => ble as unknown as TickDevices, frames: clock, view });
  engines.push(engine);
  return {
    engine,
    seen,
    view,
    /** Lets `n` seconds of fake time pass, with the I/O they cause. */
    async seconds(n: number, stopWhen?: () => boolean): Promise<void> {
      for (let i = 0; i < n && !stopWhen?.(); i++) {
        await jest.advanceTimersByTimeAsync(1000);
        for (let k = 0; k < 3; k++) await new Promise((r) => setImmediate(r));
      }
    },
  };
}
