import { appControl } from './index.web';
import type { AppControl } from './types';

// Loaded by a test (or the debug build's test hook): from then on each call is recorded.
const calls: (keyof AppControl)[] = [];
for (const name of Object.keys(appControl) as (keyof AppControl)[]) {
  const call = appControl[name];
  appControl[name] = (() => {
    calls.push(name);
    return call();
  }) as never;
}

export const appControlSim = {
  calls,
  clear: () => void calls.splice(0),
};
