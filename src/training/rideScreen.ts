import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { keptRides, type UploadOutcome } from '@/common/keptRides';
import type { MyDialog } from '@/widgets/MyDialog';

/** The failure text of an upload that did not go through. */
export function uploadFailureText(outcome: Extract<UploadOutcome, { sent: false }>): string {
  return outcome.timedOut ? helper.intl.section('kept_rides').timeout : outcome.error;
}

/** What the rider is told of a ride not sent: kept on the phone, or held only while the app runs. */
export function keptText(outcome: Extract<UploadOutcome, { sent: false }>): string {
  const kept = helper.intl.section('kept_rides');
  return outcome.kept ? kept.kept : kept.unsaved;
}

/**
 * After a failed upload: the rider retries now or leaves and lets the app send the ride later. A
 * ride the phone's store refused (`id`) that the app saves or sends meanwhile updates the offer:
 * kept, or `sent`.
 */
export function offerKeptRetry(
  dialog: MyDialog | null,
  outcome: Extract<UploadOutcome, { sent: false }>,
  later: () => void,
  retry: () => void,
  held?: { id: string; sent: () => void },
): void {
  const kept = helper.intl.section('kept_rides');
  // one choice per offer: a second tap delivered before the dialog closes does nothing
  let chosen = false;
  let off: () => void = () => undefined;
  const once = (run: () => void) => () => {
    if (chosen) return;
    chosen = true;
    off();
    run();
  };
  if (held && !outcome.kept) {
    off = keptRides.onHeldSettled((ride, sent) => {
      if (ride.id !== held.id || chosen) return;
      chosen = true;
      off();
      if (sent) {
        dialog?.hide();
        held.sent();
      } else offerKeptRetry(dialog, { ...outcome, kept: true }, later, retry);
    });
  }
  dialog?.custom('row', keptText(outcome), [
    { title: kept.later, titleColor: '#fff', buttonColor: '#414251', onPress: once(later) },
    { title: kept.retry, titleColor: '#fff', buttonColor: Color.themeGreen, onPress: once(retry) },
  ]);
}

/** A ride screen's life: its one-shot timers and awaited replies, ended when the screen is removed. */
export { useScreenLife } from '@/app/screenLife';
