/*
 * Holds the bike computer's identifiers and zeroed readings; notifications are decoded to bytes
 * but never change speed or power.
 */
import { BleBaseDevice } from './BleBaseDevice';
import { UUID } from './protocols/uuids';

export interface CyclocomputerData {
  speed: number;
  power: number;
}

/** Placeholder for the bike computer, which is driven through its native module instead. */
export class BleCyclocomputerDevice extends BleBaseDevice<CyclocomputerData> {
  /**
   * The base class tests for this text: with it, afterConnect neither subscribes nor polls RSSI,
   * and disconnect removes no listener.
   */
  override type = 'cyclocomputer';
  override data: CyclocomputerData = { speed: 0, power: 0 };
  override services = { main: UUID.deviceInformation as string };
  override characteristics = { read: UUID.cyclocomputerRead as string, write: 'ble-base-device-write-characteristic' };

  override refreshData(): void {
    super.refreshData();
    this.data.speed = 0;
    this.data.power = 0;
  }

  override solveResp(value: string): number[] {
    return super.solveResp(value);
  }
}
