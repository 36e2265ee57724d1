import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { AndroidPermission, Permissions } from './types';

const names: Record<AndroidPermission, Permission> = {
  readStorage: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  writeStorage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  coarseLocation: PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
  fineLocation: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
};

export const permissions: Permissions = {
  async requestAndroid(perms, rationale) {
    if (Platform.OS !== 'android') return [];
    // A single permission can carry the rationale dialog; requestMultiple has none.
    if (perms.length === 1) {
      const one = await PermissionsAndroid.request(names[perms[0]], rationale);
      return one === PermissionsAndroid.RESULTS.GRANTED ? [perms[0]] : [];
    }
    const answer = await PermissionsAndroid.requestMultiple(perms.map((p) => names[p]));
    return perms.filter((p) => answer[names[p]] === PermissionsAndroid.RESULTS.GRANTED);
  },
};
