import type { Nav } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { clock } from '@/platform/clock';
import type { BleDeviceManager } from '@/devices/BleDeviceManager';
import type { Workout } from '@/api/types';

/** What a course detail is opened with. */
export interface CourseDetailParams {
  /** a whole course, or only its `Id` and `Name` (the catalogue's) */
  course: Pick<Workout, 'Id' | 'Name'> & Partial<Workout>;
  roomId?: number | string;
  PlanWorkoutId?: number | string;
}

/** A loaded course can be ridden: the ride needs its course file. */
export const canRide = (course: Partial<Workout> | null | undefined): course is Workout =>
  !!course && course.Id !== undefined && typeof course.Data === 'string' && course.Data !== '';

interface Confirmer {
  confirm(title: string, body: string, ok?: () => void, cancel?: () => void): void;
}

/** The delay between confirming the no-device question and the device screen. */
const DEVICES_DELAY_MS = 300;

/**
 * Opens the workout ride when a trainer or a power meter is connected; otherwise asks the rider
 * to connect one and, on confirmation, opens the device screen a moment later.
 */
export function gotoTrain(options: {
  ble: BleDeviceManager | undefined;
  navigation: Nav;
  dialog: Confirmer | null | undefined;
  course: Workout;
  roomId?: number | string;
  PlanWorkoutId?: number | string;
  /** the screen's timer, cancelled when the screen goes */
  later?: (step: () => void, ms: number) => void;
}): void {
  const { ble, navigation, dialog, course, roomId, PlanWorkoutId, later = (step, ms) => void clock.setTimeout(step, ms) } = options;
  if (ble?.trainer?.connected || ble?.power?.connected) {
    navigation.navigate('CourseTrain', { course, roomId, PlanWorkoutId });
    return;
  }
  dialog?.confirm('', helper.intl.section('common_train').error_2, () => {
    later(() => navigation.navigate('DevicesSetting'), DEVICES_DELAY_MS);
  });
}
