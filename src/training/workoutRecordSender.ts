import { keptRides } from '@/common/keptRides';
import { workoutRecordApi } from '@/api/workoutRecordApi';
import type { WorkoutRecordUpload } from '@/api/types';

/** The kind under which free and workout rides go through the kept-rides store. */
export const WORKOUT_RECORD_KIND = 'workoutRecord';

/** A stored value that is a ride's upload body: its info with the ride's id, and its record text. */
export function isWorkoutRecordUpload(value: unknown): value is WorkoutRecordUpload {
  if (!value || typeof value !== 'object') return false;
  const { info, txtData } = value as Partial<WorkoutRecordUpload>;
  return !!info && typeof info === 'object' && typeof info.id === 'string' && info.id !== '' && typeof txtData === 'string';
}

/** Start-up: kept free and workout rides go out through the workout-record API. */
export function registerWorkoutRecordSender(): void {
  keptRides.register(WORKOUT_RECORD_KIND, (body: WorkoutRecordUpload, ok, fail) => workoutRecordApi.Add(body, () => ok(), fail), { isBody: isWorkoutRecordUpload });
}
