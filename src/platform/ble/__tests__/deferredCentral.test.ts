/*
 * Checks that deferredCentral loads its central only when a call needs one, holds calls until it
 * arrives and then replays them in order. Each test keeps the load open through controlledLoad,
 * makes calls on the wrapper, then settles the load with arrive or fail. Whatever reaches the
 * loaded central is written by recordingCentral into the test's calls array, which the assertions
 * compare.
 */
import { deferredCentral } from '../deferredCentral';
import type { BleCentral } from '../types';

/** A central that records each call by name and first argument. */
function recordingCentral(calls: string[]): BleCentral {
  const sub = (name: string) => ({ remove: () => void calls.push(`${name}.remove`) });
  return {
    onStateChange: () => {
      calls.push('onStateChange');
      return sub('onStateChange');
    },
    startDeviceScan: () => void calls.push('startDeviceScan'),
    stopDeviceScan: () => void calls.push('stopDeviceScan'),
    connectToDevice: (id) => {
      calls.push(`connectToDevice ${id}`);
      return Promise.resolve({ id, name: null, rssi: null });
    },
    discoverAllServicesAndCharacteristicsForDevice: (id) => Promise.resolve({ id, name: null, rssi: null }),
    writeCharacteristicWithoutResponseForDevice: (id) => {
      calls.push(`write ${id}`);
      return Promise.resolve(null);
    },
    monitorCharacteristicForDevice: () => {
      calls.push('monitor');
      return sub('monitor');
    },
    cancelTransaction: (txn) => void calls.push(`cancelTransaction ${txn}`),
    readRSSIForDevice: (id) => Promise.resolve({ id, name: null, rssi: -50 }),
    cancelDeviceConnection: (id) => Promise.resolve({ id, name: null, rssi: null }),
    destroy: () => void calls.push('destroy'),
  };
}

/** A load that completes when the test says so. */
function controlledLoad(calls: string[]) {
  // One entry per load call, oldest first. arrive and fail each take one off, so either of them
  // throws if no load has been started yet.
  const pending: { resolve: (c: BleCentral) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<BleCentral>((resolve, reject) => pending.push({ resolve, reject })));
  return {
    load,
    arrive: () => pending.shift()!.resolve(recordingCentral(calls)),
    fail: () => pending.shift()!.reject(new Error('chunk fetch failed')),
  };
}

/**
 * A zero timeout fires after the pending microtasks, so promise callbacks already set off have run
 * by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a central fetched at its first use', () => {
  it('fetches nothing to stop, cancel or end what never started', async () => {
    const calls: string[] = [];
    const { load } = controlledLoad(calls);
    const c = deferredCentral(load);
    c.stopDeviceScan();
    c.cancelTransaction('t');
    c.destroy();
    await settle();
    expect(load).not.toHaveBeenCalled();
  });

  it('runs the calls made while it was fetched in their order once it came, then passes calls straight on', async () => {
    const calls: string[] = [];
    const { load, arrive } = controlledLoad(calls);
    const c = deferredCentral(load);
    c.startDeviceScan(null, null, () => undefined);
    const connected = c.connectToDevice('A');
    c.stopDeviceScan();
    const wrote = c.writeCharacteristicWithoutResponseForDevice('A', 's', 'c', 'AA==', 'txn');
    c.cancelTransaction('txn');
    expect(calls).toEqual([]);
    arrive();
    await expect(connected).resolves.toMatchObject({ id: 'A' });
    await wrote;
    // The stop and the cancel load nothing by themselves, but here they follow a scan and a write
    // that are still waiting, so they must keep their place behind them.
    expect(calls).toEqual(['startDeviceScan', 'connectToDevice A', 'stopDeviceScan', 'write A', 'cancelTransaction txn']);
    c.destroy();
    // Nothing is awaited after destroy: once the central is there, calls must reach it
    // synchronously.
    expect(calls.at(-1)).toBe('destroy');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never opens a subscription removed before the central came, and removes one opened after', async () => {
    const calls: string[] = [];
    const { load, arrive } = controlledLoad(calls);
    const c = deferredCentral(load);
    // Removed while the load is still open, so neither onStateChange nor onStateChange.remove may
    // show up in calls.
    c.onStateChange(() => undefined, true).remove();
    const kept = c.monitorCharacteristicForDevice('A', 's', 'c', () => undefined, 'txn');
    arrive();
    await settle();
    expect(calls).toEqual(['monitor']);
    kept.remove();
    expect(calls).toEqual(['monitor', 'monitor.remove']);
  });

  it('fails the calls waiting on a failed fetch and fetches again at the next call', async () => {
    const calls: string[] = [];
    const { load, arrive, fail } = controlledLoad(calls);
    const c = deferredCentral(load);
    const scan = jest.fn();
    c.startDeviceScan(null, null, scan);
    const connected = c.connectToDevice('A');
    fail();
    await expect(connected).rejects.toThrow('chunk fetch failed');
    // startDeviceScan returns no promise, so its caller can learn of the failed load only through
    // the listener's error argument.
    expect(scan).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk fetch failed' }), null);
    const again = c.connectToDevice('B');
    expect(load).toHaveBeenCalledTimes(2);
    arrive();
    await again;
    // The scan and the connect to A ended with the failed load; replaying them on the second
    // central would add entries before B.
    expect(calls).toEqual(['connectToDevice B']);
  });
});
