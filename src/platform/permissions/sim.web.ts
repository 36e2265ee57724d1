import { permissions } from './index.web';
import type { AndroidPermission, Rationale } from './types';

// Loaded by a test: from then on every request is recorded and answered as the test chose.
const requests: { perms: AndroidPermission[]; rationale: Rationale }[] = [];
let grant = true;
permissions.requestAndroid = async (perms, rationale) => {
  requests.push({ perms, rationale });
  return grant ? perms : [];
};

export const permissionsSim = {
  requests,
  setGrant(on: boolean) {
    grant = on;
  },
};
