/*
 * Keeps the latest watts from a power meter. Notifications reach solveResp through the base
 * class's subscription, and the decoded power goes into the live data by way of takeReadings.
 */
import type { ScannedDevice } from '@/platform/ble';
import { BleBaseDevice } from './BleBaseDevice';
import { decodeCyclingPower } from './protocols/sensors';
import { takeReadings } from './protocols/plausible';
import { UUID } from './protocols/uuids';

export interface PowerData {
  power: number;
}

export class BlePowerDevice extends BleBaseDevice<PowerData> {
  override type = 'power';
  override data: PowerData = { power: 0 };
  override services = { main: UUID.cyclingPower as string };
  override characteristics = { read: UUID.cyclingPowerMeasurement as string, write: 'ble-base-device-write-characteristic' };

  /**
   * Runs after a disconnect, a lost subscription or a failed connect; the base leaves data alone,
   * so the last watts would otherwise outlive the link.
   */
  override refreshData(): void {
    super.refreshData();
    this.data.power = 0;
  }

  /** Cycling Power peripherals that advertise none of the trainer services. */
  override getDiscoveredTypedDevices(): ScannedDevice[] {
    return this.discoveredBesideTrainers();
  }

  override solveResp(value: string): number[] {
    const bytes = super.solveResp(value);
    takeReadings(this.data, { power: decodeCyclingPower(bytes) });
    return bytes;
  }
}
