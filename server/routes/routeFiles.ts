import type { StandInServer } from '../standIn';

export interface RouteShape {
  /** km */
  distance: number;
  /** start [longitude, latitude] */
  start: [number, number];
  /** metres between points */
  spacing?: number;
  /** metres of up and down */
  relief?: number;
  baseElevation?: number;
  seed?: number;
}

const EARTH_M = 6371008.8;

/**
 * A route file as the server serves them: a GeoJSON LineString of [longitude, latitude,
 * elevation] positions a few metres apart, with a gently wandering course and rolling hills,
 * and the top-level `AverageElevation`. The same shape always gives the same file.
 */
export function makeRouteFile(shape: RouteShape) {
  const spacing = shape.spacing ?? 5;
  const relief = shape.relief ?? 60;
  const base = shape.baseElevation ?? 20;
  const seed = shape.seed ?? 1;
  const n = Math.max(2, Math.round((shape.distance * 1000) / spacing) + 1);
  const coordinates: [number, number, number][] = [];
  let [lng, lat] = shape.start;
  let heading = (seed * 47) % 360;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const km = (i * spacing) / 1000;
    const ele = base + relief * (0.5 + 0.3 * Math.sin(km / 1.7 + seed) + 0.2 * Math.sin(km / 0.45 + 2 * seed));
    const e = Math.round(ele * 100) / 100;
    sum += e;
    coordinates.push([Math.round(lng * 1e7) / 1e7, Math.round(lat * 1e7) / 1e7, e]);
    heading += 4 * Math.sin(i / 97 + seed) + 1.5 * Math.sin(i / 13);
    const rad = (heading * Math.PI) / 180;
    lat += ((spacing * Math.cos(rad)) / EARTH_M) * (180 / Math.PI);
    lng += ((spacing * Math.sin(rad)) / (EARTH_M * Math.cos((lat * Math.PI) / 180))) * (180 / Math.PI);
  }
  return {
    type: 'Feature',
    properties: { name: `route ${seed}` },
    geometry: { type: 'LineString', coordinates },
    AverageElevation: Math.round((sum / n) * 100) / 100,
  };
}

/** Routes by file name: the fixture routes by id, and a short one for rides to the end. */
const shapes: Record<string, RouteShape> = {
  'route-401': { distance: 22.5, start: [120.1507, 30.2431], relief: 60, seed: 1 },
  'route-402': { distance: 12.8, start: [7.4415, 43.7811], relief: 280, baseElevation: 190, seed: 2 },
  'route-403': { distance: 41.3, start: [2.6502, 39.5696], relief: 480, baseElevation: 300, seed: 3 },
  'route-404': { distance: 4.6, start: [11.2558, 43.7696], relief: 40, seed: 4 },
  'route-sprint': { distance: 0.25, start: [120.1507, 30.2431], relief: 2, seed: 5 },
};

const cache = new Map<string, unknown>();

export function routeFileByName(name: string): unknown | null {
  const shape = shapes[name];
  if (!shape) return null;
  if (!cache.has(name)) cache.set(name, makeRouteFile(shape));
  return cache.get(name)!;
}

/** Route files, served without the session (the app fetches them without its token). */
export function registerRouteFiles(server: StandInServer) {
  for (const name of Object.keys(shapes)) {
    server.on('GET', `/content/routes/${name}.json`, (_req, reply) => reply.json(routeFileByName(name)));
  }
}
