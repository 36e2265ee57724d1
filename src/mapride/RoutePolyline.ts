// The route geometry of a route file: the route line, each point's cumulative distance and
// elevation, slopes, and the point at a given distance.
import { bbox, bearing, destination, distance, lineString, point } from '@turf/turf';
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

/** The route's positions [longitude, latitude, elevation], checked: finite, on the globe, at least two. */
export function readRouteFile(file: unknown): Position[] {
  const raw = lineOf(file);
  if (raw.length < 2) throw new RouteFileError('route line has fewer than two points');
  return raw.map((p, i) => {
    const [lng, lat, ele = 0] = Array.isArray(p) ? (p as unknown[]).map(Number) : [NaN, NaN];
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || !Number.isFinite(ele) || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
      throw new RouteFileError(`route point ${i} is not a valid position`);
    }
    return [lng, lat, ele];
  });
}

const round = (v: number, places: number) => {
  const f = 10 ** places;
  return Math.round(v * f) / f;
};

export class RoutePolyline {
  /** the route line, in riding order */
  readonly route: Feature<LineString>;
  readonly averageElevation: number | undefined;
  readonly #positions: Position[];
  readonly #km: number[];
  readonly #elevation: number[];
  /** slope in percent of the stretch ending at each point (index 0 repeats the first stretch) */
  readonly #slope: number[];
  readonly #bearing: number[];
  #cursor = 0;

  constructor(file: unknown) {
    const positions = readRouteFile(file);
    this.#positions = positions.map(([lng, lat]) => [lng, lat]);
    this.route = lineString(this.#positions);
    this.averageElevation = Number.isFinite((file as RouteFile).AverageElevation) ? (file as RouteFile).AverageElevation : undefined;
    const n = positions.length;
    this.#km = new Array<number>(n);
    this.#elevation = positions.map((p) => p[2]);
    this.#slope = new Array<number>(n);
    this.#bearing = new Array<number>(n);
    this.#km[0] = 0;
    for (let i = 1; i < n; i++) {
      const step = distance(this.#positions[i - 1], this.#positions[i], { units: 'kilometers' });
      this.#km[i] = this.#km[i - 1] + step;
      // a repeated point has no length and therefore no slope of its own
      this.#slope[i] = step > 0 ? ((this.#elevation[i] - this.#elevation[i - 1]) / (step * 1000)) * 100 : 0;
      this.#bearing[i] = bearing(this.#positions[i - 1], this.#positions[i]);
    }
    this.#slope[0] = this.#slope[1];
    this.#bearing[0] = this.#bearing[1];
  }

  get length(): number {
    return this.#positions.length;
  }

  /** km of the whole route */
  get totalKm(): number {
    return this.#km[this.#km.length - 1];
  }

  getDistanceArray(): number[] {
    return this.#km.slice();
  }

  getElevationArray(): number[] {
    return this.#elevation.slice();
  }

  /** Slope in percent at a route point: that of the stretch leading to it. */
  findSlope(index: number): number {
    const i = Math.min(Math.max(0, Math.trunc(index)), this.#slope.length - 1);
    return this.#slope[i];
  }

  /** [longitude, latitude] of a route point. */
  position(index: number): Position {
    return this.#positions[index];
  }

  /** The bounding box as the overview map takes it. */
  bounds(): { ne: Position; sw: Position } {
    const [w, s, e, n] = bbox(this.route);
    return { ne: [e, n], sw: [w, s] };
  }

  /** Index of the first point at or beyond `km`; -1 past the end. A forward cursor makes a ride's lookups O(1). */
  #ahead(km: number): number {
    const dist = this.#km;
    const last = dist.length - 1;
    if (km > dist[last]) return -1;
    if (!(km > 0)) return 0;
    let c = this.#cursor;
    for (let k = 0; k < 3 && c <= last; k++, c++) {
      if (dist[c] >= km && (c === 0 || dist[c - 1] < km)) return (this.#cursor = c);
    }
    let lo = 1;
    let hi = last;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (dist[mid] >= km) hi = mid;
      else lo = mid + 1;
    }
    return (this.#cursor = lo);
  }

  /** The point `km` along the route; past the end a point at the route's last position with `nearestIndex` -1. */
  coordinateFromStart(km: number | string): RoutePoint {
    const d = Number(km);
    const index = this.#ahead(d);
    const last = this.#positions.length - 1;
    const slopeAt = (i: number) => this.#slope[Math.min(i, last)];
    if (index <= 0) {
      const i = index === 0 ? 0 : last;
      return point(this.#positions[i], {
        nearestIndex: index,
        slope: slopeAt(Math.max(1, i)),
        nextSlope: index === 0 ? slopeAt(2) : slopeAt(last),
        nextDistance: index === 0 ? this.#km[1] : 0,
        elevation: this.#elevation[i],
      }) as RoutePoint;
    }
    const from = index - 1;
    const offset = d - this.#km[from];
    const span = this.#km[index] - this.#km[from];
    const share = span > 0 ? offset / span : 0;
    const at = offset > 0 ? destination(this.#positions[from], offset, this.#bearing[index], { units: 'kilometers' }).geometry.coordinates : this.#positions[from];
    return point([round(at[0], 8), round(at[1], 8)], {
      nearestIndex: index,
      slope: this.#slope[index],
      nextSlope: slopeAt(index + 1),
      nextDistance: this.#km[index] - d,
      elevation: this.#elevation[from] + (this.#elevation[index] - this.#elevation[from]) * share,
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
