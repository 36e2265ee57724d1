/*
 * Drives runTick second by second against fake devices and checks what it leaves in the ride
 * state, the status record and the track text. ride() builds a ride of its own for a test, begin()
 * starts it and tick() advances it by one second, so ticks before begin() show the behaviour
 * before the start. State, work and devices stay the same objects during a ride, which lets a test
 * change a status or a sensor value between two ticks. The clock text is checked on its own at the
 * end.
 */
import { RoutePolyline } from '../RoutePolyline';
import { firstState } from '../state';
import { newWork, runTick, type TickEnv } from '../tick';
import { clockText } from '../track';
import { newUdpParam } from '../live/udp';
import { MapRideType, type MateRecord } from '../types';
import { fakeDevices, mapMode, rider, straightRoute } from './fixtures';

function ride(options: { type?: string; mate?: MateRecord[]; grade?: number; devices?: ReturnType<typeof fakeDevices>; user?: Partial<typeof rider> } = {}) {
  const polyline = new RoutePolyline(straightRoute(11, 100, options.grade ?? 0, 0));
  const params = { type: options.type ?? MapRideType.single, item: { Id: 401, Name: 'Loop', ElevationPath: 'x', Distance: 1 }, mate: options.mate, distanceList: [], evalationList: [], maxEvalation: 0, minEvalation: 0 };
  const { state } = firstState(params, rider, mapMode);
  const work = newWork();
  work.polyline = polyline;
  work.udpParam = newUdpParam(401, rider.Id, [30, 120], 0);
  // The trainer reports cadence 88 and the cadence sensor '85' as text, so the results show which
  // source was used.
  const devices = options.devices ?? fakeDevices({ trainer: { connected: true, name: 'Trainer', data: { power: 200, cadence: 88 } }, heartRate: { connected: true, data: { heartRate: 130.4 } }, cadence: { connected: true, data: { cadence: '85' } } });
  const sent: string[] = [];
  // The record becomes text at the moment of sending, so a later tick that changes work.udpParam
  // cannot alter what was captured.
  const env: TickEnv = { state, work, devices, user: { ...rider, ...options.user }, sendStatus: () => void sent.push(JSON.stringify(work.udpParam)), onRouteEnd: () => undefined };
  const begin = () => {
    state.status = 1;
    state.currentPoint = polyline.coordinateFromStart(0);
  };
  return { state, work, devices, env, sent, begin, polyline, tick: () => runTick(env) };
}

describe('one tick', () => {
  it('a riding second: status record and track line as exact texts', () => {
    const r = ride();
    r.begin();
    r.tick();
    // 31.46 km/h for one second is 31.46 / 3600 = 0.00874 km, or about 0.0000786 degrees of
    // latitude; the second tick doubles both. Status record and track line put latitude before
    // longitude, unlike the GeoJSON route.
    expect(r.sent).toEqual([
      '{"RouteId":401,"MemberId":7,"Point":[30.0000786,120],"exit":false,"Speed":"31.46","IsCompleted":false,"EndDistance":0.00874,"ShowVirtual":true,"CommandType":1,"IsVirtual":false,"WeightKg":"2.67","PreDistance":0,"Competitionid":0,"Saved":false,"V":1}',
    ]);
    // cadence and heart rate of the line are those read at the previous tick
    expect(r.state.rideData).toBe('1,200,31.46,0.00874,0,0,30.0000786,120\r\n');
    r.tick();
    expect(r.state.rideData).toBe('1,200,31.46,0.00874,0,0,30.0000786,120\r\n2,200,31.46,0.01748,85,130,30.0001572,120\r\n');
    expect(r.state).toMatchObject({ curSeconds: 2, timerText: '00:00:02', distance: 0.01748, speedKmH: '31.46', heartRate: 130, cadence: '85', power: 200 });
    expect(r.state.powerList).toEqual([200, 200]);
    expect(r.state.heartRateList).toEqual([130, 130]);
    expect(r.state.cadanceList).toEqual([85, 85]);
    expect(r.state.ManufacturerName).toBe('Trainer');
    expect(r.state.DeviceNumber).toBe('T-1,6e40fec1-b5a3-f393-e0a9-e50e24dcca9e');
  });

  it('before the start nothing moves and a ride from the route start sends no grade', () => {
    const r = ride({ grade: 4 });
    r.tick();
    expect(r.devices.grades).toEqual([]);
    expect(r.state).toMatchObject({ distance: 0, curSeconds: 0, rideData: {} });
    // The speed already shows before the start, and it is the flat-road value although the route
    // climbs at 4 %.
    expect(r.state.speedKmH).toBe('31.46');
    expect(r.state.heartRateList).toEqual([130]);
  });

  it('paused: the grade keeps flowing and the speed shows, distance, track and power list stand still', () => {
    const r = ride({ grade: 20 });
    r.begin();
    r.tick();
    const track = r.state.rideData;
    // A pause by the rider is imitated with both fields; the auto-pause tested further down leaves
    // status at 1.
    r.state.status = 2;
    r.state.isPauseOrStop = true;
    r.tick();
    r.tick();
    // a 20 % climb is sent as 15 % times the 50 % sensitivity
    expect(r.devices.grades).toEqual([7.5, 7.5, 7.5]);
    expect(r.state.rideData).toBe(track);
    expect(r.state.powerList).toHaveLength(1);
    // 1.11 m from the one riding second; at 20 % that makes the 0.222 m of climb checked below,
    // and the two paused ticks add nothing.
    expect(r.state.distance).toBe(0.00111);
    expect(Number(r.state.speedKmH)).toBeGreaterThan(0);
    // climbed: the 0.222 m up to where the first second ended
    expect(r.state.cumulativeClimb).toBeCloseTo(0.222, 3);
  });

  it('the climb only adds: a route up and back down keeps the metres climbed, and the distance never goes back', () => {
    const r = ride();
    // Degrees of latitude per metre on a sphere of radius 6371008.8 m; it puts the points 100 m
    // apart.
    const degPerM = 180 / (Math.PI * 6371008.8);
    // 100 m at 3 % up, then 100 m at 3 % down, then flat
    const heights = [100, 103, 100, 100, 100];
    const route = { type: 'LineString', coordinates: heights.map((h, i) => [120, 30 + i * 100 * degPerM, h]) };
    r.work.polyline = new RoutePolyline(route);
    r.begin();
    // begin() took its point from the polyline that ride() built, so it is taken again from the
    // replacement.
    r.state.currentPoint = r.work.polyline.coordinateFromStart(0);
    const climbs: number[] = [];
    const distances: number[] = [];
    for (let s = 0; s < 60; s++) {
      r.tick();
      climbs.push(r.state.cumulativeClimb);
      distances.push(r.state.distance);
    }
    expect(distances.at(-1)).toBeGreaterThan(0.2);
    // The climb may stand still downhill and on the flat, hence >=, while the distance must grow
    // with each tick. The 3 m gained on the first 100 m remain at the end.
    expect(climbs.every((c, i) => i === 0 || c >= climbs[i - 1])).toBe(true);
    expect(distances.every((d, i) => i === 0 || d > distances[i - 1])).toBe(true);
    expect(climbs.at(-1)).toBeCloseTo(3, 1);
  });

  it('a power meter replaces the trainer; a rider without weight sends "0.00", never Infinity or NaN', () => {
    // Both values would spoil a plain division: 210 / 0 is Infinity and 210 / undefined is NaN.
    for (const Weight of [0, undefined]) {
      const r = ride({
        devices: fakeDevices({ trainer: { connected: true, data: { power: 180 } }, power: { connected: true, name: 'Pedals', data: { power: 210 } } }),
        user: { Weight },
      });
      r.begin();
      r.tick();
      expect(r.state.power).toBe(210);
      expect(r.state.ManufacturerName).toBe('Pedals');
      expect(r.state.DeviceNumber).toBe('P-1,00001818-0000-1000-8000-00805f9b34fb');
      expect(r.work.udpParam!.WeightKg).toBe('0.00');
      // heart rate null without a strap
      expect(r.state.rideData).toMatch(/^1,210,[\d.]+,[\d.]+,0,0,/);
      // The first line still holds the starting zeros for cadence and heart rate; the second shows
      // what the first tick read.
      r.tick();
      expect(r.state.rideData).toMatch(/\r\n2,210,[\d.]+,[\d.]+,0,null,/);
    }
  });

  it('the heading stays for the first two riding seconds', () => {
    const r = ride();
    r.state.heading = 123;
    r.begin();
    r.tick();
    r.tick();
    expect(r.state.heading).toBe(123);
    // The third riding second is the first to set the heading, and on a route running due north it
    // becomes 0.
    r.tick();
    expect(r.state.heading).toBeCloseTo(0, 6);
  });

  it('auto-pause: three zero readings of the cadence sensor pause, the next above 0 resumes; never before the start, never from the trainer', () => {
    const r = ride({ devices: fakeDevices({ trainer: { connected: true, data: { power: 150, cadence: 0 } }, cadence: { connected: true, data: { cadence: 0 } } }) });
    for (let i = 0; i < 5; i++) r.tick();
    expect(r.state.isPauseOrStop).toBe(false);
    // Clears what the five ticks before the start may have left, so that the three zero readings
    // count from begin().
    r.work.autoPause.reset();
    r.begin();
    r.tick();
    r.tick();
    expect(r.state.isPauseOrStop).toBe(false);
    r.tick();
    expect(r.state).toMatchObject({ isPauseOrStop: true, status: 1 });
    r.devices.cadence.data.cadence = '70';
    r.tick();
    expect(r.state).toMatchObject({ isPauseOrStop: false, status: 1 });

    const t = ride({ devices: fakeDevices({ trainer: { connected: true, data: { power: 150, cadence: 0 } } }) });
    t.begin();
    for (let i = 0; i < 5; i++) t.tick();
    expect(t.state.isPauseOrStop).toBe(false);
    // an infinite sensor reading counts as 0
    const inf = ride({ devices: fakeDevices({ trainer: { connected: true, data: { power: 150 } }, cadence: { connected: true, data: { cadence: Infinity } } }) });
    inf.begin();
    inf.tick();
    expect(inf.state.cadence).toBe(0);
    expect(inf.state.cadanceList).toEqual([0]);
  });

  it('mates follow their recorded distance; a mate with an empty record stays at the start; the list is ahead first', () => {
    // A recorded line has the order of the ride's own track: second, power, speed, km, cadence,
    // heart rate, latitude, longitude.
    const line = (n: number, km: number) => `${n},200,30,${km},80,120,30,120`;
    const mate = (id: number, record: string[]): MateRecord => ({ NickName: `M${id}`, UserId: id, WxHeadImg: '', Ticks: record.length, record });
    const r = ride({ type: MapRideType.mate, mate: [mate(1, [line(1, 0.1), line(2, 0.2)]), mate(2, []), mate(3, [line(1, 0.004)])] });
    r.begin();
    r.tick();
    // After one second M1 is at 0.1 km: (0.1 - 0.00874) * 1000 = 91.26, shown as '91'. M3 at 0.004
    // km is 4.74 m behind, '-5', and M2 at 0 is 8.74 m behind, '-9'. Mates carry text, the rider's
    // own entry the number 0.
    expect(r.state.mateRanks.map((m) => [m.name, m.distance])).toEqual([
      // metres from the rider's new distance, 0.00874 km
      ['M1', '91'],
      ['Me', 0],
      ['M3', '-5'],
      ['M2', '-9'],
    ]);
    r.tick();
    r.tick();
    // past its recording a mate stays at its last line
    expect(r.state.mateRanks.find((m) => m.name === 'M1')!.endDistance).toBe(0.2);
    expect(r.state.mateRanks.find((m) => m.name === 'M2')!.endDistance).toBe(0);
  });

  it('the marker glides towards the next second; a frame of an older glide lets go', () => {
    const r = ride();
    const glides: { from: number; to: number; frame: (v: number) => boolean | void }[] = [];
    // This animator only records the glides and the test calls their frames by hand; a frame
    // answers true to go on and false to let go.
    r.env.animator = { glide: (from, to, frame) => void glides.push({ from, to, frame }) };
    r.begin();
    r.tick();
    expect(glides[0]).toMatchObject({ from: 0.00874, to: 0.01748 });
    expect(glides[0].frame(0.0131)).toBe(true);
    expect(r.state.currentViewPoint!.geometry.coordinates[1]).toBeCloseTo(30 + 13.1 * (180 / (Math.PI * 6371008.8)), 7);
    r.tick();
    const before = r.state.currentViewPoint;
    // The second tick has begun a newer glide, so the old frame must leave the very same point
    // object in place; otherwise two glides would pull at the marker.
    expect(glides[0].frame(0.015)).toBe(false);
    expect(r.state.currentViewPoint).toBe(before);
    expect(glides[1].frame(0.02)).toBe(true);
  });
});

describe('the ride clock text', () => {
  // The hours wrap after a day: 86400 reads as zero again, and 90061 = 86400 + 3661 reads like
  // 3661.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [36000, '10:00:00'],
    [86399, '23:59:59'],
    [86400, '00:00:00'],
    [90061, '01:01:01'],
  ])('%p riding seconds read %p', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
