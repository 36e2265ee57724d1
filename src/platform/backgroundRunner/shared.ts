import type { BackgroundTaskRunner } from './types';

/** An ordered queue drained after the current event: works run one after another, in call order. */
export function orderedQueue(): BackgroundTaskRunner {
  const queue: (() => void)[] = [];
  let scheduled = false;
  const drain = () => {
    scheduled = false;
    while (queue.length > 0) {
      const work = queue.shift()!;
      try {
        work();
      } catch {
        // one failing tick must not stop the ones after it
      }
    }
  };
  return {
    runInBackground(work) {
      queue.push(work);
      if (!scheduled) {
        scheduled = true;
        queueMicrotask(drain);
      }
    },
  };
}
