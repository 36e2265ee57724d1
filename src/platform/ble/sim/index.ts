import { CadenceSensor, FecTrainer, FtmsTrainer, HeartRateStrap, PowerMeter, SpeedCadenceSensor, WahooTrainer } from './peripherals';
import { SimCentral, SimWorld } from './world';

export * from './world';
export * from './peripherals';
export * from './rider';

/** One virtual device of each kind (two kinds of cadence sensor), for the web build to ride against. */
export function populateDefaultWorld(world: SimWorld): SimWorld {
  world.rider.wobbleWatts = 4;
  world.add(new FtmsTrainer({ id: 'SIM-FTMS-0001', name: 'Velomark Smart Trainer', extraFields: true }));
  world.add(new WahooTrainer({ id: 'SIM-WAHOO-0002', name: 'Wahoo KICKR Sim' }));
  world.add(new FecTrainer({ id: 'SIM-FEC-0003', name: 'Tacx Flux Sim' }));
  world.add(new HeartRateStrap({ id: 'SIM-HRM-0004', name: 'HRM Sim' }));
  world.add(new CadenceSensor({ id: 'SIM-CAD-0005', name: 'Cadence Sim' }));
  world.add(new PowerMeter({ id: 'SIM-PWR-0006', name: 'Power Sim' }));
  world.add(new SpeedCadenceSensor({ id: 'SIM-CSC-0007', name: 'Speed Cadence Sim' }));
  return world;
}

let world: SimWorld | null = null;
let seedDefaults = false;

/** Hooks of the simulated Bluetooth world (tests, the web build's start-up). */
export const bleSim = {
  /** The current world; created on first use, with the default devices when enabled. */
  get world(): SimWorld {
    if (!world) {
      world = new SimWorld();
      if (seedDefaults) populateDefaultWorld(world);
    }
    return world;
  },
  /** Whether a world created lazily gets the default devices. */
  useDefaultDevices(on: boolean): void {
    seedDefaults = on;
  },
  /** A fresh world (empty unless `defaults`); centrals created after this use it. */
  reset(options: { defaults?: boolean } = {}): SimWorld {
    world = new SimWorld();
    if (options.defaults) populateDefaultWorld(world);
    return world;
  },
  /** Drops the world; the next use creates one as at start-up. */
  discard(): void {
    world = null;
  },
  /** The centrals of the current world, newest last. */
  centrals(): SimCentral[] {
    return [...bleSim.world.centrals];
  },
};
