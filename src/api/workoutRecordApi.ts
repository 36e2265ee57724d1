import { http } from '@/common/http';
import { settle, type Fail, type Ok } from './outcome';
import type { WorkoutRecordUpload } from './types';

const urls = { Add: 'app/workoutRecord/add' } as const;

/** Upload of a finished free ride or workout ride. */
export const workoutRecordApi = {
  name: 'workoutRecordApi',
  urls,

  /** Date-time values go out as ISO 8601 text in UTC (their JSON form). */
  Add(record: WorkoutRecordUpload, ok: Ok, fail?: Fail) {
    settle(http.post(urls.Add, record), ok, fail);
  },
};

export default workoutRecordApi;
