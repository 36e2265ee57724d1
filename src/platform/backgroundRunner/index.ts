import { NativeModules } from 'react-native';
import { orderedQueue } from './shared';
import type { BackgroundTaskRunner } from './types';

interface NativeRunner {
  runInBackground(callback: () => void): void;
}

// The app's native module keeps the ride going while the app is in the background and calls
// back on the app's thread; without it (a build lacking the module) the ordered queue serves.
const native = (NativeModules as { BackgroundTaskRunner?: NativeRunner }).BackgroundTaskRunner;
const fallback = orderedQueue();

export const backgroundRunner: BackgroundTaskRunner = native
  ? { runInBackground: (work) => native.runInBackground(work) }
  : fallback;

export type { BackgroundTaskRunner } from './types';
