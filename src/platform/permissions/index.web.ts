import type { AndroidPermission, Permissions, Rationale } from './types';

const requests: { perms: AndroidPermission[]; rationale: Rationale }[] = [];
let grant = true;

export const permissions: Permissions = {
  async requestAndroid(perms, rationale) {
    requests.push({ perms, rationale });
    return grant ? perms : [];
  },
};

export const permissionsSim = {
  requests,
  setGrant(on: boolean) {
    grant = on;
  },
};
