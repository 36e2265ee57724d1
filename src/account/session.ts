import type { Nav } from '@/common/AppContext';
import { strava } from '@/api/strava';
import { userApi } from '@/api/userApi';
import { cookieStore } from '@/platform/cookies';
import { userService } from './userService';

/** Forgets the signed-in user and the Strava link, then shows the sign-in stack. */
export function logoutFunc(nav: Pick<Nav, 'navigate'>): void {
  userService.forget();
  // the Strava fields, then the stored token record
  strava.disconnect();
  // The server's session cookie must not outlive the sign-out where the app keeps the cookies.
  cookieStore.clear().catch(() => undefined);
  nav.navigate('Auth');
}

/** What account deletion shows; the settings screen gives its dialog and toast. */
export interface DeletionUi {
  prompt(title: string, placeholder: string, ok: (pwd: string) => void): void;
  confirm(text: string, ok: () => void): void;
  toast(text: string): void;
  later(step: () => void, ms: number): void;
  deleted(): void;
}

/**
 * Account deletion in two steps: the password prompt checks the password (`isFirst` true), then
 * after a second confirmation the same password deletes the account (`isFirst` false).
 */
export function deleteAccount(ui: DeletionUi, texts: { title: string; placeholder: string; tip: string; success: string }): void {
  ui.prompt(texts.title, texts.placeholder, (pwd) => {
    userApi.DeleteAccount(
      pwd,
      true,
      () =>
        ui.later(
          () =>
            ui.confirm(texts.tip, () =>
              userApi.DeleteAccount(
                pwd,
                false,
                () => {
                  ui.toast(texts.success);
                  ui.deleted();
                },
                (error) => ui.toast(error),
              ),
            ),
          100,
        ),
      (error) => ui.toast(error),
    );
  });
}
