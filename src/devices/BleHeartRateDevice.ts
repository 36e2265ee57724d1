/*
 * Keeps the latest heart rate from a strap: the base class delivers each notification to
 * solveResp, and refreshData zeroes the value when the link ends.
 */
import { BleBaseDevice } from './BleBaseDevice';
import { decodeHeartRate } from './protocols/sensors';
import { UUID } from './protocols/uuids';

export interface HeartRateData {
  heartRate: number;
}

export class BleHeartRateDevice extends BleBaseDevice<HeartRateData> {
  override type = 'heartRate';
  override data: HeartRateData = { heartRate: 0 };
  override services = { main: UUID.heartRate as string };
  override characteristics = { read: UUID.heartRateMeasurement as string, write: 'ble-base-device-write-characteristic' };

  override refreshData(): void {
    super.refreshData();
    this.data.heartRate = 0;
  }

  override solveResp(value: string): number[] {
    const bytes = super.solveResp(value);
    const rate = decodeHeartRate(bytes);
    // Tested against undefined, so a decoded 0 is stored while an undecodable packet keeps the
    // last rate.
    if (rate !== undefined) this.data.heartRate = rate;
    return bytes;
  }
}
