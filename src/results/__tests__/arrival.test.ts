/*
 * Checks the steps a finished or stored ride passes through before its result page can be drawn:
 * upload, read-back, route file, drawn page. The harness gives ResultArrival plain functions in
 * place of its outside work and records the calls made and the states reported. A test replaces
 * the one function it wants to fail or delay, starts the arrival, waits for pending promises and
 * compares both records. Retry is checked for where it resumes as well as for success.
 */
import type { MapRecord } from '@/api/types';
import { RoutePolyline } from '@/mapride/RoutePolyline';
import { ResultArrival, isStoredRecord, resultRoute, type Arrival, type ArrivalDeps, type ResultRoute } from '../resultArrival';

// five points about 0.5 km apart, northwards
const FILE = {
  type: 'Feature',
  properties: {},
  geometry: { type: 'LineString', coordinates: [0, 1, 2, 3, 4].map((i) => [120, 30 + i * 0.0045, [10, 20, 15, 12, 11][i]]) },
  AverageElevation: 13.6,
};
/**
 * Built once and shared by the tests. The points differ in latitude alone, so the heading is 0.
 */
const route: ResultRoute = resultRoute(new RoutePolyline(FILE));
/**
 * 0.5 km is about one step of 0.0045 degrees of latitude, which puts the end of this ride near the
 * second point of the route.
 */
const record = { Id: 'r-1', ElevationUrl: 'http://x/route.json', RecordData: [{ _Distance: 0.5, _Power: 100, _HeartRate: 1, _Cadence: 1, _Speed: 1 }], EndDistance: 0.5, Progress: 0.25 } as unknown as MapRecord;

/**
 * Overrides are spread last and win over the defaults. An overriding function leaves no entry in
 * calls unless it pushes one itself.
 */
function harness(overrides: Partial<ArrivalDeps> = {}) {
  const seen: Arrival[] = [];
  const calls: string[] = [];
  const deps: ArrivalDeps = {
    upload: (_s, ok) => {
      calls.push('upload');
      ok({ data: { rankingId: 7 } });
      return { Id: 'ride-1' };
    },
    retryUpload: (record, ok) => {
      calls.push(`retry:${(record as { Id: string }).Id}`);
      ok({ data: { rankingId: 7 } });
    },
    readRecord: (id, ok) => {
      calls.push(`read:${id}`);
      ok(record);
    },
    loadRoute: async (url) => {
      calls.push(`route:${url}`);
      return route;
    },
    onChange: (a) => void seen.push(a),
    ...overrides,
  };
  return { arrival: new ResultArrival(deps), seen, calls, steps: () => seen.map((a) => a.step) };
}
/**
 * setImmediate fires after the promise callbacks already queued, so the route load has been
 * handled by then.
 */
const settled = () => new Promise((r) => setImmediate(r));

it('uploads, reads back by the returned id, fetches the route file and draws once with everything', async () => {
  const h = harness();
  // The ranking id 99 must lose to the 7 from the upload reply; the read call below proves which
  // one was used.
  h.arrival.start({ data: { ride: 1 }, rankingId: 99 });
  await settled();
  expect(h.calls).toEqual(['upload', 'read:7', 'route:http://x/route.json']);
  expect(h.steps()).toEqual(['uploading', 'reading', 'drawn']);
  const drawn = h.arrival.arrival as Extract<Arrival, { step: 'drawn' }>;
  expect(drawn.page.currentPoint.geometry.coordinates[1]).toBeCloseTo(30 + 0.0045, 4);
  // The axis starts with the recorded sample at 0.5 km and goes on with the route distances beyond
  // it, so the part not ridden is still drawn.
  expect(drawn.page.series.x).toEqual([0.5, ...route.km.filter((km) => km > 0.5)]);
  expect(drawn.page.elevationAxis).toEqual({ min: 0, max: 50, interval: 10 });
  expect([route.heading, route.averageElevation]).toEqual([0, 13.6]);
});

it('reads a stored record at once when no ride state is given', async () => {
  const h = harness();
  h.arrival.start({ rankingId: 70001 });
  await settled();
  expect(h.calls[0]).toBe('read:70001');
  expect(h.arrival.arrival.step).toBe('drawn');
});

// The last column is what the page learns about the phone's copy: true for kept, false for not
// kept, null when the upload was answered but gave no id. The callbacks fire before the record is
// returned, so the arrival must still take up that record for the retry.
it.each([
  ['a failed upload', (_s: unknown, _ok: unknown, fail: (e: string, kept: boolean) => void) => (fail('记录已存在', true), { Id: 'ride-1' }), '记录已存在', true],
  ['a failed upload the phone could not keep', (_s: unknown, _ok: unknown, fail: (e: string, kept: boolean) => void) => (fail('x', false), { Id: 'ride-1' }), 'x', false],
  ['a reply without rankingId', (_s: unknown, ok: (r: object) => void) => (ok({ data: {} }), { Id: 'ride-1' }), '', null],
])('%s says what became of the ride and retries the same record', async (_name, upload, error, kept) => {
  const h = harness({ upload: upload as ArrivalDeps['upload'] });
  h.arrival.start({ data: { ride: 1 } });
  await settled();
  expect(h.arrival.arrival).toEqual({ step: 'uploadFailed', error, kept });
  h.arrival.retry();
  await settled();
  // The first upload is missing here because the overriding function does not record itself. The
  // retry goes through retryUpload with the returned record, not through a new upload.
  expect(h.calls).toEqual(['retry:ride-1', 'read:7', 'route:http://x/route.json']);
  expect(h.arrival.arrival.step).toBe('drawn');
});

// A null return means there is no record to send again, so retry has to call upload a second time.
// The refusal arrives synchronously, which is why retry can follow start without a wait.
it('an upload refused before any record was built is asked again as a new upload', async () => {
  let first = true;
  const h = harness({
    upload: (_s, ok, fail) => {
      h.calls.push('upload');
      if (first) {
        first = false;
        fail('busy', false);
        return null;
      }
      ok({ data: { rankingId: 8 } });
      return { Id: 'ride-2' };
    },
  });
  h.arrival.start({ data: {} });
  h.arrival.retry();
  await settled();
  expect(h.calls).toEqual(['upload', 'upload', 'read:8', 'route:http://x/route.json']);
});

it.each([
  ['an empty object', {}],
  ['an envelope', { result: false, errMsg: 'x', data: null }],
  ['null', null],
  ['a record without a route file', { ...record, ElevationUrl: '' }],
])('a read-back of %s is a failure, and retry reads again', async (_name, body) => {
  // The first read gives the bad body and later ones the good record, so the same arrival can fail
  // and then recover.
  let reads = 0;
  const h = harness({ readRecord: (_id, ok) => ok(reads++ === 0 ? body : record) });
  h.arrival.start({ rankingId: 5 });
  await settled();
  expect(h.arrival.arrival).toEqual({ step: 'readFailed', error: '', routeFile: false });
  h.arrival.retry();
  await settled();
  expect(h.arrival.arrival.step).toBe('drawn');
});

it('a route file that cannot be read is reported with its text', async () => {
  const h = harness({ loadRoute: () => Promise.reject('route line has fewer than two points') });
  h.arrival.start({ rankingId: 5 });
  await settled();
  // routeFile is true here and false for a bad record, which tells the two kinds of read failure
  // apart.
  expect(h.arrival.arrival).toEqual({ step: 'readFailed', error: 'route line has fewer than two points', routeFile: true });
});

// The reply callback is held back and called after dispose. The record is valid, so without the
// disposal check a further state would be reported.
it('replies after removal change nothing', async () => {
  let answer: (r: object) => void = () => undefined;
  const h = harness({ readRecord: (_id, ok) => void (answer = ok) });
  h.arrival.start({ rankingId: 5 });
  h.arrival.dispose();
  answer(record);
  await settled();
  expect(h.steps()).toEqual(['reading']);
});

it('tells stored records from other bodies', () => {
  expect(isStoredRecord(record)).toBe(true);
  expect(isStoredRecord([record])).toBe(false);
  expect(isStoredRecord({ ...record, RecordData: null })).toBe(false);
});
