// The route geometry of a route file: the route line, each point's cumulative distance and
// elevation, slopes, and the point at a given distance.
import { bbox, bearing, destination, lineString, point } from '@turf/turf';
import type { Feature, LineString, Position } from 'geojson';
import type { RoutePoint } from './types';

/** A route file: a GeoJSON LineString (or a collection holding one) whose positions carry elevations. */
export interface RouteFile {
  type?: string;
  geometry?: { type: string; coordinates: unknown };
  features?: { geometry?: { type: string; coordinates: unknown } }[];
  AverageElevation?: number;
  [field: string]: unknown;
}

export class RouteFileError extends Error {}

function lineOf(file: unknown): unknown[] {
  const doc = file as RouteFile | null;
  if (!doc || typeof doc !== 'object') throw new RouteFileError('route file is not a JSON object');
  const geometry =
    doc.type === 'FeatureCollection'
      ? doc.features?.find((f) => f?.geometry?.type === 'LineString')?.geometry
      : doc.type === 'LineString'
        ? (doc as { type: string; coordinates: unknown })
        : doc.geometry;
  if (!geometry || geometry.type !== 'LineString' || !Array.isArray(geometry.coordinates)) throw new RouteFileError('route file holds no route line');
  return geometry.coordinates;
}

/**
 * The route's positions [longitude, latitude] and their elevations, checked: at least two, each
 * coordinate a finite number given as a number (null, "" or true would read as 0), on the globe.
 * A missing or null elevation is 0.
 */
export function readRouteFile(file: unknown): { positions: Position[]; elevation: Float64Array } {
  const { isArray } = Array;
  const { isFinite } = Number;
  const { abs } = Math;
  const raw = lineOf(file);
  const n = raw.length;
  if (n < 2) throw new RouteFileError('route line has fewer than two points');
  const positions = new Array<Position>(n);
  const elevation = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const p = raw[i];
    const ok = isArray(p) && p.length >= 2;
    const lng: unknown = ok ? p[0] : NaN;
    const lat: unknown = ok ? p[1] : NaN;
    // a null elevation is a missing one, as stored route files have it
    const ele: unknown = ok && p.length > 2 && p[2] !== null ? p[2] : 0;
    if (!isFinite(lng) || !isFinite(lat) || !isFinite(ele) || abs(lng as number) > 180 || abs(lat as number) > 90) {
      throw new RouteFileError(`route point ${i} is not a valid position`);
    }
    positions[i] = [lng as number, lat as number];
    elevation[i] = ele as number;
  }
  return { positions, elevation };
}

// Great-circle distance and bearing as the map library computes them (same formulas, same
// rounding), inlined: a route of a million points is read in well under a second. The functions
// are taken once, as a global lookup per call is slow where globals sit behind a sandbox.
const { sin, cos, atan2, sqrt, pow, PI } = Math;
const EARTH_KM = 6371.0088;
const rad = (degrees: number) => ((degrees % 360) * PI) / 180;

function stepKm(a: Position, b: Position): number {
  const dLat = rad(b[1] - a[1]);
  const dLon = rad(b[0] - a[0]);
  const h = pow(sin(dLat / 2), 2) + pow(sin(dLon / 2), 2) * cos(rad(a[1])) * cos(rad(b[1]));
  return 2 * atan2(sqrt(h), sqrt(1 - h)) * EARTH_KM;
}

function stepBearing(a: Position, b: Position): number {
  const lon1 = rad(a[0]);
  const lon2 = rad(b[0]);
  const lat1 = rad(a[1]);
  const lat2 = rad(b[1]);
  const y = sin(lon2 - lon1) * cos(lat2);
  const x = cos(lat1) * sin(lat2) - sin(lat1) * cos(lat2) * cos(lon2 - lon1);
  return ((atan2(y, x) % (2 * PI)) * 180) / PI;
}

const round = (v: number, places: number) => {
  const f = 10 ** places;
  return Math.round(v * f) / f;
};

export class RoutePolyline {
  /** the route line, in riding order */
  readonly route: Feature<LineString>;
  readonly averageElevation: number | undefined;
  // plain private fields: the app's compiler turns #fields into a lookup on every access
  private readonly positions: Position[];
  private readonly km: Float64Array;
  private readonly elevation: Float64Array;
  /** slope in percent of the stretch ending at each point (index 0 repeats the first stretch) */
  private readonly slope: Float64Array;
  private readonly bearings: Float64Array;
  private cursor = 0;

  constructor(file: unknown) {
    const { positions, elevation } = readRouteFile(file);
    this.positions = positions;
    this.route = lineString(positions);
    this.averageElevation = Number.isFinite((file as RouteFile).AverageElevation) ? (file as RouteFile).AverageElevation : undefined;
    const n = positions.length;
    const km = new Float64Array(n);
    const slope = new Float64Array(n);
    const bearings = new Float64Array(n);
    for (let i = 1; i < n; i++) {
      const step = stepKm(positions[i - 1], positions[i]);
      km[i] = km[i - 1] + step;
      // a repeated point has no length and therefore no slope of its own
      slope[i] = step > 0 ? ((elevation[i] - elevation[i - 1]) / (step * 1000)) * 100 : 0;
      bearings[i] = stepBearing(positions[i - 1], positions[i]);
    }
    slope[0] = slope[1];
    bearings[0] = bearings[1];
    this.km = km;
    this.elevation = elevation;
    this.slope = slope;
    this.bearings = bearings;
  }

  get length(): number {
    return this.positions.length;
  }

  /** km of the whole route */
  get totalKm(): number {
    return this.km[this.km.length - 1];
  }

  getDistanceArray(): number[] {
    return Array.from(this.km);
  }

  getElevationArray(): number[] {
    return Array.from(this.elevation);
  }

  /** Slope in percent at a route point: that of the stretch leading to it. */
  findSlope(index: number): number {
    const i = Math.min(Math.max(0, Math.trunc(index)), this.slope.length - 1);
    return this.slope[i];
  }

  /** [longitude, latitude] of a route point. */
  position(index: number): Position {
    return this.positions[index];
  }

  /** The bounding box as the overview map takes it. */
  bounds(): { ne: Position; sw: Position } {
    const [w, s, e, n] = bbox(this.route);
    return { ne: [e, n], sw: [w, s] };
  }

  /** Index of the first point at or beyond `km`; -1 past the end. A forward cursor makes a ride's lookups O(1). */
  private ahead(km: number): number {
    const dist = this.km;
    const last = dist.length - 1;
    if (km > dist[last]) return -1;
    if (!(km > 0)) return 0;
    let c = this.cursor;
    for (let k = 0; k < 3 && c <= last; k++, c++) {
      if (dist[c] >= km && (c === 0 || dist[c - 1] < km)) return (this.cursor = c);
    }
    let lo = 1;
    let hi = last;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (dist[mid] >= km) hi = mid;
      else lo = mid + 1;
    }
    return (this.cursor = lo);
  }

  /** The point `km` along the route; past the end a point at the route's last position with `nearestIndex` -1. */
  coordinateFromStart(km: number | string): RoutePoint {
    const d = Number(km);
    const index = this.ahead(d);
    const last = this.positions.length - 1;
    const slopeAt = (i: number) => this.slope[Math.min(i, last)];
    if (index <= 0) {
      const i = index === 0 ? 0 : last;
      return point(this.positions[i], {
        nearestIndex: index,
        slope: slopeAt(Math.max(1, i)),
        nextSlope: index === 0 ? slopeAt(2) : slopeAt(last),
        nextDistance: index === 0 ? this.km[1] : 0,
        elevation: this.elevation[i],
      }) as RoutePoint;
    }
    const from = index - 1;
    const offset = d - this.km[from];
    const span = this.km[index] - this.km[from];
    const share = span > 0 ? offset / span : 0;
    const at = offset > 0 ? destination(this.positions[from], offset, this.bearings[index], { units: 'kilometers' }).geometry.coordinates : this.positions[from];
    return point([round(at[0], 8), round(at[1], 8)], {
      nearestIndex: index,
      slope: this.slope[index],
      nextSlope: slopeAt(index + 1),
      nextDistance: this.km[index] - d,
      elevation: this.elevation[from] + (this.elevation[index] - this.elevation[from]) * share,
    }) as RoutePoint;
  }
}

/** Bearing in degrees from one point feature (or position) to another. */
export function bearingBetween(from: Position | { geometry: { coordinates: Position } }, to: Position | { geometry: { coordinates: Position } }): number {
  const a = Array.isArray(from) ? from : from.geometry.coordinates;
  const b = Array.isArray(to) ? to : to.geometry.coordinates;
  if (a[0] === b[0] && a[1] === b[1]) return 0;
  return bearing(a, b);
}
