import { useEffect, useState } from 'react';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import type { UploadOutcome } from '@/common/keptRides';
import { ScreenLife } from '@/app/screenLife';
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

/** A ride screen's life: its one-shot timers and awaited replies, ended when the screen is removed. */
export function useScreenLife(): ScreenLife {
  const [life] = useState(() => new ScreenLife());
  useEffect(() => () => life.end(), [life]);
  return life;
}
