/*
 * Pins the drawing rules of the route map on plain data, without rendering a map: where the
 * travelled line ends, which riders get markers, who leads, and which sources and layers the big,
 * small and final maps receive. The tests share one four-point route running north, with at()
 * placing a position on it and rider() making a rider at a signed distance. progressCoordinates,
 * which builds the line afresh, is the yardstick for ProgressLine, which keeps its line between
 * calls.
 */
import type { Position } from 'geojson';
import { LAYER, leader, markerRiders, progressCoordinates, ProgressLine, routeDrawing, SOURCE, type MapRider } from '../map/routeMapRules';

const route: Position[] = [
  [120, 30],
  [120, 30.001],
  [120, 30.002],
  [120, 30.003],
];
const line = { type: 'Feature' as const, properties: {}, geometry: { type: 'LineString' as const, coordinates: route } };
/**
 * nearestIndex names the vertex just ahead of the position: the default point at 30.0015 lies
 * between vertices 1 and 2, so mid-route uses 2. Past the end it is -1.
 */
const at = (nearestIndex: number, c: Position = [120, 30.0015]) => ({ type: 'Feature' as const, properties: { nearestIndex }, geometry: { type: 'Point' as const, coordinates: c } });

describe('progress line', () => {
  it.each([
    ['no position', null, null],
    ['at the start (one position only)', at(0, [120, 30]), null],
    ['mid-route', at(2), [route[0], route[1], [120, 30.0015]]],
    ['just after the first point', at(1, [120, 30.0005]), [route[0], [120, 30.0005]]],
    ['past the end', at(-1, route[3]), route],
  ])('%s', (_, point, expected) => {
    expect(progressCoordinates(route, point)).toEqual(expected);
    const kept = new ProgressLine().update(route, point);
    // update may return no feature, so a missing line becomes null and compares with the plain
    // function's null.
    expect(kept?.geometry.coordinates ?? null).toEqual(expected);
  });

  it('kept from frame to frame it equals the line built afresh, also when the rider goes back', () => {
    const kept = new ProgressLine();
    // Two steps within the first segment, a jump to index 3, the end, then back to 2 and 0. The
    // last step expects null, so a kept line must also be able to vanish again.
    const steps = [at(1, [120, 30.0002]), at(1, [120, 30.0008]), at(3, [120, 30.0025]), at(-1, route[3]), at(2, [120, 30.0012]), at(0, route[0])];
    for (const p of steps) expect(kept.update(route, p)?.geometry.coordinates ?? null).toEqual(progressCoordinates(route, p));
  });

  it('starts over for another route', () => {
    const kept = new ProgressLine();
    kept.update(route, at(3));
    // Same length and latitudes, one degree further east: a line that kept its vertices by index
    // alone would still show longitude 120.
    const other = route.map(([x, y]) => [x + 1, y]);
    expect(kept.update(other, at(2, [121, 30.0015]))?.geometry.coordinates).toEqual([other[0], other[1], [121, 30.0015]]);
  });
});

const rider = (id: number, distance: number | string, endDistance = 0): MapRider => ({ id, name: `r${id}`, headImage: '', point: [120, 30], distance, endDistance });

describe('riders on the map', () => {
  it('marks the ten nearest by absolute distance, nearest first', () => {
    // Twelve riders for ten places: by absolute value 9 and 10 drop out, and the others keep their
    // sign.
    const list = [5, -0.1, 3, -7, 0.2, 9, -2, 4, 1, -6, 8, 10].map((d, i) => rider(i, d));
    expect(markerRiders(list).map((r) => r.distance)).toEqual([-0.1, 0.2, 1, -2, 3, 4, 5, -6, -7, 8]);
    // mates carry metres as text
    expect(markerRiders([rider(1, '-300'), rider(2, '20'), rider(3, '-5')]).map((r) => r.id)).toEqual([3, 2, 1]);
    expect(markerRiders(null)).toEqual([]);
  });

  it('leads with the largest endDistance, the earlier of equals', () => {
    expect(leader([rider(1, 0, 2), rider(2, 0, 5), rider(3, 0, 5)])?.id).toBe(2);
    expect(leader([])).toBeNull();
  });
});

describe('route drawing', () => {
  // Reduces a drawing to its source ids and layer ids in order, so toEqual also fails when two
  // layers swap places.
  const ids = (d: ReturnType<typeof routeDrawing>) => [d.sources.map((s) => s.id), d.layers.map((l) => l.id)];

  it('draws the big map without position symbol, the overview and final maps with it and the leader', () => {
    const here = at(2);
    const progress = new ProgressLine().update(route, here);
    const others = [rider(8, 0.1, 0.5), rider(9, 0.2, 0.9)];
    expect(ids(routeDrawing('big', line, here, progress, others))).toEqual([
      [SOURCE.route, SOURCE.origin, SOURCE.end, SOURCE.progress],
      [LAYER.route, LAYER.progress, LAYER.originRing, LAYER.originDot, LAYER.endRing, LAYER.endDot],
    ]);
    const small = routeDrawing('small', line, here, progress, others);
    expect(ids(small)).toEqual([
      [SOURCE.route, SOURCE.origin, SOURCE.end, SOURCE.progress, 'pulseCircleSource', 'pulseCircleSource90'],
      ['routeFill', 'progressFill', 'symbolLocationSymbols1', 'symbolLocationSymbols', 'destinationInnerCircleOuter', 'destinationInnerCircle', 'headerIndex', 'destinationInnerCircle90'],
    ]);
    const style = (d: ReturnType<typeof routeDrawing>, id: string) => d.layers.find((l) => l.id === id)!.style;
    expect(style(small, 'headerIndex')).toMatchObject({ iconSize: 0.3, iconAnchor: 'bottom', iconOpacity: 0.9, iconAllowOverlap: true });
    expect(style(small, 'routeFill')).toMatchObject({ lineWidth: 2, lineOpacity: 0.84, lineCap: 'round' });
    expect(style(small, 'destinationInnerCircle')).toMatchObject({ circleRadius: 3, circleColor: '#000000' });
    // No other riders are passed here, yet headerIndex must still be drawn.
    const final = routeDrawing('final', line, here, progress, []);
    expect(style(final, 'headerIndex')).toMatchObject({ iconSize: 0.6 });
    expect(final.layers.find((l) => l.id === 'headerIndex')?.aboveLayerID).toBe('destinationInnerCircle');
    expect(style(final, 'destinationInnerCircle')).toMatchObject({ circleRadius: 5, circleColor: '#444444' });
  });

  it('without a position: no progress line, no symbol, a black end circle', () => {
    // Without a position the rider with endDistance 1 adds no layer either: what remains is the
    // big map's six layers less the progress line.
    const d = routeDrawing('final', line, null, null, [rider(1, 0, 1)]);
    expect(ids(d)[1]).toEqual([LAYER.route, LAYER.originRing, LAYER.originDot, LAYER.endRing, LAYER.endDot]);
    expect(d.layers.at(-1)!.style).toMatchObject({ circleColor: '#000000' });
  });
});
