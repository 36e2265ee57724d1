// One display frame of the map ride while the rider glides: the position lookup, the progress
// line, the marker choice and the drawings of the big and the overview map. Its cost must not
// grow with the route's length or with how far the ride has come.
import type { Position } from 'geojson';
import { RoutePolyline } from '@/mapride/RoutePolyline';
import { markerRiders, progressCoordinates, ProgressLine, routeDrawing, type MapRider } from '@/mapride/map/routeMapRules';
import { measure, report, type Result } from './measure';

const EARTH_M = 6371008.8;

/** A wandering route of `n` points 5 m apart. */
function routeFile(n: number) {
  const coordinates: Position[] = [];
  let [lng, lat, heading] = [120.15, 30.24, 30];
  for (let i = 0; i < n; i++) {
    coordinates.push([lng, lat, 20 + 30 * Math.sin(i / 400)]);
    heading += 3 * Math.sin(i / 97);
    const rad = (heading * Math.PI) / 180;
    lat += ((5 * Math.cos(rad)) / EARTH_M) * (180 / Math.PI);
    lng += ((5 * Math.sin(rad)) / (EARTH_M * Math.cos((lat * Math.PI) / 180))) * (180 / Math.PI);
  }
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } };
}

// 30 km/h at 60 frames a second
const STEP_KM = 30 / 3600 / 60;
const WINDOW_KM = 0.2;

function frameWork(n: number, share: number): Result {
  const polyline = new RoutePolyline(routeFile(n));
  const positions = polyline.route.geometry.coordinates;
  const from = polyline.totalKm * share;
  const riders: MapRider[] = Array.from({ length: 30 }, (_, i) => ({ id: i, name: `r${i}`, headImage: '', point: positions[i * 3], distance: ((i * 37) % 19) - 9, endDistance: from + i / 10 }));
  const progress = new ProgressLine();
  let km = from;
  progress.update(positions, polyline.coordinateFromStart(km));
  return measure(`${n.toLocaleString('en-US')} points, ${Math.round(share * 100)} % ridden`, () => {
    km += STEP_KM;
    if (km > from + WINDOW_KM) km = from;
    const at = polyline.coordinateFromStart(km);
    const line = progress.update(positions, at);
    markerRiders(riders);
    routeDrawing('big', polyline.route, at, line, riders);
    return routeDrawing('small', polyline.route, at, line, riders);
  });
}

it('a display frame while gliding', () => {
  const results: Result[] = [];
  for (const n of [1_000, 10_000, 100_000]) for (const share of [0.05, 0.5, 0.95]) results.push(frameWork(n, share));
  report('map ride display frame (position, progress line, markers, both drawings)', results);

  // for comparison: the progress line built afresh every frame
  const polyline = new RoutePolyline(routeFile(100_000));
  const positions = polyline.route.geometry.coordinates;
  let km = polyline.totalKm * 0.95;
  const start = km;
  report('progress line built afresh each frame (not used)', [
    measure('100,000 points, 95 % ridden', () => {
      km += STEP_KM;
      if (km > start + WINDOW_KM) km = start;
      return progressCoordinates(positions, polyline.coordinateFromStart(km));
    }),
  ]);
});
