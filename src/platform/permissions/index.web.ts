import type { AndroidPermission, Permissions } from './types';

// A browser asks for no Android permission: every one counts as granted.
export const permissions: Permissions = {
  requestAndroid: async (perms) => perms,
  async requestBluetooth(rationale) {
    const perms: AndroidPermission[] = ['bluetoothScan', 'bluetoothConnect'];
    return (await permissions.requestAndroid(perms, rationale)).length === perms.length;
  },
};
