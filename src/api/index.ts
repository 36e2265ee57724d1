// The API objects of the app server and the Strava service.
export { userApi } from './userApi';
export { commonApi } from './commonApi';
export { workoutApi } from './workoutApi';
export { planApi } from './planApi';
export { workoutRecordApi } from './workoutRecordApi';
export { mapRecordApi } from './mapRecordApi';
export { routeApi } from './routeApi';
export { mapCompetitionApi } from './mapCompetitionApi';
export { roomApi } from './roomApi';
export { strava } from './strava';
export { feedBackApi } from './feedBackApi';
export { acceptTrueTime } from './trueTime';
export { settle, settleWhole, errorText, type Ok, type Fail } from './outcome';
export type * from './types';
