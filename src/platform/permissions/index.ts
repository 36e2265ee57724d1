import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { AndroidPermission, Permissions } from './types';

const names: Record<AndroidPermission, Permission> = {
  readStorage: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  writeStorage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  coarseLocation: PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
  fineLocation: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  bluetoothScan: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
  bluetoothConnect: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
};

const granted = (status: string) => status === PermissionsAndroid.RESULTS.GRANTED;

// Before Android 12 the Bluetooth permissions are granted at install time and unknown at run time.
const ANDROID_12 = 31;
const runtimeBluetooth = () => Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_12;
const grantedAtInstall = (p: AndroidPermission) => (p === 'bluetoothScan' || p === 'bluetoothConnect') && !runtimeBluetooth();

export const permissions: Permissions = {
  async requestAndroid(perms, rationale) {
    if (Platform.OS !== 'android') return [];
    const have = await Promise.all(perms.map((p) => grantedAtInstall(p) || PermissionsAndroid.check(names[p])));
    const missing = perms.filter((_p, i) => !have[i]);
    const ok = new Set(perms.filter((_p, i) => have[i]));
    if (missing.length > 0) {
      // Only a single request can carry the rationale: the first missing permission goes alone,
      // with it, and the rest follow in one request.
      const [first, ...rest] = missing;
      if (granted(await PermissionsAndroid.request(names[first], rationale))) ok.add(first);
      if (rest.length > 0) {
        const answer = await PermissionsAndroid.requestMultiple(rest.map((p) => names[p]));
        for (const p of rest) if (granted(answer[names[p]])) ok.add(p);
      }
    }
    return perms.filter((p) => ok.has(p));
  },
  async requestBluetooth(rationale) {
    // iOS asks by itself at the first use, with the usage text of the app config
    if (!runtimeBluetooth()) return true;
    const need: AndroidPermission[] = ['bluetoothScan', 'bluetoothConnect'];
    const ok = await permissions.requestAndroid(need, rationale);
    return need.every((p) => ok.includes(p));
  },
};
