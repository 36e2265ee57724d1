// The work of one second of a map ride, in its fixed order: power, grade and speed, the
// second's record, heart rate, cadence with auto-pause, the live status.
import BigNumberBase from 'bignumber.js';
import { BigNumber, helper, type Decimal } from '@/common/helper';
import type { User } from '@/api/types';
import { AutoPause } from '@/common/ride';
import { BikeCalculators } from './BikeCalculators';
import { bearingBetween, type RoutePolyline } from './RoutePolyline';
import { clockText, lineDistance, trackLine } from './track';
import { MapRideType, type MapRideState, type NearRider, type RoutePoint, type UdpParam } from './types';

export const FEC_SERVICE = '6e40fec1-b5a3-f393-e0a9-e50e24dcca9e';
export const CYCLING_POWER_SERVICE = '00001818-0000-1000-8000-00805f9b34fb';
export const GRADE_MIN = -5;
export const GRADE_MAX = 15;

interface Reading {
  connected: boolean;
  id: string;
  name: string | null;
  data: Record<string, unknown>;
}

/** The device objects a tick reads (the Bluetooth manager's members). */
export interface TickDevices {
  trainer?: Reading & { sendTrackResistance(grade: number): void };
  power?: Reading;
  heartRate?: Reading;
  cadence?: Reading;
}

/** The slope panel's elevation chart, which shows where the rider is on the profile. */
export interface SlopeMarker {
  setElevationMarker(xIndex: number, elevation: number): void;
}

/** A timed value animation (1000 ms, ease in and out); `onFrame` runs on every animation frame. */
export interface GlideAnimator {
  glide(from: number, to: number, onFrame: (value: number) => boolean | void, onEnd?: () => void): void;
}

/** The ride screen's working fields beside the state record. */
export interface MapRideWork {
  /** the track text being built */
  resultData: string;
  polyline: RoutePolyline | null;
  udpParam: UdpParam | null;
  /** the distance from which the latest marker glide started */
  distance: number;
  /** the zero-cadence counter and the auto-pause flag */
  autoPause: AutoPause;
  /** race clock in seconds, -1 when not running */
  matchTime: number;
  /** distance as an exact decimal, so hours of small steps do not drift */
  exactDistance: Decimal | null;
}

export function newWork(): MapRideWork {
  return { resultData: '', polyline: null, udpParam: null, distance: 0, autoPause: new AutoPause(), matchTime: -1, exactDistance: null };
}

export interface TickEnv {
  state: MapRideState;
  work: MapRideWork;
  devices: TickDevices | null | undefined;
  user: Pick<User, 'Id' | 'NickName' | 'WxHeadImg' | 'Weight' | 'BicycleWeight' | 'AutoPause'>;
  /** the build's test switch: 251 W and grade commands without a trainer */
  test?: boolean;
  slope?: SlopeMarker | null;
  animator?: GlideAnimator | null;
  /** the screen's route-end step, run when a riding advance passes the route's end */
  onRouteEnd?: () => void;
  /** sends the live status record */
  sendStatus?: () => void;
}

const ridingSecond = (s: MapRideState) => !s.isPauseOrStop && s.status !== 0;
const two = (v: number | string) => new BigNumber(v).decimalPlaces(2, BigNumberBase.ROUND_HALF_UP).toNumber();
const finiteOr0 = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Power / weight with two decimals; "0.00" when the weight is 0 or unknown. */
export function weightKgText(power: number, weight: unknown): string {
  const w = Number(weight);
  if (!(w > 0) || !Number.isFinite(w)) return '0.00';
  return new BigNumber(power).div(w).toFixed(2);
}

function readPower(env: TickEnv): void {
  const { state, devices } = env;
  let power = 0;
  const trainer = devices?.trainer;
  if (trainer?.connected) {
    power = finiteOr0(trainer.data.power);
    state.ManufacturerName = trainer.name ?? '';
    state.DeviceNumber = `${trainer.id},${FEC_SERVICE}`;
  }
  const meter = devices?.power;
  if (meter?.connected) {
    power = finiteOr0(meter.data.power);
    state.ManufacturerName = meter.name ?? '';
    state.DeviceNumber = `${meter.id},${CYCLING_POWER_SERVICE}`;
  }
  if (env.test) power = 251;
  state.power = power;
}

function gradeAndClimb(env: TickEnv): void {
  const { state } = env;
  const props = state.currentPoint?.properties;
  if (!props) return;
  const elevation = Number(props.elevation);
  const list = state.elevationList;
  if (list.length > 0 && elevation > list[list.length - 1]) state.cumulativeClimb += elevation - list[list.length - 1];
  list.push(elevation);
  state.currentSlope = Number(props.slope);
  state.currentElevation = elevation;
  state.nextDistance = Number(props.nextDistance);
  state.nextSlope = Number(props.nextSlope);
  const grade = Math.min(GRADE_MAX, Math.max(GRADE_MIN, state.currentSlope || 0));
  const trainer = env.devices?.trainer;
  if (trainer && (trainer.connected || env.test)) trainer.sendTrackResistance((grade * state.sensitivity) / 100);
}

function speedAndProgress(env: TickEnv): void {
  const { state, work, user } = env;
  const polyline = work.polyline;
  if (!polyline) return;
  const grade = Math.max(-10, state.currentSlope);
  const speed = BikeCalculators.calculateSpeed(state.currentElevation, grade, state.power, user.Weight ?? 0, user.BicycleWeight ?? 0);
  const step = new BigNumber(speed).div(3600).decimalPlaces(5, BigNumberBase.ROUND_HALF_UP);
  const from = work.exactDistance && work.exactDistance.toNumber() === state.distance ? work.exactDistance : new BigNumber(state.distance);
  const next = from.plus(step);
  const nextPoint: RoutePoint = polyline.coordinateFromStart(next.toNumber());
  const index = nextPoint.properties.nearestIndex;

  const last = polyline.length - 1;
  env.slope?.setElevationMarker(index === -1 ? last : Math.max(0, index - 1), nextPoint.properties.elevation);

  let heading = state.heading;
  if (state.curSeconds > 1) {
    heading = index > 0 ? bearingBetween(state.currentPoint ?? polyline.position(0), nextPoint) : bearingBetween(polyline.position(0), polyline.position(1));
  }

  if (!ridingSecond(state)) {
    state.speedKmH = speed;
    return;
  }
  const udp = work.udpParam;
  const [lng, lat] = nextPoint.geometry.coordinates;
  if (udp) {
    udp.PreDistance = state.distance;
    udp.EndDistance = next.toNumber();
    udp.Speed = speed;
    udp.WeightKg = weightKgText(state.power, user.Weight);
    udp.Point = [lat, lng];
  }
  state.heading = heading;
  state.distance = next.toNumber();
  work.exactDistance = next;
  state.speedKmH = speed;
  state.currentPoint = nextPoint;
  state.currentViewPoint = nextPoint;
  state.powerList.push(two(state.power));
  if (index === -1) env.onRouteEnd?.();

  const glideFrom = state.distance;
  const glideTo = step.plus(glideFrom).toNumber();
  work.distance = glideFrom;
  env.animator?.glide(glideFrom, glideTo, (value) => {
    // a newer glide has taken over: this one lets go
    if (work.distance !== glideFrom) return false;
    state.currentViewPoint = polyline.coordinateFromStart(value);
    return true;
  });
}

/** The rider and the mates at riding second n, ahead first. */
export function mateRanking(env: TickEnv, n: number): NearRider[] {
  const { state, work, user } = env;
  const polyline = work.polyline!;
  const own = state.distance;
  const me: NearRider = {
    point: state.currentPoint?.geometry.coordinates ?? polyline.position(0),
    pointObj: state.currentPoint ?? undefined,
    endDistance: own,
    distance: 0,
    name: user.NickName ?? '',
    id: user.Id,
    headImage: user.WxHeadImg ?? '',
  };
  const list: NearRider[] = [me];
  for (const mate of state.mate) {
    const lines = mate.record ?? [];
    const ticks = Number(mate.Ticks) || lines.length;
    // an empty recording leaves the mate at the start
    const line = n <= ticks && n <= lines.length ? lines[n - 1] : lines[lines.length - 1];
    const km = lineDistance(line);
    const at = polyline.coordinateFromStart(km);
    list.push({
      point: at.geometry.coordinates,
      pointObj: at,
      endDistance: km,
      distance: String(Math.round((km - own) * 1000)),
      name: mate.NickName,
      id: mate.UserId,
      headImage: mate.WxHeadImg ?? '',
    });
  }
  return list.sort((a, b) => Number(b.distance) - Number(a.distance));
}

function appendLine(env: TickEnv, n: number): void {
  const { state, work } = env;
  const position = state.currentPoint?.geometry.coordinates ?? work.polyline?.position(0) ?? [0, 0];
  work.resultData += trackLine({
    second: n,
    power: state.power,
    speed: Number(state.speedKmH),
    distance: work.exactDistance ?? state.distance,
    cadence: state.cadence,
    heartRate: state.heartRate,
    position,
  });
  state.curSeconds = n;
  state.rideData = work.resultData;
}

function secondRecord(env: TickEnv): void {
  const { state, work } = env;
  if (state.type === MapRideType.timeTrial) {
    if (work.matchTime >= 0) {
      work.matchTime += 1;
      state.timerText = helper.formatTime(work.matchTime);
    }
    if (ridingSecond(state)) appendLine(env, state.curSeconds + 1);
    return;
  }
  if (!ridingSecond(state)) return;
  const n = state.curSeconds + 1;
  if (state.type === MapRideType.mate && work.polyline) state.mateRanks = mateRanking(env, n);
  appendLine(env, n);
  state.timerText = clockText(n);
}

function heartRate(env: TickEnv): void {
  const strap = env.devices?.heartRate;
  const rate = strap?.connected ? Math.round(finiteOr0(strap.data.heartRate)) : null;
  env.state.heartRate = rate;
  env.state.heartRateList.push(rate);
}

function cadenceAndAutoPause(env: TickEnv): void {
  const { state, work, devices, user } = env;
  const sensor = devices?.cadence;
  let c: number;
  if (sensor?.connected) {
    const raw = Number(sensor.data.cadence);
    // an infinite reading counts as 0
    c = Number.isFinite(raw) ? raw : 0;
    const verdict = work.autoPause.read(c, !state.isPauseOrStop, !!user.AutoPause && state.status !== 0);
    if (verdict === 'resume') {
      state.status = 1;
      state.isPauseOrStop = false;
    } else if (verdict === 'pause') {
      state.isPauseOrStop = true;
    }
    state.cadence = Number.isFinite(raw) ? (sensor.data.cadence as number | string) : 0;
  } else if (devices?.trainer?.connected) {
    const raw = Number(devices.trainer.data.cadence);
    c = Number.isFinite(raw) ? raw : 0;
    state.cadence = c;
  } else {
    c = 0;
    state.cadence = 0;
  }
  state.cadanceList.push(two(c));
}

/** One second's work; each step sees what the steps before it changed. */
export function runTick(env: TickEnv): void {
  readPower(env);
  gradeAndClimb(env);
  speedAndProgress(env);
  secondRecord(env);
  heartRate(env);
  cadenceAndAutoPause(env);
  env.sendStatus?.();
}
