/*
 * Serves the web build from one shared ordered queue, drained in a microtask.
 */
import { orderedQueue } from './shared';
import type { BackgroundTaskRunner } from './types';

export const backgroundRunner: BackgroundTaskRunner = orderedQueue();
export { orderedQueue } from './shared';
export type { BackgroundTaskRunner } from './types';
