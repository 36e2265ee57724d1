/*
 * Puts the state shared by the bike-computer tests back to a known start: texts, toasts, storage,
 * the bike fields of `AppContext` and the simulated module. `freshBikeWorld` has to run before a
 * controller is built, because the controllers read `AppContext` in their constructors. It returns
 * the simulator whose faults a test sets and whose recorded calls it reads.
 */
import { bikeComputerSim } from '@/platform/bikeComputer/simHooks.web';
import type { SimBikeComputer } from '@/platform/bikeComputer/sim';
import { toastSim } from '@/platform/toast/sim.web';
import { backKey } from '@/platform/backHandler';
import { storageSim } from '@/platform/storage/sim.web';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { AppContext, type Nav } from '@/common/AppContext';
import { kvStore } from '@/common/MyStorage';
import { readTrueText } from '@/app/startup';

export const MAC = 'C4:7F:51:12:00:42';

/** A navigation handle whose calls the test reads. */
export const fakeNav = () => ({ goBack: jest.fn(), navigate: jest.fn(), pop: jest.fn() }) as unknown as Nav & Record<'goBack' | 'navigate' | 'pop', jest.Mock>;

/** The app state of the bike-computer fields as start-up leaves it, and a fresh simulated module. */
export function freshBikeWorld(fast = true): SimBikeComputer {
  intl.init({ currentLocale: 'en-US', locales });
  toastSim.clear();
  storageSim.clear();
  kvStore.forgetCache();
  // Removed before the assignment below sets the field to undefined, after which the old listener
  // could no longer be reached from here.
  AppContext.device_eventListener?.remove();
  Object.assign(AppContext, {
    device_settingjson: null,
    device_navigations: [],
    strava_fitList: [],
    strava_activitesUploadedList: [],
    remainSize: -1,
    totalSize: -1,
    currentDeviceName: null,
    currentDeviceMAC: undefined,
    bikeComputerNumber: undefined,
    device_back: undefined,
    device_this: undefined,
    device_eventListener: undefined,
    device_settingContext: undefined,
    device_saveStatus: undefined,
    device_needSave: undefined,
    addAndroidBack: backKey.add,
    removeAndroidBack: backKey.remove,
  });
  readTrueText();
  const sim = bikeComputerSim.reset({ defaults: true });
  // Replaces three of the simulator's delays with a few milliseconds; pass false to keep its own.
  if (fast) Object.assign(sim, { stepMs: 4, answerMs: 2, scanMs: 5 });
  return sim;
}

export { until } from '@/common/__tests__/waits';
