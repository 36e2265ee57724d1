import type { ScannedDevice } from '@/platform/ble';
import { BleBaseDevice, advertises } from './BleBaseDevice';
import { decodeCyclingPower } from './protocols/sensors';
import { UUID } from './protocols/uuids';

export interface PowerData {
  power: number;
}

export class BlePowerDevice extends BleBaseDevice<PowerData> {
  override type = 'power';
  override data: PowerData = { power: 0 };
  override services = { main: UUID.cyclingPower as string };
  override characteristics = { read: UUID.cyclingPowerMeasurement as string, write: 'ble-base-device-write-characteristic' };

  override refreshData(): void {
    super.refreshData();
    this.data.power = 0;
  }

  /** Cycling Power peripherals that advertise none of the trainer services. */
  override getDiscoveredTypedDevices(): ScannedDevice[] {
    const trainer = this.ble.trainer.trainerServices();
    return this.ble.discoverdDevices.filter(
      (d) => advertises(d, this.services.main) && !trainer.some((u) => advertises(d, u)),
    );
  }

  override solveResp(value: string): number[] {
    const bytes = super.solveResp(value);
    const power = decodeCyclingPower(bytes);
    if (power !== undefined) this.data.power = power;
    return bytes;
  }
}
