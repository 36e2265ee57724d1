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
  async requestAndroid(perms) {
    if (Platform.OS !== 'android') return [];
    // requestMultiple shows the system prompts; Android gives it no rationale dialog.
    const answer = await PermissionsAndroid.requestMultiple(perms.map((p) => names[p]));
    return perms.filter((p) => answer[names[p]] === PermissionsAndroid.RESULTS.GRANTED);
  },
};
