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

/** Routes by file name: the fixture routes by id, a short one for rides to the end, and the catalogue's. */
const shapes: Record<string, RouteShape> = {
  'route-401': { distance: 22.5, start: [120.1507, 30.2431], relief: 60, seed: 1 },
  'route-402': { distance: 12.8, start: [7.4415, 43.7811], relief: 280, baseElevation: 190, seed: 2 },
  'route-403': { distance: 41.3, start: [2.6502, 39.5696], relief: 480, baseElevation: 300, seed: 3 },
  'route-404': { distance: 4.6, start: [11.2558, 43.7696], relief: 40, seed: 4 },
  'route-sprint': { distance: 0.25, start: [120.1507, 30.2431], relief: 2, seed: 5 },
};

/** Where the catalogue's routes are, by place; the first route id of the catalogue and its size. */
export const CATALOGUE_PLACES: [string, [number, number]][] = [
  ['Girona', [2.8214, 41.9794]],
  ['Boulder', [-105.2705, 40.015]],
  ['Annecy', [6.1294, 45.8992]],
  ['Kyoto', [135.7681, 35.0116]],
  ['Nice', [7.262, 43.7102]],
  ['Cape Town', [18.4241, -33.9249]],
  ['Tenerife', [-16.6291, 28.2916]],
  ['Taipei', [121.5654, 25.033]],
  ['Andorra', [1.5218, 42.5063]],
  ['Bormio', [10.3703, 46.4669]],
  ['Dolomites', [11.8666, 46.4102]],
];
export const CATALOGUE_FIRST_ID = 420;
export const CATALOGUE_SIZE = 22;
const CATALOGUE_LENGTHS = [3.2, 7.5, 15, 25, 42, 75, 150, 230];
const CATALOGUE_CLIMBS = [40, 180, 300, 420, 600, 820];
// long routes get points further apart, so that no file passes about 20,000 points
const MAX_POINTS = 20_000;

/** The shape of the catalogue's `index`-th route: its file has the length its card gives. */
export function catalogueShape(index: number): RouteShape & { place: string; climb: number } {
  const [place, start] = CATALOGUE_PLACES[index % CATALOGUE_PLACES.length];
  const distance = CATALOGUE_LENGTHS[index % CATALOGUE_LENGTHS.length];
  const climb = CATALOGUE_CLIMBS[index % CATALOGUE_CLIMBS.length];
  return { place, climb, distance, start, spacing: Math.max(5, (distance * 1000) / MAX_POINTS), relief: climb * 0.7, baseElevation: 120, seed: 10 + index };
}

for (let i = 0; i < CATALOGUE_SIZE; i++) shapes[`route-${CATALOGUE_FIRST_ID + i}`] = catalogueShape(i);

const cache = new Map<string, unknown>();

export function routeFileByName(name: string): unknown | null {
  const shape = Object.hasOwn(shapes, name) ? shapes[name] : undefined;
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
