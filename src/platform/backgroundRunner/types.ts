/** Runs each tick's work, in the order given, on the app's thread. */
export interface BackgroundTaskRunner {
  runInBackground(work: () => void): void;
}
