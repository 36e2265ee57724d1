/*
 * Follows the data of a ride from its first state to the record that is uploaded, and checks the
 * countdown on its own at the end. firstState builds the state from the ride's parameters, the
 * ended helper fills it in as if a ride had taken place, and buildMapRideRecord turns it into the
 * upload. The route is a straight line of 1 km, so a distance in km maps directly to a point
 * index.
 */
import { AppContext } from '@/common/AppContext';
import { MapCountdown } from '../MapCountdown';
import { RoutePolyline } from '../RoutePolyline';
import { startInside } from '../relay';
import { firstState, startRecord } from '../state';
import { buildMapRideRecord } from '../upload';
import { MapRideType, type MapRideParams } from '../types';
import { mapMode, rider, straightRoute } from './fixtures';

const route = { Id: 402, Name: 'Madone', Address: 'Menton', ElevationPath: 'http://files.example/402.json', Distance: 1 };
const base = { distanceList: [], evalationList: [], maxEvalation: 0, minEvalation: 0 };
const polyline = new RoutePolyline(straightRoute(11, 100, 3));

describe('the first state', () => {
  it('takes the route from continue only, with the start point as the current point', () => {
    // The ride starts at 0.4 km and the previous view point lies at 0.35 km. That is between
    // points 3 and 4, which is why the nearest index expected below is 4.
    const inside = startInside(route, polyline, 0.4, 0.35);
    // The item contradicts the continue data in every route field on purpose. If even one of them
    // were read from the item, the state would show Id 1, "other" or 9 km.
    const params: MapRideParams = { ...base, type: MapRideType.single, item: { ...route, Id: 1, Name: 'other', ElevationPath: 'x', Distance: 9 }, continue: { ...inside.continue, ContinueMark: 'm', ContinueIndex: 3 } };
    const { state, initialData } = firstState(params, rider, mapMode);
    expect(state).toMatchObject({ routeId: 402, routeName: 'Madone', address: 'Menton', totalDistance: 1, distance: 0.4, CurrentRouteStartDistance: 0.4, ContinueMark: 'm', ContinueIndex: 3, sensitivity: 50, competitionId: 0, match: null });
    expect(state.currentPoint).toEqual(inside.continue.currentViewPoint);
    expect(state.prevViewPoint!.properties!.nearestIndex).toBe(4);
    // the start record is kept apart from the state
    expect(initialData).toEqual(startRecord(MapRideType.single, rider, mapMode));
  });

  it.each([
    ['single', { type: MapRideType.single, item: route }, { competitionId: 0, match: null, currentPoint: null, ContinueMark: null, ContinueIndex: null }],
    ['time trial', { type: MapRideType.timeTrial, item: route, match: 502 }, { competitionId: 502, match: 502 }],
    ['relay leg', { type: MapRideType.relay, continue: startInside(route, polyline, 0).continue, competitionId: 503 }, { competitionId: 503, match: null }],
  ])('%s: competition id and match', (_kind, params, expected) => {
    // A time trial's match number also serves as its competition id. A relay leg brings its own
    // competitionId and leaves match null, so match alone does not tell whether a ride belongs to
    // a race.
    expect(firstState({ ...base, ...params } as MapRideParams, rider, mapMode).state).toMatchObject(expected);
  });
});

describe('the map record', () => {
  // Builds a new state on each call, because the tests overwrite fields of the object they get.
  // Months count from 0 in Date.UTC, so 11 is December.
  const ended = () => {
    const { state } = firstState({ ...base, type: MapRideType.mate, item: route }, rider, mapMode);
    return Object.assign(state, {
      startTime: new Date(Date.UTC(2026, 11, 28, 9, 0, 0)),
      endTime: new Date(Date.UTC(2026, 11, 28, 9, 30, 5)),
      powerList: [100, 200.5, 0],
      heartRateList: [null, 120, 150, null],
      cadanceList: [80, 90.25],
      distance: 0.5,
      curSeconds: 3,
      timerText: '00:00:03',
      rideData: '1,100,...\r\n',
    });
  };

  it('carries means and maxima with null as 0, the HTTP dates and a new chain', () => {
    // Nulls stay in the count as 0: the heart rates 0, 120, 150 and 0 give 270 / 4 = 67.5, not
    // 135. The power mean is 300.5 / 3 and is not rounded. With no mark to continue from, the
    // record starts a chain under its own id at index 0.
    const r = buildMapRideRecord(ended(), rider, 'id-1');
    expect(r).toMatchObject({
      type: 'Review',
      Id: 'id-1',
      StartTime: 'Mon, 28 Dec 2026 09:00:00 GMT',
      CreateTime: 'Mon, 28 Dec 2026 09:30:05 GMT',
      RouteId: 402,
      EndDistance: 0.5,
      IsComplete: false,
      AveragePower: 100.16666666666667,
      Maxpower: 200.5,
      AverageHeartRate: 67.5,
      MaxHeartRate: 150,
      MaxCadence: 90.25,
      ContinueMark: 'id-1',
      ContinueIndex: 0,
      WeightKg: 75,
      Ftp: 250,
      resultData: '1,100,...\r\n',
    });
  });

  it('saved before the first riding second: an empty track and Maxpower 0, never "[object Object]"', () => {
    // Before the first second rideData is still an object, which would turn into "[object Object]"
    // as text. The maxima need care too, since Math.max over an empty list gives -Infinity.
    const state = Object.assign(ended(), { rideData: {}, powerList: [], heartRateList: [], cadanceList: [], curSeconds: 0 });
    expect(buildMapRideRecord(state, rider, 'id-2')).toMatchObject({ resultData: '', Maxpower: 0, AveragePower: 0, AverageHeartRate: 0, MaxHeartRate: 0, MaxCadence: 0 });
  });

  it.each([
    [MapRideType.single, 'Single'],
    [MapRideType.mate, 'Review'],
    [MapRideType.timeTrial, 'Competition'],
    [MapRideType.relay, 'Competition'],
  ])('%s uploads as %s', (type, mode) => {
    // Four ride types map to three upload names: a time trial and a relay leg both go up as
    // Competition.
    expect(buildMapRideRecord(Object.assign(ended(), { type }), rider).type).toBe(mode);
  });

  it('an end stamp never set takes the corrected now', () => {
    AppContext.trueTime = null;
    // Here the end time comes from the running clock, so only the form of the HTTP date can be
    // checked and not its value.
    const r = buildMapRideRecord(Object.assign(ended(), { endTime: '' }), rider);
    expect(r.CreateTime).toMatch(/^\w{3}, \d\d \w{3} \d{4} \d\d:\d\d:\d\d GMT$/);
  });
});

describe('the countdown', () => {
  it('steps 5 4 3 2 1 Go, then hides and runs the end once; shown again it starts over', () => {
    let fades = 0;
    let ends = 0;
    const c = new MapCountdown(undefined, () => void fades++);
    // A countdown that was never shown stands at position 1, while show() sets it to 0, as the
    // last check confirms.
    expect(c.position).toBe(1);
    c.show(() => void ends++);
    const texts = [c.text];
    // show() already displays 5, so five steps lead to "Go". At that point the opacity is 0 but
    // the countdown still counts as visible; the end callback runs one step later.
    for (let i = 0; i < 5; i++) {
      c.manualControl();
      texts.push(c.text);
    }
    expect(texts).toEqual(['5', '4', '3', '2', '1', 'Go']);
    expect(c).toMatchObject({ visible: true, opacity: 0 });
    c.manualControl();
    expect(c).toMatchObject({ visible: false, text: undefined });
    expect(ends).toBe(1);
    // A step after hiding must do nothing. If the callback ran again, the ride would be begun a
    // second time.
    c.manualControl();
    expect(ends).toBe(1);
    expect(fades).toBe(7);
    // Showing it again resets the text, the position and the opacity, which a resume after a pause
    // relies on.
    c.show(() => void ends++);
    expect(c).toMatchObject({ visible: true, text: '5', position: 0, opacity: 1 });
  });
});
