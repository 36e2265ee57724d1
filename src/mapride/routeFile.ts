import { http } from '@/common/http';
import { RoutePolyline } from './RoutePolyline';

/**
 * Fetches a route file with the JSON client (which sends the token only to the app server)
 * and reads it into the route geometry; rejects with a text when the file is missing or unusable.
 */
export async function loadRoutePolyline(url: string): Promise<RoutePolyline> {
  if (!url) throw new Error('no route file');
  const file = await http.get(url);
  try {
    return new RoutePolyline(file);
  } catch (e) {
    throw e instanceof Error ? e.message : String(e);
  }
}

/** What an opener hands the ride about the route's profile. */
export function profileOf(polyline: RoutePolyline) {
  const evalationList = polyline.getElevationArray();
  let max = -Infinity;
  let min = Infinity;
  for (const e of evalationList) {
    if (e > max) max = e;
    if (e < min) min = e;
  }
  return { distanceList: polyline.getDistanceArray(), evalationList, slopeList: [] as unknown[], maxEvalation: max, minEvalation: min };
}
