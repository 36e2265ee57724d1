import { AppContext } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { MyStorage } from '@/common/MyStorage';
import { userApi } from '@/api/userApi';
import type { Fail } from '@/api/outcome';
import type { User } from '@/api/types';
import { userFrom } from './afterLogin';

/** The accumulated energy with exactly one decimal, halves away from zero; absent or unreadable gives "0.0". */
export function totalKjText(totalKj: unknown): string {
  const usable = typeof totalKj === 'number' || (typeof totalKj === 'string' && totalKj.trim() !== '');
  if (!usable) return '0.0';
  const value = helper.bigNumber(totalKj as number | string);
  return value.isFinite() ? value.toFixed(1) : '0.0';
}

/** `Sex` 1, as a number or as the text "1", is male. */
export const isMale = (sex: unknown): boolean => sex === 1 || sex === '1';

/** Whole numbers from `high` down to `low`, both included. */
export function descending(high: number, low: number): number[] {
  const out: number[] = [];
  for (let v = high; v >= low; v--) out.push(v);
  return out;
}

/** The figures edited with a wheel picker: label key, user field and range, highest first. */
export const wheelRows = {
  pickMaxHeartRate: { label: 'max_heart_rate', field: 'MaxHeartRate', high: 250, low: 31 },
  pickWeight: { label: 'weight', field: 'Weight', high: 150, low: 31 },
  pickBicycleWeight: { label: 'bike_weight', field: 'BicycleWeight', high: 25, low: 4 },
  pickWheelDiameter: { label: 'wheel_diameter', field: 'WheelDiameter', high: 2500, low: 1801 },
} as const;

export const FTP_MAX = 1000;

/** An FTP outside 0 to 1000 is refused before anything is sent. */
export const ftpAllowed = (ftp: number): boolean => Number.isFinite(ftp) && ftp >= 0 && ftp <= FTP_MAX;

/**
 * The save rule of one profile field: the new value goes into `currentUser` at once and the
 * whole settings record is posted. A refusal puts back only this field, and only while it still
 * holds the value this save set, so a later change that the server has taken meanwhile is kept;
 * the stored record follows.
 */
export function saveField(field: keyof User & string, value: unknown, ok: () => void, fail: Fail): void {
  const before = helper.deepClone(AppContext.currentUser);
  const user = AppContext.currentUser;
  if (!user || !before) return;
  user[field] = value;
  userApi.updateCurUser(
    () => ok(),
    (error) => {
      const now = AppContext.currentUser;
      if (now && now.Id === before.Id && now[field] === value) {
        if (before[field] === undefined) delete now[field];
        else now[field] = before[field];
        MyStorage.save('currentUser', now);
      }
      fail(error);
    },
  );
}

/** Reloads the signed-in user, and with `withStrava` also the Strava link state; a failure changes nothing. */
export function reloadCurrentUser(withStrava: boolean, done?: () => void): void {
  userApi.GetCurrentUser(
    (reply) => {
      const user = userFrom(reply.data);
      AppContext.currentUser = user;
      if (withStrava) {
        AppContext.strava_connectStatus = reply.data.ConnectedToStrava ? 'connected' : 'disconnected';
        AppContext.strava_userId = reply.data.StravaUserId;
      }
      MyStorage.save('currentUser', user);
      done?.();
    },
    () => done?.(),
  );
}
