import { useRef, useState } from 'react';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import type { UploadOutcome } from '@/common/keptRides';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';
import type { MyDialog } from '@/widgets/MyDialog';

/** The failure text of an upload that did not go through. */
export function uploadFailureText(outcome: Extract<UploadOutcome, { sent: false }>): string {
  return outcome.timedOut ? helper.intl.section('kept_rides').timeout : outcome.error;
}

/** After a failed upload: the ride is kept on the phone; the rider retries now or leaves and lets the Ride tab send it later. */
export function offerKeptRetry(dialog: MyDialog | null, later: () => void, retry: () => void): void {
  const kept = helper.intl.section('kept_rides');
  dialog?.custom('row', kept.kept, [
    { title: kept.later, titleColor: '#fff', buttonColor: '#414251', onPress: later },
    { title: kept.retry, titleColor: '#fff', buttonColor: Color.themeGreen, onPress: retry },
  ]);
}

/** A ride screen's one-shot timers, all cleared when the screen is removed. */
export function useScreenTimers(): { later: (fn: () => void, ms: number) => void; clearAll: () => void } {
  const timers = useRef(new Set<TimerHandle>());
  const [api] = useState(() => ({
    later(fn: () => void, ms: number) {
      const handle = clock.setTimeout(() => {
        timers.current.delete(handle);
        fn();
      }, ms);
      timers.current.add(handle);
    },
    clearAll() {
      for (const handle of timers.current) clock.clearTimeout(handle);
      timers.current.clear();
    },
  }));
  return api;
}
