import { AppContext } from '@/common/AppContext';
import { strava } from '@/api/strava';
import { appLinking } from '@/platform/linking';
import { userService } from './userService';

export interface StravaLinkUi {
  toast(text: string): void;
  linked(): void;
  unlinked(): void;
}

/** The screen counts as linked unless the link state is "disconnected" (an unset state counts as linked). */
export const startsLinked = (): boolean => AppContext.strava_connectStatus !== 'disconnected';

/** Opens Strava's authorisation page in the browser, or says that it cannot. */
export async function authorise(ui: Pick<StravaLinkUi, 'toast'>): Promise<void> {
  const url = strava.getAppUrl();
  let can = false;
  try {
    can = await appLinking.canOpenURL(url);
  } catch {
    can = false;
  }
  if (can) await appLinking.openURL(url).catch(() => ui.toast('cant open the url given.'));
  else ui.toast('cant open the url given.');
}

/**
 * An incoming URL while the screen is up. Only the app's own redirect answering the pending
 * authorisation yields a code (see `getOnceCode`); anything else, deep links included, does nothing.
 */
export function onIncomingUrl(url: string | null | undefined, ui: StravaLinkUi, deniedText: string): void {
  if (!url) return;
  const code = strava.getOnceCode(url);
  if (code === 'access_denied') {
    ui.toast(deniedText);
    return;
  }
  if (!code) return;
  strava.SaveStravaCode(
    code,
    (reply) => {
      userService.stravaLinked(reply.data?.athleteId);
      ui.linked();
    },
    (error) => ui.toast(error),
  );
}

/** Removes the link on the server; a refused or failed unlink changes nothing and shows nothing. */
export function unlink(ui: Pick<StravaLinkUi, 'unlinked'>): void {
  // The stored token record stays: only the link state is forgotten.
  strava.DisconnectStrava(() => {
    userService.stravaUnlinked();
    ui.unlinked();
  });
}
