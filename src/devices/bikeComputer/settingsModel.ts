import type { BikeComputerSettings, BikeProfileEntry, BikeUserProfile } from '@/platform/bikeComputer';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';
import { AppContext } from '@/common/AppContext';
import { MyToast } from '@/common/MyToast';
import { helper } from '@/common/helper';
import { SpokewiseClient } from './SpokewiseClient';

/** A save the device has not confirmed by then is given up, with a notice. */
export const SAVE_TIMEOUT_MS = 10000;

export const copyDoc = (doc: BikeComputerSettings): BikeComputerSettings => JSON.parse(JSON.stringify(doc));

/** A new document with one field of one section replaced; everything else, unknown keys too, as it was. */
export function setObjectValue<S extends 'user_profile' | 'language_profile' | 'time_profile'>(
  doc: BikeComputerSettings,
  section: S,
  field: string,
  value: unknown,
): BikeComputerSettings {
  return { ...doc, [section]: { ...doc[section], [field]: value } };
}

/** A new document with one field of one bike replaced. */
export function setBikeValue(doc: BikeComputerSettings, index: number, field: keyof BikeProfileEntry, value: unknown): BikeComputerSettings {
  return { ...doc, bike_profile: doc.bike_profile.map((b, i) => (i === index ? { ...b, [field]: value } : b)) };
}

/** An edit: the new document is the app's current one, and it needs saving. */
export function commitEdit(doc: BikeComputerSettings): void {
  AppContext.device_settingjson = doc;
  AppContext.device_needSave = true;
}

export const range = (from: number, to: number): number[] => {
  const step = from <= to ? 1 : -1;
  return Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => from + i * step);
};

/** Choices of the rider-profile pickers, as the pickers list them. */
export const choices = {
  age: range(150, 2),
  height: range(50, 230),
  weight: range(30, 200),
  heartRate: range(220, 150),
  wheel: range(500, 9999),
  bikeWeight: range(0, 20),
};

export type ProfileRule = { ok: true; value: unknown } | { ok: false; notice?: string };

/** FTP: 0 to 1000, kept as the digits typed. */
export function ftpRule(typed: string): ProfileRule {
  const value = Number(typed);
  if (!(value >= 0 && value <= 1000)) return { ok: false, notice: helper.intl.section('mine_setting_user').tip_ftp_2 };
  return { ok: true, value: typed };
}

/** The lactate threshold never above the maximum heart rate, and the maximum never below the threshold. */
export function heartRateRule(profile: BikeUserProfile, field: 'MHR' | 'LTHR', value: number): ProfileRule {
  if (field === 'LTHR') return value > Number(profile.MHR) ? { ok: false } : { ok: true, value };
  return value < Number(profile.LTHR) ? { ok: false, notice: helper.intl.section('mine_setting_user').tip_lthr_1 } : { ok: true, value };
}

let saveTimer: TimerHandle | null = null;

function endSaveTimer(): void {
  clock.clearTimeout(saveTimer);
  saveTimer = null;
}

/** Writes the document to the device; the answer comes as `bikeSettingResult`, or the save is given up. */
export function startSave(onGiveUp: () => void): void {
  const doc = AppContext.device_settingjson;
  if (!doc) return;
  SpokewiseClient.setSettingInfo(doc);
  AppContext.device_saveStatus = 1;
  endSaveTimer();
  saveTimer = clock.setTimeout(() => {
    saveTimer = null;
    if (AppContext.device_saveStatus !== 1) return;
    AppContext.device_saveStatus = 0;
    MyToast.show(helper.intl.section('mine_bike_computer').error);
    onGiveUp();
  }, SAVE_TIMEOUT_MS);
}

/** The device took the document. */
export function saveConfirmed(): void {
  endSaveTimer();
  AppContext.device_needSave = false;
  MyToast.show(helper.intl.section('mine_bike_computer_setting').tip_2);
  AppContext.device_saveStatus = 2;
}
