import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';
import { bytesToBase64 } from '@/common/bytes';
import { fetchOnce } from '@/common/fetchOnce';
import type { BikeComputerSettings, BikeEvent, BikeScanEntry, SpokewiseNativeModule } from '../types';
import type { RideShape } from './fitFile';

// The FIT encoder is large: it is loaded with the first simulated ride, not with the app; a fetch
// that failed (the connection dropped) is tried again at the next use.
const fitWriter = fetchOnce(() => import('./fitFile').then((m) => m.buildActivityFit));

/** Runs `fn` once the FIT encoder is at hand: at once when it is already. */
function withFitWriter(fn: () => void): void {
  if (fitWriter.value()) fn();
  // the unit stays silent as a real one would when its file is unreadable; the next request asks again
  else fitWriter.get().then(fn, () => undefined);
}

/** An activity file of a unit, written as a real FIT file when it is first read. */
export class SimBikeFile {
  private bytes: Uint8Array | null = null;

  constructor(
    readonly fileName: string,
    readonly id: number,
    private readonly ride: RideShape,
    private readonly serialNumber: number,
  ) {}

  /** The file's bytes; only after the encoder has loaded (`withFitWriter`). */
  get data(): Uint8Array {
    const write = fitWriter.value();
    if (!write) throw new Error('the FIT encoder has not loaded');
    return (this.bytes ??= write(this.ride, this.serialNumber));
  }
}

/** A simulated bike computer in Bluetooth range: its identity, files, settings and storage. */
export class SimBikeUnit {
  files: SimBikeFile[] = [];
  storage = { remainSize: 48210, totalSize: 65536 };
  settings: BikeComputerSettings;

  constructor(
    readonly entry: BikeScanEntry,
    public serialNumber: string,
  ) {
    this.settings = defaultSettings();
  }

  /** Adds an activity file, written as a real FIT file. */
  addRide(fileName: string, start: Date, seconds = 600, watts = 190): SimBikeFile {
    fitWriter.get().catch(() => undefined);
    const file = new SimBikeFile(fileName, this.files.length + 1, { start, seconds, watts }, Number(this.serialNumber) || 0);
    this.files.push(file);
    return file;
  }
}

export function defaultSettings(): BikeComputerSettings {
  return {
    language_profile: { language: 1 },
    time_profile: { time_zone: 8 },
    user_profile: { gender: 0, age: 32, stature: 1750, weight: 700, FTP: '230', MHR: 185, LTHR: 165 },
    bike_profile: [
      { name: 'Road', wheelsize: 2096, weight: 80 },
      { name: 'Gravel', wheelsize: 2155, weight: 100 },
    ],
    // a key the app does not know, which it must write back unchanged
    system_profile: { backlight: 3, auto_pause: true },
  };
}

export interface SimBikeFaults {
  /** a transfer stops at this progress and never sends its data */
  stallTransferAt: number | null;
  /** a written settings document is taken but never confirmed */
  neverConfirmSave: boolean;
  /** connection attempts never report "Connected" */
  connectNeverAnswers: boolean;
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));

/**
 * The maker's module as a simulation: scans, connects, lists and sends files in progress steps,
 * answers settings reads and writes, storage sizes, and drops the link on demand.
 */
export class SimBikeComputer implements SpokewiseNativeModule {
  units: SimBikeUnit[] = [];
  /** 'text': settings as JSON text (Android); 'record': as a record (iOS) */
  settingsAs: 'text' | 'record' = 'text';
  progressSteps = [10, 35, 60, 85, 100];
  stepMs = 120;
  answerMs = 80;
  scanMs = 400;
  readonly faults: SimBikeFaults = { stallTransferAt: null, neverConfirmSave: false, connectNeverAnswers: false };
  /** every operation called, with its argument, oldest first */
  readonly calls: { op: string; arg?: unknown }[] = [];
  connected: SimBikeUnit | null = null;

  private listeners = new Set<(e: BikeEvent) => void>();
  private scanTimer: TimerHandle | null = null;
  private transfer: TimerHandle[] = [];

  listen(listener: (e: BikeEvent) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sends an event as the module would, to every subscriber. */
  emit(event: BikeEvent): void {
    for (const l of [...this.listeners]) l(event);
  }

  addUnit(entry: BikeScanEntry, serialNumber: string): SimBikeUnit {
    const unit = new SimBikeUnit(entry, serialNumber);
    this.units.push(unit);
    return unit;
  }

  /** The link drops, as when the rider walks away with the device. */
  dropLink(): void {
    if (!this.connected) return;
    this.connected = null;
    this.cancelTransfer();
    this.emit({ connectStatus: 'Disconnected' });
  }

  private later(fn: () => void, ms = this.answerMs): void {
    clock.setTimeout(fn, ms);
  }

  private record(op: string, arg?: unknown): void {
    this.calls.push(arg === undefined ? { op } : { op, arg });
  }

  private whenConnected(fn: (unit: SimBikeUnit) => void): void {
    const unit = this.connected;
    if (!unit) return;
    this.later(() => {
      if (this.connected === unit) fn(unit);
    });
  }

  private cancelTransfer(): void {
    for (const t of this.transfer) clock.clearTimeout(t);
    this.transfer = [];
  }

  scanDevice(): void {
    this.record('scanDevice');
    if (this.scanTimer) return;
    let seen = 0;
    // devices turn up one by one; each report holds everything found so far
    this.scanTimer = clock.setInterval(() => {
      seen = Math.min(this.units.length, seen + 1);
      this.emit({ deviceList: this.units.slice(0, seen).map((u) => ({ ...u.entry })) });
    }, this.scanMs);
  }

  stopScan(): void {
    this.record('stopScan');
    clock.clearInterval(this.scanTimer);
    this.scanTimer = null;
  }

  connect(deviceId: string): void {
    this.record('connect', deviceId);
    const unit = this.units.find((u) => u.entry.macAddress === deviceId || u.entry.uuidString === deviceId);
    if (!unit || this.faults.connectNeverAnswers) return;
    this.later(() => {
      this.connected = unit;
      this.emit({ connectStatus: 'Connected' });
    }, 300);
  }

  disconnect(): void {
    this.record('disconnect');
    const was = this.connected;
    this.connected = null;
    this.cancelTransfer();
    if (was) this.later(() => this.emit({ connectStatus: 'Disconnected' }));
  }

  getDeviceInformation(): void {
    this.record('getDeviceInformation');
    this.whenConnected((u) => this.emit({ bikeComputerInfo: { serialNumber: u.serialNumber } }));
  }

  getFitList(): void {
    this.record('getFitList');
    this.whenConnected((u) => withFitWriter(() => this.emit({ bikeFitList: u.files.map((f) => ({ fileName: f.fileName, fileSize: f.data.length, id: f.id })) })));
  }

  getSettingJson(): void {
    this.record('getSettingJson');
    this.whenConnected((u) => this.emit({ bikeSettingInfo: this.settingsAs === 'text' ? JSON.stringify(u.settings) : copy(u.settings) }));
  }

  getAvailableStorage(): void {
    this.record('getAvailableStorage');
    this.whenConnected((u) => this.emit({ bikeAvailableStorage: { ...u.storage } }));
  }

  getFitFileData(fileName: string): void {
    this.record('getFitFileData', fileName);
    const unit = this.connected;
    const file = unit?.files.find((f) => f.fileName === fileName);
    if (!unit || !file) return;
    const stallAt = this.faults.stallTransferAt;
    let t = 0;
    for (const progress of this.progressSteps) {
      t += this.stepMs;
      if (stallAt !== null && progress > stallAt) return;
      this.transfer.push(clock.setTimeout(() => this.emit({ bikeFitDataProgress: { fileName, progress } }), t));
    }
    this.transfer.push(
      clock.setTimeout(() => withFitWriter(() => this.emit({ bikeFitData: { fileName, fileData: bytesToBase64(file.data) } })), t + this.stepMs / 2),
    );
  }

  stopSendFile(): void {
    this.record('stopSendFile');
    this.cancelTransfer();
  }

  setSettingInfo(settings: BikeComputerSettings): void {
    this.record('setSettingInfo', copy(settings));
    const unit = this.connected;
    if (!unit) return;
    unit.settings = copy(settings);
    if (!this.faults.neverConfirmSave) this.whenConnected(() => this.emit({ bikeSettingResult: true }));
  }

  setUtc(): void {
    this.record('setUtc');
    if (this.connected) this.connected.settings.time_profile.time_zone = -new Date().getTimezoneOffset() / 60;
  }

  resetSettingJson(): void {
    this.record('resetSettingJson');
    if (this.connected) this.connected.settings = defaultSettings();
  }

  deleteFile(fileName: string): void {
    this.record('deleteFile', fileName);
    if (this.connected) this.connected.files = this.connected.files.filter((f) => f.fileName !== fileName);
  }

  getDebugInfo(): void {
    this.record('getDebugInfo');
  }

  resetDevice(): void {
    this.record('resetDevice');
    if (this.connected) this.connected.settings = defaultSettings();
  }

  /** Ends every timer (tests, a world being replaced). */
  shutdown(): void {
    this.stopScan();
    this.cancelTransfer();
    this.connected = null;
  }
}

/** The browser build's bike computers: one in range with three rides, and two that the scan filter must leave out or keep. */
export function populateDefaultBikeComputers(sim: SimBikeComputer): SimBikeComputer {
  const main = sim.addUnit({ deviceName: 'SPOKEWISE-1200042', macAddress: 'C4:7F:51:12:00:42', uuidString: '6B1F3C2E-0042-4A5B-9C1D-120042000000', rssi: -58 }, '1200042');
  main.addRide('20261220080000.fit', new Date('2026-12-20T08:00:00Z'), 420, 185);
  main.addRide('20261222183000.fit', new Date('2026-12-22T18:30:00Z'), 300, 210);
  main.addRide('20261226071500.fit', new Date('2026-12-26T07:15:00Z'), 540, 170);
  sim.addUnit({ deviceName: 'Kovra BC KM240', macAddress: 'C4:7F:51:24:00:01', uuidString: '6B1F3C2E-0240-4A5B-9C1D-240001000000', rssi: -84 }, '2400001');
  sim.addUnit({ deviceName: 'Other Computer-9900001', macAddress: 'D0:11:22:99:00:01', uuidString: '0D0D0D0D-9900-4A5B-9C1D-990001000000', rssi: -71 }, '9900001');
  return sim;
}
