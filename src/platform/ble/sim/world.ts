/*
 * Simulates Bluetooth LE in memory: a world holds the adapter state, the peripherals, the pending
 * connects and the transactions, and a central answers BleCentral calls out of that state. Scans
 * poll the peripherals on a timer. Writes pass through the central into the peripheral's log and
 * its onWrite hook, while notify hands values back to the registered monitors. Connection state
 * lives on the peripheral, so centrals sharing a world also share its connections. Discovery,
 * writes, monitoring and RSSI reads need a peripheral that connectToDevice has already attached.
 */
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';
import { base64ToBytes, bytesToBase64 } from '@/common/bytes';
import {
  BleErrorCode,
  type BleCentral,
  type BleError,
  type BleState,
  type BleSubscription,
  type MonitorListener,
  type PeripheralRecord,
  type ScanListener,
  type ScannedDevice,
} from '../types';
import { SimRider } from './rider';

export class SimBleError extends Error implements BleError {
  constructor(
    readonly errorCode: number,
    readonly reason: string | null,
    message?: string,
  ) {
    // The first non-null text wins: code 600 with a null reason and no message reads "BLE error
    // 600".
    super(message ?? reason ?? `BLE error ${errorCode}`);
  }
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** Full lower-case 128-bit form; 16-bit short forms ("180d") are widened. */
export function fullUuid(uuid: string): string {
  // Lower-casing comes first because the patterns accept only a-f and stored UUIDs are compared as
  // plain strings. "180D" becomes "0000180d-0000-1000-8000-00805f9b34fb"; text that is neither 4
  // nor 8 hex digits is only lower-cased.
  const u = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_UUID_TAIL}`;
  return u;
}

/**
 * Defers a callback to a later timer turn, so a caller has its subscription object in hand before
 * its listener hears an error.
 */
const later = (fn: () => void) => clock.setTimeout(fn, 0);

/**
 * An omitted notify or write flag counts as not permitted: the central rejects the operation.
 */
export interface CharacteristicSpec {
  uuid: string;
  notify?: boolean;
  write?: boolean;
}

export interface PeripheralOptions {
  id: string;
  name: string | null;
  rssi?: number;
  /** advertised services (any case, short forms allowed) */
  serviceUUIDs: string[];
  advertiseIntervalMs?: number;
  /** false: the first advertisement carries no service UUIDs, later ones do */
  servicesInFirstAdvertisement?: boolean;
  connectDelayMs?: number;
}

/**
 * Faults are read when an operation runs, so they can be switched between calls. For connect,
 * 'hang' is checked when the attempt starts and 'fail' only once its delay is over.
 */
export interface PeripheralFaults {
  /** 'fail': the attempt fails after the connect delay; 'hang': it never settles */
  connect: 'fail' | 'hang' | null;
  discover: boolean;
  /** a reason text: every write is rejected with it */
  write: string | null;
  /** subscribing to notifications fails */
  monitor: boolean;
  rssi: boolean;
  disconnect: boolean;
}

/**
 * Holds one live subscription. Both UUIDs must be in full form, since notify matches them with
 * strict equality.
 */
interface Monitor {
  service: string;
  characteristic: string;
  listener: MonitorListener;
  transactionId: string;
  owner: SimCentral;
}

export interface WriteRecord {
  service: string;
  characteristic: string;
  bytes: number[];
  transactionId: string;
}

/** A peripheral of the simulated world: it advertises, holds a GATT table, takes writes and notifies. */
export class VirtualPeripheral {
  readonly id: string;
  name: string | null;
  rssi: number;
  serviceUUIDs: string[];
  advertiseIntervalMs: number;
  servicesInFirstAdvertisement: boolean;
  connectDelayMs: number;
  inRange = true;
  connected = false;
  readonly faults: PeripheralFaults = { connect: null, discover: false, write: null, monitor: false, rssi: false, disconnect: false };
  /** every accepted write, oldest first */
  readonly writes: WriteRecord[] = [];
  world: SimWorld | null = null;

  readonly #gatt = new Map<string, Map<string, CharacteristicSpec>>();
  readonly #monitors = new Set<Monitor>();
  #timers: TimerHandle[] = [];

  constructor(o: PeripheralOptions) {
    this.id = o.id;
    this.name = o.name;
    this.rssi = o.rssi ?? -60;
    this.serviceUUIDs = o.serviceUUIDs.map(fullUuid);
    this.advertiseIntervalMs = o.advertiseIntervalMs ?? 1000;
    this.servicesInFirstAdvertisement = o.servicesInFirstAdvertisement ?? true;
    this.connectDelayMs = o.connectDelayMs ?? 300;
  }

  /**
   * Adding the same service again replaces its whole table instead of merging the characteristics.
   * Keys and stored specs both use full UUIDs, so lookups work with either form.
   */
  addService(uuid: string, characteristics: CharacteristicSpec[]): this {
    const table = new Map<string, CharacteristicSpec>();
    for (const c of characteristics) table.set(fullUuid(c.uuid), { ...c, uuid: fullUuid(c.uuid) });
    this.#gatt.set(fullUuid(uuid), table);
    return this;
  }

  characteristic(service: string, characteristic: string): CharacteristicSpec | undefined {
    return this.#gatt.get(fullUuid(service))?.get(fullUuid(characteristic));
  }

  /**
   * Lets the central report a missing service (302) apart from a missing characteristic (404),
   * which characteristic() alone can't distinguish.
   */
  hasService(service: string): boolean {
    return this.#gatt.has(fullUuid(service));
  }

  /**
   * Peripherals in one world read the same rider; those not added to a world share a single
   * module-level fallback.
   */
  get rider(): SimRider {
    return this.world?.rider ?? fallbackRider;
  }

  get monitorCount(): number {
    return this.#monitors.size;
  }

  /** Sends a notification to every subscriber of that characteristic. */
  notify(service: string, characteristic: string, bytes: number[] | Uint8Array): void {
    if (!this.connected) return;
    const s = fullUuid(service);
    const c = fullUuid(characteristic);
    const value = bytesToBase64(Uint8Array.from(bytes));
    // Listeners run synchronously and may unsubscribe one another. The copy keeps the loop stable,
    // and the second membership check skips a monitor removed by an earlier listener in this pass.
    for (const m of [...this.#monitors]) {
      if (m.service === s && m.characteristic === c && this.#monitors.has(m)) m.listener(null, value);
    }
  }

  /** Every subscription gets an error; the connection itself stays. */
  failNotifications(reason = 'Characteristic notification failed'): void {
    const err = new SimBleError(BleErrorCode.CharacteristicNotifyChangeFailed, reason);
    for (const m of [...this.#monitors]) {
      // Removal comes before the callback, so a listener that subscribes again at once keeps its
      // new monitor; the copied list keeps that one out of this pass.
      this.removeMonitor(m);
      m.listener(err, null);
    }
  }

  /** Goes out of range: stops advertising and drops its connection. */
  lose(): void {
    this.inRange = false;
    if (this.connected) this.dropConnection(new SimBleError(BleErrorCode.DeviceDisconnected, `Device ${this.id} was disconnected`));
  }

  comeBack(): void {
    this.inRange = true;
  }

  // -- used by the world and the central --

  addMonitor(m: Monitor): void {
    this.#monitors.add(m);
  }

  removeMonitor(m: Monitor): void {
    this.#monitors.delete(m);
  }

  /**
   * Drops one central's monitors without calling their listeners; other centrals' subscriptions
   * stay.
   */
  removeMonitorsOf(owner: SimCentral): void {
    for (const m of [...this.#monitors]) if (m.owner === owner) this.#monitors.delete(m);
  }

  attach(): void {
    // The flag is set before the hook because notify discards everything while it is false.
    this.connected = true;
    this.onConnect();
  }

  /** Ends the connection; subscribers still listening hear `error`. */
  dropConnection(error: BleError): void {
    if (!this.connected) return;
    // Clearing the flag first makes a nested call return at once and stops notifications from the
    // onDisconnect hook.
    this.connected = false;
    for (const t of this.#timers) clock.clearInterval(t);
    this.#timers = [];
    this.onDisconnect();
    // The set is emptied now but the errors go out later, so a subscription made in between isn't
    // lost, and one removed in between stays silent through its own guard.
    const left = [...this.#monitors];
    this.#monitors.clear();
    for (const m of left) later(() => m.listener(error, null));
  }

  receiveWrite(service: string, characteristic: string, bytes: number[], transactionId: string): void {
    const w = { service: fullUuid(service), characteristic: fullUuid(characteristic), bytes, transactionId };
    // The write is logged before the hook runs, so onWrite already finds it as the last entry in
    // writes.
    this.writes.push(w);
    this.onWrite(w.service, w.characteristic, bytes);
  }

  advertisement(count: number): ScannedDevice {
    // count is how many advertisements the current scan has already reported for this peripheral.
    // With servicesInFirstAdvertisement false, count 0 gives null services and count 1 gives the
    // list.
    const withServices = this.servicesInFirstAdvertisement || count > 0;
    return {
      id: this.id,
      name: this.name,
      rssi: this.rssi,
      serviceUUIDs: withServices && this.serviceUUIDs.length > 0 ? [...this.serviceUUIDs] : null,
    };
  }

  record(): PeripheralRecord {
    return { id: this.id, name: this.name, rssi: this.rssi };
  }

  // -- for the kinds of peripheral --

  /** A repeating job that runs while connected. */
  protected every(ms: number, job: () => void): void {
    // dropConnection clears these jobs, so a job that should run on every connection has to be
    // started from onConnect.
    this.#timers.push(clock.setInterval(job, ms));
  }

  /** Brings the shared rider up to now before a reading. */
  protected advanceRider(): SimRider {
    const r = this.rider;
    // Several peripherals may read the one rider, so each brings it to the current clock time
    // instead of adding its own elapsed step.
    r.advanceTo(clock.now());
    return r;
  }

  protected onConnect(): void {}
  protected onDisconnect(): void {}
  protected onWrite(_service: string, _characteristic: string, _bytes: number[]): void {}
}

const fallbackRider = new SimRider();

interface PendingConnect {
  cancel: () => void;
}

/** The virtual surroundings of the phone: adapter, location services, peripherals and the rider. */
export class SimWorld {
  readonly rider = new SimRider();
  adapterState: BleState = 'PoweredOn';
  locationServicesOn = true;
  readonly peripherals: VirtualPeripheral[] = [];
  /** number of scan starts, for tests */
  scanStarts = 0;

  readonly stateListeners = new Set<(s: BleState) => void>();
  readonly centrals = new Set<SimCentral>();
  readonly pendingConnects = new Map<string, Set<PendingConnect>>();
  readonly transactions = new Map<string, () => void>();
  readonly #scanErrors: BleError[] = [];

  add<P extends VirtualPeripheral>(p: P): P {
    // Ids must be unique, as get() returns the first match. The check runs before the peripheral
    // is touched, so a rejected one isn't tied to this world.
    if (this.get(p.id)) throw new Error(`peripheral ${p.id} exists`);
    p.world = this;
    this.peripherals.push(p);
    return p;
  }

  get(id: string): VirtualPeripheral | undefined {
    return this.peripherals.find((p) => p.id === id);
  }

  remove(id: string): void {
    const p = this.get(id);
    if (!p) return;
    // Losing it first ends the connection and informs subscribers. A connect attempt still waiting
    // on its delay keeps its own reference and then fails because inRange is false.
    p.lose();
    this.peripherals.splice(this.peripherals.indexOf(p), 1);
  }

  /** PoweredOff drops every connection and stops every scan with error 102. */
  setAdapterState(state: BleState): void {
    // The new state is stored before anything is torn down, so scans and connects started from a
    // callback already see it.
    this.adapterState = state;
    // This applies to each state other than PoweredOn, such as Resetting. Pending connects are
    // rejected as cancelled (2), while connections and scans end with 102.
    if (state !== 'PoweredOn') {
      for (const p of this.peripherals) p.dropConnection(poweredOff());
      for (const set of this.pendingConnects.values()) for (const c of [...set]) c.cancel();
      for (const c of this.centrals) c.failScan(poweredOff());
    }
    // State listeners come last, when connections, attempts and scans are already gone. The copy
    // allows them to unsubscribe during the loop.
    for (const l of [...this.stateListeners]) l(state);
  }

  /** Off: running scans fail with 601, as do new ones until it is on again. */
  setLocationServices(on: boolean): void {
    this.locationServicesOn = on;
    if (!on) for (const c of this.centrals) c.failScan(locationOff());
  }

  /** The next scan start reports this error instead of scanning. */
  failNextScan(errorCode: number, reason: string | null = 'Scan failed'): void {
    // Errors queue up: two calls make the next two otherwise permitted scan starts fail, in order.
    this.#scanErrors.push(new SimBleError(errorCode, reason));
  }

  scanStartError(): BleError | null {
    // Adapter and location problems are reported first and leave the queue untouched, so a queued
    // error waits for a start that would otherwise succeed.
    if (this.adapterState !== 'PoweredOn') return poweredOff();
    if (!this.locationServicesOn) return locationOff();
    return this.#scanErrors.shift() ?? null;
  }

  /** A transaction id names one operation at a time: a new one cancels the older. */
  beginTransaction(id: string, cancel: () => void): void {
    const previous = this.transactions.get(id);
    // The new entry is stored before the older operation is cancelled, so the id already belongs
    // to the newcomer when that callback runs. Ids are shared by all centrals of the world.
    this.transactions.set(id, cancel);
    if (previous) previous();
  }

  endTransaction(id: string, cancel: () => void): void {
    // Comparing the callback protects a reused id: if A's id was taken over by B, removing A
    // leaves B's entry in place.
    if (this.transactions.get(id) === cancel) this.transactions.delete(id);
  }

  cancelTransaction(id: string): void {
    const cancel = this.transactions.get(id);
    if (!cancel) return;
    // The entry goes first, so a repeated cancel of the same id finds nothing to run.
    this.transactions.delete(id);
    cancel();
  }
}

const poweredOff = () => new SimBleError(BleErrorCode.BluetoothPoweredOff, 'BluetoothLE is powered off');
const cancelled = () => new SimBleError(BleErrorCode.OperationCancelled, 'Operation was cancelled');
const locationOff = () => new SimBleError(BleErrorCode.LocationServicesDisabled, 'Location services are disabled');
const destroyed = () => new SimBleError(BleErrorCode.BluetoothManagerDestroyed, 'BleManager was destroyed');
const notConnected = (id: string) => new SimBleError(BleErrorCode.DeviceNotConnected, `Device ${id} is not connected`);

const SCAN_TICK_MS = 100;

/** The central over a simulated world; every result arrives asynchronously, as from the radio. */
export class SimCentral implements BleCentral {
  readonly world: SimWorld;
  readonly options: { restoreStateIdentifier: string };
  /**
   * For the running scan, next maps a peripheral id to the time its next advertisement is due, and
   * seen counts those already reported. Both start empty with each scan.
   */
  #scan: { listener: ScanListener; timer: TimerHandle; next: Map<string, number>; seen: Map<string, number>; filter: string[] | null } | null = null;
  #destroyed = false;
  #stateSubs = new Set<(s: BleState) => void>();

  constructor(world: SimWorld, restoreStateIdentifier: string) {
    this.world = world;
    this.options = { restoreStateIdentifier };
    world.centrals.add(this);
  }

  get scanning(): boolean {
    return this.#scan !== null;
  }

  onStateChange(listener: (state: BleState) => void, emitCurrentState = false): BleSubscription {
    let live = true;
    // The wrapper gives each subscription its own identity, so one listener can subscribe twice
    // and be removed separately. Its flag also silences a deferred initial state after removal.
    const l = (s: BleState) => {
      if (live) listener(s);
    };
    this.world.stateListeners.add(l);
    this.#stateSubs.add(l);
    if (emitCurrentState) later(() => l(this.world.adapterState));
    return {
      remove: () => {
        live = false;
        this.world.stateListeners.delete(l);
        this.#stateSubs.delete(l);
      },
    };
  }

  startDeviceScan(serviceUUIDs: string[] | null, _options: object | null, listener: ScanListener): void {
    // The old scan ends even if the new start then fails. Errors from a failed start go to the new
    // listener only.
    this.stopDeviceScan();
    if (this.#destroyed) {
      later(() => listener(destroyed(), null));
      return;
    }
    // Starts that end in an error count too, except those on a destroyed central, which returned
    // above.
    this.world.scanStarts += 1;
    const error = this.world.scanStartError();
    if (error) {
      later(() => listener(error, null));
      return;
    }
    const start = clock.now();
    const scan = {
      listener,
      next: new Map<string, number>(),
      seen: new Map<string, number>(),
      filter: serviceUUIDs ? serviceUUIDs.map(fullUuid) : null,
      timer: clock.setInterval(() => this.#scanTick(start), SCAN_TICK_MS),
    };
    this.#scan = scan;
  }

  #scanTick(start: number): void {
    const scan = this.#scan;
    if (!scan) return;
    const now = clock.now();
    for (const p of this.world.peripherals) {
      if (!p.inRange || p.connected) continue;
      // The filter checks the peripheral's own services, not the advertisement, so a device whose
      // first advertisement carries none still passes. A null filter admits every service, an
      // empty list no peripheral.
      if (scan.filter && !p.serviceUUIDs.some((u) => scan.filter!.includes(u))) continue;
      const due = scan.next.get(p.id) ?? start;
      if (now < due) continue;
      // The next time counts from this tick, not from the due time. At a 250 ms interval with
      // ticks exactly 100 ms apart, a report at 100 is due again at 350 and goes out at 400, so
      // reports come every 300 ms.
      scan.next.set(p.id, now + p.advertiseIntervalMs);
      const count = scan.seen.get(p.id) ?? 0;
      scan.seen.set(p.id, count + 1);
      scan.listener(null, p.advertisement(count));
      // The listener may have stopped or replaced the scan, and the old one must not report
      // further devices.
      if (this.#scan !== scan) return;
    }
  }

  /** Reports an error to a running scan, which then stops. */
  failScan(error: BleError): void {
    const scan = this.#scan;
    if (!scan) return;
    // Stopping before the deferred report means the listener can start a new scan from its error
    // callback without having it stopped here.
    this.stopDeviceScan();
    later(() => scan.listener(error, null));
  }

  stopDeviceScan(): void {
    if (!this.#scan) return;
    clock.clearInterval(this.#scan.timer);
    this.#scan = null;
  }

  connectToDevice(id: string): Promise<PeripheralRecord> {
    return new Promise((resolve, reject) => {
      if (this.#destroyed) return reject(destroyed());
      if (this.world.adapterState !== 'PoweredOn') return reject(poweredOff());
      const p = this.world.get(id);
      // An existing connection resolves at once, without a delay or a second onConnect.
      if (p?.connected) return resolve(p.record());
      let timer: TimerHandle | null = null;
      // Attempts for one id share a set, so cancelDeviceConnection and a power-off can reach all
      // of them. The set stays in the map when it empties.
      const set = this.world.pendingConnects.get(id) ?? new Set<PendingConnect>();
      this.world.pendingConnects.set(id, set);
      const pending: PendingConnect = {
        cancel: () => {
          clock.clearTimeout(timer);
          set.delete(pending);
          reject(cancelled());
        },
      };
      set.add(pending);
      // The attempt is already registered, so a hanging one can still be cancelled; its timer is
      // null, which clearTimeout accepts.
      if (p?.faults.connect === 'hang') return;
      timer = clock.setTimeout(() => {
        set.delete(pending);
        // Range and fault are checked after the delay, so a device lost meanwhile fails. An
        // unknown id also waits, for the default 300 ms, and then fails with 200.
        if (!p || !p.inRange || p.faults.connect === 'fail') {
          reject(new SimBleError(BleErrorCode.DeviceConnectionFailed, `Device ${id} connection failed`));
          return;
        }
        // Two overlapping attempts may both get here; attaching again would run onConnect twice
        // and could double its repeating jobs.
        if (!p.connected) p.attach();
        resolve(p.record());
      }, p?.connectDelayMs ?? 300);
    });
  }

  async discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<PeripheralRecord> {
    const p = this.#connected(id);
    if (p.faults.discover) throw new SimBleError(BleErrorCode.ServicesDiscoveryFailed, 'Services discovery failed');
    return p.record();
  }

  async writeCharacteristicWithoutResponseForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    value: string,
    transactionId: string,
  ): Promise<unknown> {
    // Checks run in the order connection, service, characteristic, write permission, fault. A
    // throw in this async method reaches the caller as a rejection, and a refused write is never
    // logged.
    const p = this.#connected(id);
    const ch = this.#characteristic(p, serviceUUID, characteristicUUID);
    if (!ch.write) throw new SimBleError(BleErrorCode.CharacteristicWriteFailed, 'Characteristic is not writable');
    if (p.faults.write !== null) throw new SimBleError(BleErrorCode.CharacteristicWriteFailed, p.faults.write);
    p.receiveWrite(serviceUUID, characteristicUUID, Array.from(base64ToBytes(value)), transactionId);
    return { id, serviceUUID, uuid: characteristicUUID, value };
  }

  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: MonitorListener,
    transactionId: string,
  ): BleSubscription {
    let live = true;
    const guarded: MonitorListener = (e, v) => {
      if (live) listener(e, v);
    };
    const monitor = {
      service: fullUuid(serviceUUID),
      characteristic: fullUuid(characteristicUUID),
      listener: guarded,
      transactionId,
      owner: this,
    };
    const p = this.world.get(id);
    // Used when the transaction is cancelled or its id is taken over. It reports the cancellation
    // through the raw listener, because the guarded one is mute once live is false; the flag also
    // prevents a second report.
    const cancel = () => {
      p?.removeMonitor(monitor);
      if (!live) return;
      live = false;
      later(() => listener(cancelled(), null));
    };
    const fail = (e: BleError) => later(() => guarded(e, null));
    if (this.#destroyed) fail(destroyed());
    else if (!p || !p.connected) fail(notConnected(id));
    else {
      const ch = p.characteristic(serviceUUID, characteristicUUID);
      if (!ch) fail(new SimBleError(BleErrorCode.CharacteristicNotFound, `Characteristic ${characteristicUUID} not found`));
      else if (!ch.notify || p.faults.monitor) {
        fail(new SimBleError(BleErrorCode.CharacteristicNotifyChangeFailed, 'Characteristic notify change failed'));
      } else {
        p.addMonitor(monitor);
        // Only a successful subscription claims the transaction id, so a failed one leaves an
        // earlier holder running.
        this.world.beginTransaction(transactionId, cancel);
      }
    }
    return {
      // Removal by the caller is silent: unlike cancel it sends no error, and it also mutes a
      // failure still waiting to be delivered.
      remove: () => {
        live = false;
        p?.removeMonitor(monitor);
        this.world.endTransaction(transactionId, cancel);
      },
    };
  }

  cancelTransaction(transactionId: string): void {
    this.world.cancelTransaction(transactionId);
  }

  async readRSSIForDevice(id: string, _transactionId: string): Promise<PeripheralRecord> {
    const p = this.#connected(id);
    if (p.faults.rssi) throw new SimBleError(BleErrorCode.DeviceRSSIReadFailed, 'RSSI read failed');
    return p.record();
  }

  async cancelDeviceConnection(id: string): Promise<PeripheralRecord> {
    if (this.#destroyed) throw destroyed();
    const p = this.world.get(id);
    const pending = this.world.pendingConnects.get(id);
    // Pending attempts take precedence. Their promises reject as cancelled while this call
    // resolves, with null name and rssi for an unknown id.
    if (pending && pending.size > 0) {
      for (const c of [...pending]) c.cancel();
      return p ? p.record() : { id, name: null, rssi: null };
    }
    if (!p || !p.connected) throw notConnected(id);
    // This fault leaves the connection and its monitors as they were.
    if (p.faults.disconnect) throw new SimBleError(BleErrorCode.UnknownError, 'Disconnect failed');
    p.dropConnection(new SimBleError(BleErrorCode.DeviceDisconnected, `Device ${id} was disconnected`));
    return p.record();
  }

  destroy(): void {
    this.stopDeviceScan();
    this.#destroyed = true;
    // Only this central's own listeners are taken out of the shared world set, and nobody is told.
    // Its connections stay up, as they belong to the peripherals.
    for (const l of this.#stateSubs) this.world.stateListeners.delete(l);
    this.#stateSubs.clear();
    for (const p of this.world.peripherals) p.removeMonitorsOf(this);
    this.world.centrals.delete(this);
  }

  /**
   * Gate for operations that need a live connection; destruction is reported ahead of a missing
   * connection.
   */
  #connected(id: string): VirtualPeripheral {
    if (this.#destroyed) throw destroyed();
    const p = this.world.get(id);
    if (!p || !p.connected) throw notConnected(id);
    return p;
  }

  #characteristic(p: VirtualPeripheral, service: string, characteristic: string) {
    if (!p.hasService(service)) throw new SimBleError(BleErrorCode.ServiceNotFound, `Service ${service} not found`);
    const ch = p.characteristic(service, characteristic);
    if (!ch) throw new SimBleError(BleErrorCode.CharacteristicNotFound, `Characteristic ${characteristic} not found`);
    return ch;
  }
}
