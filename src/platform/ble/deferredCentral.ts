/*
 * Stands in for a central until the real one is loaded, then passes calls straight through. Calls
 * that need the implementation start the fetch and chain on its promise; stopping, cancelling and
 * destroying only join a fetch already begun. Subscriptions are returned at once, so they can be
 * removed before anything has been opened.
 */
import { fetchOnce } from '@/common/fetchOnce';
import type { BleCentral, BleError, BleSubscription } from './types';

/**
 * A failed load has no Bluetooth error code, so 0 is reported with the message.
 */
const asError = (e: unknown): BleError => ({ errorCode: 0, reason: null, message: e instanceof Error ? e.message : String(e) });

/**
 * A central whose implementation is fetched at its first use: calls made meanwhile run in their
 * order once it has come. A fetch that fails fails the calls waiting for it and is tried again at
 * the next call.
 */
export function deferredCentral(load: () => Promise<BleCentral>): BleCentral {
  let central: BleCentral | null = null;
  // The latest fetch, kept so that ifStarted can wait for it without starting one.
  let started: Promise<BleCentral> | null = null;
  // The central is stored inside the fetched promise, so it is set before the calls waiting on
  // that promise run.
  const implementation = fetchOnce(() => load().then((c) => (central = c)));
  const fetch = (): Promise<BleCentral> => (started = implementation.get());
  // A failed load rejects the caller's promise.
  const call = <T>(run: (c: BleCentral) => Promise<T>): Promise<T> => (central ? run(central) : fetch().then(run));
  const later = (run: (c: BleCentral) => void, failed: (e: unknown) => void = () => undefined) => {
    if (central) run(central);
    else fetch().then(run, failed);
  };
  // stopping, cancelling or ending what never started needs no fetch
  const ifStarted = (run: (c: BleCentral) => void) => {
    if (central) run(central);
    else started?.then(run, () => undefined);
  };
  const subscription = (open: (c: BleCentral) => BleSubscription): BleSubscription => {
    if (central) return open(central);
    // Removal before the load ends means the subscription is never opened; removal afterwards is
    // passed on to the real one.
    let removed = false;
    let sub: BleSubscription | null = null;
    fetch().then(
      (c) => {
        if (!removed) sub = open(c);
      },
      () => undefined,
    );
    return {
      remove() {
        removed = true;
        sub?.remove();
      },
    };
  };
  return {
    onStateChange: (listener, emitCurrentState) => subscription((c) => c.onStateChange(listener, emitCurrentState)),
    startDeviceScan: (uuids, options, listener) =>
      later(
        (c) => c.startDeviceScan(uuids, options, listener),
        (e) => listener(asError(e), null),
      ),
    // A stop issued right after a start waits on the same fetch and so runs behind it, leaving no
    // scan on.
    stopDeviceScan: () => ifStarted((c) => c.stopDeviceScan()),
    connectToDevice: (id) => call((c) => c.connectToDevice(id)),
    discoverAllServicesAndCharacteristicsForDevice: (id) => call((c) => c.discoverAllServicesAndCharacteristicsForDevice(id)),
    writeCharacteristicWithoutResponseForDevice: (id, service, characteristic, value, txn) =>
      call((c) => c.writeCharacteristicWithoutResponseForDevice(id, service, characteristic, value, txn)),
    monitorCharacteristicForDevice: (id, service, characteristic, listener, txn) =>
      subscription((c) => c.monitorCharacteristicForDevice(id, service, characteristic, listener, txn)),
    cancelTransaction: (txn) => ifStarted((c) => c.cancelTransaction(txn)),
    readRSSIForDevice: (id, txn) => call((c) => c.readRSSIForDevice(id, txn)),
    cancelDeviceConnection: (id) => call((c) => c.cancelDeviceConnection(id)),
    destroy: () => ifStarted((c) => c.destroy()),
  };
}
