/*
 * Builds plain test data: a route file whose distances and slopes are known in advance, device
 * objects whose readings a test can override one by one, and a map mode and rider to start a ride
 * with.
 */
import type { Position } from 'geojson';

/**
 * A straight route due north from 30°N 120°E: `n` points `stepM` metres apart, climbing
 * `gradePct` percent from `base` m.
 */
export function straightRoute(n: number, stepM = 100, gradePct = 0, base = 100) {
  // Degrees of latitude per metre on a sphere with the radius RoutePolyline measures with, so
  // points 100 m apart come out as 0.1 km there, up to rounding.
  const degPerM = 180 / (Math.PI * 6371008.8);
  const coordinates: Position[] = [];
  for (let i = 0; i < n; i++) coordinates.push([120, 30 + i * stepM * degPerM, base + (i * stepM * gradePct) / 100]);
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates }, AverageElevation: 100 };
}

export interface FakeDevice {
  connected: boolean;
  id: string;
  name: string | null;
  data: Record<string, unknown>;
}

/** Device objects as the tick reads them, with the trainer's grade commands kept. */
export function fakeDevices(over: { trainer?: Partial<FakeDevice>; power?: Partial<FakeDevice>; heartRate?: Partial<FakeDevice>; cadence?: Partial<FakeDevice> } = {}) {
  // Data is merged last: an override such as { power: 200 } keeps the trainer's cadence and speed
  // at 0 instead of replacing the whole object.
  const device = (id: string, data: Record<string, unknown>, o?: Partial<FakeDevice>): FakeDevice => ({ connected: false, id, name: id, data, ...o, ...(o?.data ? { data: { ...data, ...o.data } } : {}) });
  const grades: number[] = [];
  return {
    grades,
    trainer: { ...device('T-1', { power: 0, cadence: 0, speed: 0 }, over.trainer), sendTrackResistance: (g: number) => void grades.push(g) },
    power: device('P-1', { power: 0 }, over.power),
    heartRate: device('H-1', { heartRate: 0 }, over.heartRate),
    cadence: device('C-1', { cadence: 0 }, over.cadence),
  };
}

export const mapMode = { selectModeStr: '卫星', selectMode: 'style', angle: 60, eye: 18 };
export const rider = { Id: 7, NickName: 'Me', WxHeadImg: 'me.png', Weight: 75, BicycleWeight: 10, AutoPause: true, Sensitivity: 50, FTP: 250, accessToken: 'tok' };
