import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { keptRides, type UploadOutcome } from '@/common/keptRides';
import { MyToast } from '@/common/MyToast';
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

/** How long after a sent ride's notice the ride screen leaves. */
export const LEAVE_AFTER_SENT_MS = 1000;

/** What a ride screen gives the after-upload rule: its own failure text and timing, and its hooks. */
export interface UploadEnd {
  /** the failure notice is this text directly followed by the failure text */
  failurePrefix: string;
  /** how long after the rider chose "Later" the screen leaves; 0: at once */
  leaveAfterFailureMs: number;
  life: { readonly gone: boolean; later(step: () => void, ms: number): unknown };
  dialog(): MyDialog | null;
  /** an upload or its retry is under way (true), or has settled (false) */
  sending(on: boolean): void;
  leave(): void;
}

/**
 * The after-upload rule of the ride screens: a sent ride is announced and the screen leaves a
 * moment later; a ride not sent is announced with its failure, and the rider retries it now or
 * leaves it kept for the app to send later. Nothing happens once the screen has gone.
 */
export function settleRideUpload(screen: UploadEnd, id: string, outcome: UploadOutcome): void {
  if (screen.life.gone) return;
  screen.sending(false);
  if (outcome.sent) {
    MyToast.show(helper.intl.section('common_train').result_1);
    screen.life.later(screen.leave, LEAVE_AFTER_SENT_MS);
    return;
  }
  MyToast.show(`${screen.failurePrefix}${uploadFailureText(outcome)}`);
  const later = () => (screen.leaveAfterFailureMs > 0 ? screen.life.later(screen.leave, screen.leaveAfterFailureMs) : screen.leave());
  const retry = () => {
    screen.sending(true);
    void keptRides.retry(id).then((again) => settleRideUpload(screen, id, again));
  };
  offerKeptRetry(screen.dialog(), outcome, later, retry, { id, sent: () => settleRideUpload(screen, id, { sent: true }) });
}
