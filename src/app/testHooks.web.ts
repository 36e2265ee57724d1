import { buildSettings } from '@/common/buildSettings';

/**
 * In debug web builds the browser tests reach the simulated device services through
 * `window.__velomark`. Its code is a chunk of its own, which no other build fetches; the app starts
 * once it is in, so the stand-ins answer from the app's first call.
 */
export function withTestHooks(start: () => void): void {
  if (!buildSettings.isDebug || typeof window === 'undefined') {
    start();
    return;
  }
  import('./browserTestHooks').then(
    (hooks) => hooks.exposeTestHooks(),
    () => undefined,
  ).finally(start);
}
