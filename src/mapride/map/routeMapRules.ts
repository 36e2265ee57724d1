// What the route map draws, apart from the map view: sources, layers, the progress line, which
// riders get markers and who leads. Plain functions, so a display frame's work stays small.
import type { Feature, LineString, Point, Position } from 'geojson';
import type { MapLayer, MapSource } from '@/platform/mapView/types';

/** A point feature with the route geometry's `nearestIndex` (-1 past the route's end). */
export type PositionFeature = Feature<Point, { nearestIndex?: number } & Record<string, unknown>> | Feature<Point>;

/** Another rider as the maps show one (a live rider or a mate). */
export interface MapRider {
  id?: number | string;
  name: string;
  headImage: string;
  /** [longitude, latitude] */
  point: Position;
  pointObj?: Feature<Point>;
  /** km apart, or metres as text for mates */
  distance: number | string;
  endDistance: number;
}

export type MapMode = 'big' | 'small' | 'final';

export const MARKER_COUNT = 10;
export const LOCATION_ICON = 'locationMark';

const nearestIndexOf = (p: PositionFeature): number => {
  const v = (p.properties as { nearestIndex?: unknown } | null)?.nearestIndex;
  return typeof v === 'number' ? v : Number(v ?? 0);
};

/**
 * The progress line's positions: the route positions whose index lies below the point's
 * `nearestIndex`, then the point itself; the whole route past its end; none below two positions.
 */
export function progressCoordinates(route: Position[], point: PositionFeature | null | undefined): Position[] | null {
  if (!point) return null;
  const index = nearestIndexOf(point);
  const coords = index === -1 ? route.slice() : [...route.slice(0, Math.max(0, index)), point.geometry.coordinates];
  return coords.length >= 2 ? coords : null;
}

/**
 * The same line kept from frame to frame: while the rider moves on only the new route positions
 * are appended, so a frame's work does not grow with the route's length or the ride's time.
 * The coordinate list is reused; callers take the feature as a value of this frame.
 */
export class ProgressLine {
  private coords: Position[] = [];
  /** route positions held at the front of `coords` */
  private kept = 0;
  private tail = false;
  private route: Position[] = [];

  update(route: Position[], point: PositionFeature | null | undefined): Feature<LineString> | null {
    if (route !== this.route) {
      this.route = route;
      this.coords = [];
      this.kept = 0;
      this.tail = false;
    }
    if (!point) return null;
    const index = nearestIndexOf(point);
    const wanted = index === -1 ? route.length : Math.max(0, Math.min(index, route.length));
    if (this.tail) {
      this.coords.pop();
      this.tail = false;
    }
    if (wanted < this.kept) {
      this.coords.length = wanted;
    } else {
      for (let i = this.kept; i < wanted; i++) this.coords.push(route[i]);
    }
    this.kept = wanted;
    if (index !== -1) {
      this.coords.push(point.geometry.coordinates);
      this.tail = true;
    }
    if (this.coords.length < 2) return null;
    return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: this.coords } };
  }
}

/** The riders that get markers: nearest first by the absolute value of `distance`, at most ten. */
export function markerRiders<T extends Pick<MapRider, 'distance'>>(list: readonly T[] | null | undefined, count = MARKER_COUNT): T[] {
  if (!list?.length) return [];
  return list
    .map((rider, i) => ({ rider, i, d: Math.abs(Number(rider.distance) || 0) }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .slice(0, count)
    .map((e) => e.rider);
}

/** The leading rider: largest `endDistance` first (the earlier of equals). */
export function leader<T extends Pick<MapRider, 'endDistance'>>(list: readonly T[] | null | undefined): T | null {
  let best: T | null = null;
  for (const rider of list ?? []) if (!best || Number(rider.endDistance) > Number(best.endDistance)) best = rider;
  return best;
}

const pointFeature = (coordinates: Position): Feature<Point> => ({ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates } });

export interface RouteDrawing {
  sources: MapSource[];
  layers: MapLayer[];
}

export const LAYER = {
  originDot: 'symbolLocationSymbols',
  originRing: 'symbolLocationSymbols1',
  route: 'routeFill',
  endDot: 'destinationInnerCircle',
  endRing: 'destinationInnerCircleOuter',
  progress: 'progressFill',
  position: 'headerIndex',
} as const;

export const SOURCE = {
  origin: 'origin',
  route: 'routeSource',
  end: 'end',
  progress: 'progressSource',
  position: 'pulseCircleSource',
} as const;

const ROUTE_GREY = '#8c8c8c';
const PROGRESS_BLUE = '#0b82f1';

/**
 * Sources and layers of one drawing. `progress` is this frame's progress line (null: none);
 * the position symbol and the leader's dot belong to the overview and final maps.
 */
export function routeDrawing(
  mode: MapMode,
  route: Feature<LineString>,
  currentPoint: PositionFeature | null | undefined,
  progress: Feature<LineString> | null,
  others: readonly MapRider[] = [],
  origin?: Feature<Point>,
  end?: Feature<Point>,
): RouteDrawing {
  const small = mode === 'small';
  const positions = route.geometry.coordinates;
  const sources: MapSource[] = [
    { id: SOURCE.route, shape: route },
    { id: SOURCE.origin, shape: origin ?? pointFeature(positions[0]) },
    { id: SOURCE.end, shape: end ?? pointFeature(positions[positions.length - 1]) },
  ];
  const layers: MapLayer[] = [
    { id: LAYER.route, type: 'line', sourceID: SOURCE.route, belowLayerID: LAYER.originRing, style: { lineColor: ROUTE_GREY, lineCap: 'round', lineJoin: 'round', lineWidth: small ? 2 : 4, lineOpacity: 0.84 } },
  ];
  if (currentPoint && progress) {
    sources.push({ id: SOURCE.progress, shape: progress });
    layers.push({ id: LAYER.progress, type: 'line', sourceID: SOURCE.progress, aboveLayerID: LAYER.route, style: { lineColor: PROGRESS_BLUE, lineCap: 'round', lineJoin: 'round', lineWidth: small ? 2 : 4 } });
  }
  layers.push(
    { id: LAYER.originRing, type: 'circle', sourceID: SOURCE.origin, style: { circleRadius: small ? 4.5 : 7.5, circleColor: '#ffffff' } },
    { id: LAYER.originDot, type: 'circle', sourceID: SOURCE.origin, aboveLayerID: LAYER.originRing, style: { circleRadius: small ? 3 : 5, circleColor: '#e02020' } },
    { id: LAYER.endRing, type: 'circle', sourceID: SOURCE.end, style: { circleRadius: small ? 4.5 : 7.5, circleColor: '#ffffff' } },
    { id: LAYER.endDot, type: 'circle', sourceID: SOURCE.end, aboveLayerID: LAYER.endRing, style: { circleRadius: small ? 3 : 5, circleColor: !small && currentPoint ? '#444444' : '#000000' } },
  );
  if (mode !== 'big' && currentPoint) {
    const drawn = CurrentPointLayer({ shape: currentPoint, isSmall: small, otherList: others, aboveLayerID: LAYER.endDot });
    sources.push(...drawn.sources);
    layers.push(...drawn.layers);
  }
  return { sources, layers };
}

/** The position symbol of the overview and final maps, and the leading rider's yellow dot. */
export function CurrentPointLayer({ shape, isSmall, otherList = [], aboveLayerID = LAYER.endDot }: { shape: PositionFeature; isSmall: boolean; otherList?: readonly MapRider[]; aboveLayerID?: string }): RouteDrawing {
  const sources: MapSource[] = [{ id: SOURCE.position, shape: shape as Feature<Point> }];
  const layers: MapLayer[] = [
    {
      id: LAYER.position,
      type: 'symbol',
      sourceID: SOURCE.position,
      aboveLayerID,
      minZoomLevel: 1,
      style: { iconImage: LOCATION_ICON, iconAnchor: 'bottom', iconOpacity: 0.9, iconSize: isSmall ? 0.3 : 0.6, iconAllowOverlap: true },
    },
  ];
  const first = leader(otherList);
  if (first) {
    const key = `${first.id ?? ''}0`;
    const at = first.pointObj ?? pointFeature(first.point);
    sources.push({ id: `${SOURCE.position}${key}`, shape: at });
    layers.push({ id: `${LAYER.endDot}${key}`, type: 'circle', sourceID: `${SOURCE.position}${key}`, aboveLayerID: LAYER.position, style: { circleRadius: 2, circleColor: '#ffd400' } });
  }
  return { sources, layers };
}
