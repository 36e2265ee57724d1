/*
 * Runs the favourite and plan-start calls against a test server and checks both the request and
 * the callback that answers. Each table row goes through outcome, and then the last request seen
 * is compared with the expected path and query. The remaining tests look at what the server stored
 * and at a forced failure.
 */
import { AppContext } from '@/common/AppContext';
import type { Fail } from '@/api';
import { memberWorkoutApi } from '../memberWorkoutApi';
import { planRecordApi } from '../planRecordApi';
import { expectAppHeaders, lastSeen, outcome, rider, withStandIn } from '../../common/__tests__/standInHarness';

const ctx = withStandIn();

type Run = (ok: (reply: any) => void, fail: Fail) => void;

// operation, call, raw path, query, expected callback
const cases: [string, Run, string, [string, string][], 'ok' | 'fail'][] = [
  ['memberWorkoutApi.Add', (ok, fail) => memberWorkoutApi.Add(205, ok, fail), '//memberWorkout/Add', [['workoutId', '205']], 'ok'],
  ['memberWorkoutApi.Add (already a favourite)', (ok, fail) => memberWorkoutApi.Add(205, ok, fail), '//memberWorkout/Add', [['workoutId', '205']], 'fail'],
  ['memberWorkoutApi.Cancel', (ok, fail) => memberWorkoutApi.Cancel(205, ok, fail), '//memberWorkout/Cancel', [['workoutId', '205']], 'ok'],
  ['planRecordApi.StartPlan', (ok, fail) => planRecordApi.StartPlan(302, ok, fail), '//planRecord/StartPlan', [['id', '302']], 'ok'],
  ['planRecordApi.StartPlan (no such plan)', (ok, fail) => planRecordApi.StartPlan(9999, ok, fail), '//planRecord/StartPlan', [['id', '9999']], 'fail'],
];

beforeEach(() => {
  AppContext.currentUser = rider();
});

// The rows share the server's state and depend on their order: the same Add(205) succeeds in the
// first row and is refused in the second.
it.each(cases)('%s', async (_name, run, rawPath, query, expected) => {
  const result = await outcome(run);
  const seen = lastSeen(ctx.server);
  // The values travel in the query and the POST body stays empty. The path is compared raw, with
  // its double slash.
  expect([seen.method, seen.rawPath, [...seen.query.entries()], seen.body.length]).toEqual(['POST', rawPath, query, 0]);
  expectAppHeaders(seen, 'post', rider().accessToken);
  if (expected === 'ok') expect(result.ok).toMatchObject({ result: true });
  else expect(typeof result.fail).toBe('string');
});

it('favourites and plan starts are the signed-in member\'s own', async () => {
  await outcome((ok, fail) => memberWorkoutApi.Add(240, ok, fail));
  await outcome((ok, fail) => planRecordApi.StartPlan(303, ok, fail));
  const state = ctx.server.state.workouts;
  // Rider 1001 is signed in; 1002 serves as the other member, whose list must stay untouched.
  expect(state.favorites['1001']).toContain(240);
  expect(state.favorites['1002']).not.toContain(240);
  expect(state.planRecords.at(-1)).toMatchObject({ PlanId: 303, MemberId: 1001 });
});

it('a transport failure reaches the failure callback as JSON text', async () => {
  ctx.server.failNext('/planrecord/startplan', 'error');
  const result = await outcome((ok, fail) => planRecordApi.StartPlan(302, ok, fail));
  // The message is JSON-encoded, so the callback gets it with quotation marks around it.
  expect(result.fail).toBe(JSON.stringify('网络请求失败:500'));
});
