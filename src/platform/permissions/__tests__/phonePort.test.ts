/*
 * Runs the phone's permission port against a simulated PermissionsAndroid. Each test fills `held`
 * with what is already granted and `refuse` with what the rider will decline, then checks both the
 * answer and the exact system requests made. The platform version is overridden per test and put
 * back afterwards.
 */
import { PermissionsAndroid, Platform } from 'react-native';
// the phone's port itself, not the simulated one the app's tests get
import { permissions } from '../index';

const P = PermissionsAndroid.PERMISSIONS;
const GRANTED = PermissionsAndroid.RESULTS.GRANTED;
const DENIED = PermissionsAndroid.RESULTS.DENIED;
const rationale = { title: 'T', message: 'M', buttonNeutral: 'Later', buttonNegative: 'Cancel', buttonPositive: 'OK' };

let held: Set<string>;
let refuse: Set<string>;
/**
 * The spies last for the whole file, so beforeEach resets them; otherwise calls from one test
 * would show up in the next one's lists.
 */
const request = jest.spyOn(PermissionsAndroid, 'request');
const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
const version = Platform.Version;

beforeEach(() => {
  held = new Set();
  refuse = new Set();
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (p) => held.has(p));
  // Granting does not add to `held`, so a later call in the same test finds the permission missing
  // again.
  request.mockReset().mockImplementation(async (p) => (refuse.has(p) ? DENIED : GRANTED));
  requestMultiple.mockReset().mockImplementation(async (ps) => Object.fromEntries(ps.map((p) => [p, refuse.has(p) ? DENIED : GRANTED])) as never);
});

afterEach(() => {
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
});

/**
 * Must stay configurable, or neither a later test nor afterEach could define the version again.
 */
const onAndroid = (v: number) => Object.defineProperty(Platform, 'Version', { value: v, configurable: true });

describe('the phone permission port', () => {
  it('asks for the missing permissions only, the first with the rationale, the rest in one request', async () => {
    held.add(P.READ_EXTERNAL_STORAGE);
    refuse.add(P.ACCESS_FINE_LOCATION);
    const granted = await permissions.requestAndroid(['readStorage', 'writeStorage', 'coarseLocation', 'fineLocation'], rationale);
    // Reading is held, so writing is the first one missing and goes alone with the rationale; the
    // two locations follow together. Fine location is refused and drops out of the result, which
    // keeps the order asked for.
    expect(request.mock.calls).toEqual([[P.WRITE_EXTERNAL_STORAGE, rationale]]);
    expect(requestMultiple.mock.calls).toEqual([[[P.ACCESS_COARSE_LOCATION, P.ACCESS_FINE_LOCATION]]]);
    expect(granted).toEqual(['readStorage', 'writeStorage', 'coarseLocation']);
  });

  it('Android 12 and later: scan and connect are asked for before a scan, with the rationale', async () => {
    onAndroid(31);
    await expect(permissions.requestBluetooth(rationale)).resolves.toBe(true);
    expect(request.mock.calls).toEqual([[P.BLUETOOTH_SCAN, rationale]]);
    expect(requestMultiple.mock.calls).toEqual([[[P.BLUETOOTH_CONNECT]]]);
    refuse.add(P.BLUETOOTH_CONNECT);
    // Both are asked for again; scan is granted, but one refusal is enough for false.
    await expect(permissions.requestBluetooth(rationale)).resolves.toBe(false);
  });

  it('before Android 12 the Bluetooth permissions come with the install and nothing is asked', async () => {
    onAndroid(30);
    await expect(permissions.requestBluetooth(rationale)).resolves.toBe(true);
    await expect(permissions.requestAndroid(['bluetoothScan', 'fineLocation'], rationale)).resolves.toEqual(['bluetoothScan', 'fineLocation']);
    // Scan counts as held without a check, which makes fine location the first missing permission
    // and the one that carries the rationale.
    expect(request.mock.calls).toEqual([[P.ACCESS_FINE_LOCATION, rationale]]);
  });
});
