import { keptRides } from '@/common/keptRides';
import { workoutRecordApi } from '@/api/workoutRecordApi';
import type { WorkoutRecordUpload } from '@/api/types';

/** The kind under which free and workout rides go through the kept-rides store. */
export const WORKOUT_RECORD_KIND = 'workoutRecord';

/** Start-up: kept free and workout rides go out through the workout-record API. */
export function registerWorkoutRecordSender(): void {
  keptRides.register(WORKOUT_RECORD_KIND, (body: WorkoutRecordUpload, ok, fail) => workoutRecordApi.Add(body, () => ok(), fail));
}
