/*
 * Turns crank revolution counts from a cadence sensor into rpm. The base class connects,
 * subscribes and hands each notification to solveResp, which feeds the decoded count and time,
 * with the values kept from the previous notification, through nextCadence and stores what comes
 * back for the next round.
 */
import type { ScannedDevice } from '@/platform/ble';
import { BleBaseDevice } from './BleBaseDevice';
import { decodeCrank, nextCadence } from './protocols/sensors';
import { UUID } from './protocols/uuids';

export interface CadenceData {
  /** rpm: whole-number text once computed, the number 0 otherwise */
  cadence: number | string;
}

export class BleCadenceDevice extends BleBaseDevice<CadenceData> {
  override type = 'cadence';
  override data: CadenceData = { cadence: 0 };
  override services = { main: UUID.cyclingSpeedCadence as string };
  override characteristics = { read: UUID.cscMeasurement as string, write: 'ble-base-device-write-characteristic' };
  lastRevCount = 0;
  lastMeasTime = 0;
  revCountSameCount = 0;

  override refreshData(): void {
    super.refreshData();
    this.data.cadence = 0;
  }

  /** Cadence peripherals that advertise none of the trainer services. */
  override getDiscoveredTypedDevices(): ScannedDevice[] {
    return this.discoveredBesideTrainers();
  }

  override afterConnect(device: ScannedDevice): void {
    // a new connection starts counting afresh: the last sensor's count and time mean nothing to it
    if (device.id === this.id) {
      this.lastRevCount = 0;
      this.lastMeasTime = 0;
      this.revCountSameCount = 0;
    }
    // Comes after the reset because the base call starts the subscription, whose first value must
    // meet zeroed counters.
    super.afterConnect(device);
  }

  override solveResp(value: string): number[] {
    const bytes = super.solveResp(value);
    const crank = decodeCrank(bytes);
    // A notification without crank data changes nothing, so the last cadence stays on show.
    if (crank) {
      const next = nextCadence(
        {
          lastRevCount: this.lastRevCount,
          lastMeasTime: this.lastMeasTime,
          revCountSameCount: this.revCountSameCount,
          cadence: this.data.cadence,
        },
        crank.count,
        crank.time,
      );
      // All four results are kept together, since the next call compares against them.
      this.lastRevCount = next.lastRevCount;
      this.lastMeasTime = next.lastMeasTime;
      this.revCountSameCount = next.revCountSameCount;
      this.data.cadence = next.cadence;
    }
    return bytes;
  }
}
