import type { ImageSourcePropType } from 'react-native';
import type { ScannedDevice } from '@/platform/ble';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';
import { helper } from '@/common/helper';
import type { BleBaseDevice } from './BleBaseDevice';
import type { BleDeviceManager } from './BleDeviceManager';

/** The device types a rider pairs from the device screens. */
export type UserDeviceType = 'trainer' | 'power' | 'heartRate' | 'cadence';

export const LIST_POLL_MS = 500;

/** "Signal intensity" as a percentage: 150 + dBm, at most 100, no lower bound. */
export function getRssiPercent(rssi: number): string {
  const value = Math.min(100, 150 + rssi);
  return `${value}%`;
}

/** Bars of a list row's signal icon (0 the weakest icon, 4 the strongest) by the magnitude of the scanned RSSI. */
export function rssiBars(rssi: number | null | undefined): 0 | 1 | 2 | 3 | 4 {
  const a = Math.abs(Number(rssi) || 0);
  if (a > 120) return 0;
  if (a > 100) return 1;
  if (a > 80) return 2;
  if (a > 70) return 3;
  return 4;
}

export const signalIcons: ImageSourcePropType[] = [
  require('../imgs/devices/signal_0.png'),
  require('../imgs/devices/signal_1.png'),
  require('../imgs/devices/signal_2.png'),
  require('../imgs/devices/signal_3.png'),
  require('../imgs/devices/signal_4.png'),
];

export const typeIcons: Record<UserDeviceType, { list: ImageSourcePropType; on: ImageSourcePropType; off: ImageSourcePropType }> = {
  trainer: { list: require('../imgs/devices/trainer.png'), on: require('../imgs/devices/trainer_on.png'), off: require('../imgs/devices/trainer_off.png') },
  power: { list: require('../imgs/devices/power.png'), on: require('../imgs/devices/power_on.png'), off: require('../imgs/devices/power_off.png') },
  heartRate: {
    list: require('../imgs/devices/heart_rate.png'),
    on: require('../imgs/devices/heart_rate_on.png'),
    off: require('../imgs/devices/heart_rate_off.png'),
  },
  cadence: { list: require('../imgs/devices/cadence.png'), on: require('../imgs/devices/cadence_on.png'), off: require('../imgs/devices/cadence_off.png') },
};

/** A row's live texts, read from its device object. */
export interface RowTexts {
  stateStr: string;
  desc: string;
  disConnectStr: string;
  extraInfo: string;
}

export function rowTexts(device: BleBaseDevice<object>, description: string): RowTexts {
  const common = helper.intl.section('common');
  const setting = helper.intl.section('mine_device_setting');
  const stateStr = device.connected ? common.connected : device.isConnecting ? common.connecting : common.disconnected;
  return {
    stateStr,
    desc: device.connected ? (device.name ?? '') : description,
    disConnectStr: device.connected ? setting.disconnect : '',
    extraInfo: device.connected ? setting.rssi + getRssiPercent(device.rssi) : '',
  };
}

/** The list poll: while it runs, the list of one type is replaced every 500 ms. */
export class ListPoll {
  private timer: TimerHandle | null = null;

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts unless it runs already. */
  start(tick: () => void): void {
    if (this.timer) return;
    this.timer = clock.setInterval(tick, LIST_POLL_MS);
  }

  stop(): void {
    clock.clearInterval(this.timer);
    this.timer = null;
  }
}

export interface ConnectOutcome {
  ok: (record: ScannedDevice) => void;
  fail: (record: ScannedDevice) => void;
}

/** Connects the tapped record as `type`, unless that device object is connected by now; the caller does not wait. */
export function connectRecord(ble: BleDeviceManager, type: UserDeviceType, record: ScannedDevice, outcome: ConnectOutcome): boolean {
  if (ble[type].connected) return false;
  ble.connect(record, type).then(
    () => outcome.ok(record),
    () => outcome.fail(record),
  );
  return true;
}

/**
 * Disconnects the device of `type`. A trainer first gets a 0 % grade, written without waiting and whatever
 * becomes of it. The outcome names the device as it was before the disconnect.
 */
export function disconnectType(ble: BleDeviceManager, type: UserDeviceType, ok: (name: string) => void, fail: (name: string) => void): void {
  const device = ble[type];
  const name = device.name ?? '';
  if (type === 'trainer') {
    try {
      ble.trainer.sendTrackResistance(0);
    } catch {
      // the grade is a courtesy to the rider's legs; the disconnect goes on
    }
  }
  device.disconnect().then(
    () => ok(name),
    () => fail(name),
  );
}

/** The signal icon of a list row. */
export const getRssiImg = (rssi: number | null | undefined): ImageSourcePropType => signalIcons[rssiBars(rssi)];
