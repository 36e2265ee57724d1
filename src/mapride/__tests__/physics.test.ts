/*
 * Covers the two calculations that move a rider: the speed that follows from power, slope and
 * weight, and the point on the route that follows from the distance ridden. Most route cases use a
 * straight synthetic line whose values can be worked out by hand; a served route file is then
 * measured against turf. RoutePolyline remembers where its last lookup ended, so some cases share
 * one instance on purpose and others build a new one.
 */
import { BikeCalculators } from '../BikeCalculators';
import { bearing, distance } from '@turf/turf';
import { RoutePolyline, readRouteFile } from '../RoutePolyline';
import { routeFileByName } from '../../../server/routes/routeFiles';
import { straightRoute } from './fixtures';

describe('calculateSpeed', () => {
  it.each([
    // altitude, grade, power, rider, bike, km/h
    [0, 0, 200, 75, 10, '31.46'],
    [0, 5, 200, 75, 10, '13.89'],
    [0, -10, 0, 75, 10, '66.75'],
    [0, 0, 0, 75, 10, '0.00'],
    [0, 10, 0, 75, 10, '0.00'],
    [1000, 3, 250, 70, 8, '24.00'],
    // texts are accepted
    ['0', '0', '200', '75', '10', '31.46'],
  ])('at %s m, %s %%, %s W, %s + %s kg: %s', (alt, grade, power, rider, bike, kmh) => {
    // The normal result is a text with two decimals. Without power on the flat or uphill it is
    // '0.00': the rider stands still and does not roll backwards.
    expect(BikeCalculators.calculateSpeed(alt, grade, power, rider, bike)).toBe(kmh);
  });

  it.each([
    // high up, steep descent, heavy rider: the root is negative, the rider must not step back
    [5000, -10, 100, 150, 10],
    [4500, -10, 50, 160, 10],
    [5000, -10, 0, 150, 10],
  ])('a negative root at %s m, %s %%, %s W gives the number 0, never a text like "0.-54"', (alt, grade, power, rider, bike) => {
    // toBe is strict, so this is the number 0 and not the text '0.00' of a normal standstill.
    // Callers therefore have to cope with both a text and a number.
    expect(BikeCalculators.calculateSpeed(alt, grade, power, rider, bike)).toBe(0);
  });

  it('no convergence within nine steps gives the number 0', () => {
    expect(BikeCalculators.calculateSpeed(8000, -10, 0, 150, 10)).toBe(0);
  });
});

describe('RoutePolyline', () => {
  // Eleven points 100 m apart at 2 %: 1 km long, climbing from 100 to 120 m. The tests below share
  // this instance and with it the position its last lookup left behind.
  const line = new RoutePolyline(straightRoute(11, 100, 2));

  it('reads distances, elevations and slopes of the route file', () => {
    const km = line.getDistanceArray();
    expect(km).toHaveLength(11);
    expect(km[0]).toBe(0);
    expect(km[10]).toBeCloseTo(1, 6);
    expect(line.getElevationArray()[10]).toBeCloseTo(120, 9);
    expect(line.findSlope(1)).toBeCloseTo(2, 4);
    // The slope at an index belongs to the stretch that ends there. Point 0 has no stretch before
    // it and takes the slope of the first one.
    expect(line.findSlope(0)).toBe(line.findSlope(1));
  });

  it('gives the point at 0 km, mid-segment and past the end', () => {
    const start = line.coordinateFromStart(0);
    expect(start.geometry.coordinates).toEqual([120, 30]);
    expect(start.properties.nearestIndex).toBe(0);

    // 0.25 km lies between point 2 and point 3. The nearest index is the point ahead, 3, with 0.05
    // km still to go; the elevation is 100 m plus 2 % of 250 m, so 105.
    const mid = line.coordinateFromStart(0.25);
    expect(mid.properties.nearestIndex).toBe(3);
    expect(mid.properties.elevation).toBeCloseTo(105, 3);
    expect(mid.properties.nextDistance).toBeCloseTo(0.05, 4);
    expect(mid.properties.slope).toBeCloseTo(2, 3);
    // The line runs due north, so 250 m turn straight into degrees of latitude on a sphere with
    // the given radius in metres.
    expect(mid.geometry.coordinates[1]).toBeCloseTo(30 + 250 * (180 / (Math.PI * 6371008.8)), 7);

    // Past the end no point lies ahead, hence -1, but the coordinates must stay finite because the
    // map still has to draw the rider.
    const past = line.coordinateFromStart(1.2);
    expect(past.properties.nearestIndex).toBe(-1);
    expect(past.geometry.coordinates.every(Number.isFinite)).toBe(true);
  });

  // the distance, the first point at or ahead of it (-1 only once past the end), the km still to that point
  const end = line.totalKm;
  // Taken from the array and not written as 0.3, because the summed distance can differ from it in
  // the last bits and the case needs an exact hit.
  const at3 = line.getDistanceArray()[3];
  it.each([
    ['a distance below 0', -0.1, 0, 0.1],
    ['exactly on a route point', at3, 3, 0],
    ['just after a route point', at3 + 1e-9, 4, 0.1],
    ['exactly at the end', end, 10, 0],
    ['just before the end', end - 1e-9, 10, 0],
    ['just past the end', end + 1e-9, -1, 0],
  ])('%s', (_case, km, nearestIndex, nextDistance) => {
    // A new instance for each case, so no earlier lookup can influence the result. The step of
    // 1e-9 km is a micrometre: enough to move the answer from point 3 to point 4, or from the last
    // point to -1.
    const p = new RoutePolyline(straightRoute(11, 100, 2)).coordinateFromStart(km);
    expect(p.properties.nearestIndex).toBe(nearestIndex);
    expect(p.properties.nextDistance).toBeCloseTo(nextDistance, 6);
    // At the end, and on either side of it by a hair, the rider is placed on the last route point.
    if (nearestIndex === 10 || nearestIndex === -1) expect(p.geometry.coordinates[1]).toBeCloseTo(line.position(10)[1], 7);
  });

  it('riding forward, a distance exactly on each route point has that point ahead, the end included', () => {
    const ride = new RoutePolyline(straightRoute(11, 100, 2));
    const km = ride.getDistanceArray();
    // One instance takes the distances in rising order, as a ride does, so a cursor that moved on
    // one point too early would show up here.
    expect(km.map((d) => ride.coordinateFromStart(d).properties.nearestIndex)).toEqual(km.map((_d, i) => i));
  });

  it('answers lookups in any order the same as one by one (the cursor is only a shortcut)', () => {
    const fresh = () => new RoutePolyline(straightRoute(11, 100, 2));
    // The distances jump back and forth and include a tiny step past point 5. The shared line
    // carries its cursor from one lookup to the next, while each fresh one starts without any.
    for (const km of [0.95, 0.05, 0.5, 0.500001, 0.1, 1, 0.3]) {
      expect(line.coordinateFromStart(km)).toEqual(fresh().coordinateFromStart(km));
    }
  });

  it.each([
    ['no line', { type: 'Feature', geometry: { type: 'Point', coordinates: [1, 2] } }],
    ['one point', straightRoute(1)],
    ['a point that is no number', { type: 'LineString', coordinates: [[120, 30], ['x', 30]] }],
    ['an infinite elevation', { type: 'LineString', coordinates: [[120, 30, 1], [120, 30.1, Infinity]] }],
    ['a latitude off the globe', { type: 'LineString', coordinates: [[120, 30], [120, 91]] }],
    ['null', null],
    // each of these would read as 0 and make a second point at the null island, thousands of km away
    ['a point of nulls', { type: 'LineString', coordinates: [[120, 30], [null, null]] }],
    ['a point of empty texts', { type: 'LineString', coordinates: [[120, 30], ['', '']] }],
    ['a point of booleans', { type: 'LineString', coordinates: [[120, 30], [true, false]] }],
    ['a coordinate given as text', { type: 'LineString', coordinates: [[120, 30], ['120.1', 30]] }],
    ['an elevation given as text', { type: 'LineString', coordinates: [[120, 30, 5], [120, 30.1, '7']] }],
    ['a point of one coordinate', { type: 'LineString', coordinates: [[120, 30], [120]] }],
    ['a point that is an object', { type: 'LineString', coordinates: [[120, 30], { 0: 120, 1: 30, length: 2 }] }],
  ])('refuses a route file with %s', (_case, file) => {
    expect(() => readRouteFile(file)).toThrow();
  });

  it('reads a missing or null elevation as 0, and the slope to and from it', () => {
    // The heights read as 10, 0, 0, 10, so the first stretch falls and the last one climbs. Only
    // the elevation may be left out; a bad longitude or latitude is refused, as the cases above
    // show.
    const route = new RoutePolyline({ type: 'LineString', coordinates: [[120, 30, 10], [120, 30.001, null], [120, 30.002], [120, 30.003, 10]] });
    expect(route.getElevationArray()).toEqual([10, 0, 0, 10]);
    expect(route.findSlope(1)).toBeLessThan(0);
    expect(route.findSlope(3)).toBeGreaterThan(0);
  });

  it("measures a route exactly as the map library does: distances, and the bearing each lookup moves along", () => {
    const file = routeFileByName('route-401') as { geometry: { coordinates: number[][] } };
    const points = file.geometry.coordinates.slice(0, 400);
    const route = new RoutePolyline({ type: 'LineString', coordinates: points });
    let km = 0;
    const expected = points.map((p, i) => (i === 0 ? 0 : (km += distance(points[i - 1].slice(0, 2), p.slice(0, 2), { units: 'kilometers' }))));
    // Compared without tolerance: the distances must match to the last bit, so even adding up the
    // stretches in another order could fail here.
    expect(route.getDistanceArray()).toEqual(expected);
    // halfway along the 100th stretch the point lies on the library's bearing of that stretch
    const at = route.coordinateFromStart((expected[99] + expected[100]) / 2).geometry.coordinates;
    expect(bearing(points[99].slice(0, 2), at)).toBeCloseTo(bearing(points[99].slice(0, 2), points[100].slice(0, 2)), 3);
  });

  it('reads the served route files: thousands of points with elevations', () => {
    const route = new RoutePolyline(routeFileByName('route-401'));
    expect(route.length).toBeGreaterThan(4000);
    // Two digits mean within 0.005 km, so the file's measured length has to agree with the 22.5 km
    // that the route is listed with.
    expect(route.totalKm).toBeCloseTo(22.5, 2);
    expect(route.averageElevation).toBeGreaterThan(0);
  });
});
