import type { AndroidPermission, Permissions, Rationale } from './types';

// The browser and the tests: every request is recorded and answered as the test chose.
const requests: { perms: AndroidPermission[]; rationale: Rationale }[] = [];
let grant = true;

export const permissions: Permissions = {
  async requestAndroid(perms, rationale) {
    requests.push({ perms, rationale });
    return grant ? perms : [];
  },
  async requestBluetooth(rationale) {
    const perms: AndroidPermission[] = ['bluetoothScan', 'bluetoothConnect'];
    return (await permissions.requestAndroid(perms, rationale)).length === perms.length;
  },
};

export const permissionsSim = {
  requests,
  setGrant(on: boolean) {
    grant = on;
  },
};
