// How every screen opens a map ride: one parameter builder per ride kind, and one opener that
// opens one ride per run of presses.
import { ScreenLife } from '@/widgets/screen/screenLife';
import { callsFor, lasting, type Life } from '@/common/life';
import { routeApi } from '@/api/routeApi';
import type { MapRoute } from '@/api/types';
import type { RoutePolyline } from './RoutePolyline';
import { loadRoutePolyline, profileOf } from './routeFile';
import { MapRideType, type MapRideParams } from './types';

/** What a ride is told of its route's height profile. */
export type RideProfile = Pick<MapRideParams, 'distanceList' | 'evalationList' | 'slopeList' | 'maxEvalation' | 'minEvalation'>;
export type RideItem = NonNullable<MapRideParams['item']>;

export const rideParams = {
  single: (item: RideItem, profile: RideProfile): MapRideParams => ({ type: MapRideType.single, item, ...profile }),
  /** Chosen on the route preview; the mate selector adds the mates. */
  mate: (item: RideItem, profile: RideProfile): MapRideParams => ({ type: MapRideType.mate, item, ...profile }),
  timeTrial: (item: RideItem, profile: RideProfile, match: number): MapRideParams => ({ item, ...profile, match, type: MapRideType.timeTrial }),
  relay: (start: Omit<MapRideParams, 'type'>, competitionId: number): MapRideParams => ({ ...start, type: MapRideType.relay, competitionId }),
};

/** The route record, as a promise; a refusal rejects with the server's text. Once `life` has gone it settles no more. */
export function routeById(id: unknown, life: Life = lasting): Promise<MapRoute> {
  return new Promise((resolve, reject) => callsFor(life, routeApi).GetMapRouteById({ id }, (reply) => resolve(reply.data), reject));
}

/** The route file read into the route geometry with the profile a ride is given. */
export async function routeProfile(path: string | undefined): Promise<{ polyline: RoutePolyline; profile: RideProfile }> {
  const polyline = await loadRoutePolyline(path ?? '');
  return { polyline, profile: profileOf(polyline) };
}

export type RideScreen = 'MapRideDetail' | 'MapRideMateSelector';

/**
 * What an opener makes the ride of: parameters now, later, or nothing (no ride after all). The
 * making is given the screen's life, for its requests and its notices.
 */
export type RideMaking = MapRideParams | null | Promise<MapRideParams | null>;

/**
 * Opens one ride per run of presses: while a ride is being made or its screen is open, a press
 * opens nothing. The screen frees the opener when it is shown again; a making that fails or makes
 * nothing frees it at once. Once the screen is gone, a late making opens nothing.
 */
export class RideOpener {
  /** a ride is being made, or its screen is open */
  private busy = false;

  constructor(
    private readonly go: (screen: RideScreen, params: MapRideParams) => void,
    private readonly life: ScreenLife = new ScreenLife(),
  ) {}

  open(make: (life: Life) => RideMaking, failed?: (error: unknown) => void, screen: RideScreen = 'MapRideDetail'): void {
    if (this.busy || this.life.gone) return;
    this.busy = true;
    const finish = this.life.whileShown((params: MapRideParams | null) => {
      if (params) this.go(screen, params);
      else this.busy = false;
    });
    const fail = this.life.whileShown((error: unknown) => {
      this.busy = false;
      failed?.(error);
    });
    let made: RideMaking;
    try {
      made = make(this.life);
    } catch (e) {
      fail(e);
      return;
    }
    if (made instanceof Promise) made.then(finish, fail);
    else finish(made);
  }

  /** The screen is shown again: the next press opens a ride. */
  release(): void {
    this.busy = false;
  }

  /** The screen has gone (the screen's own life ends it too). */
  dispose(): void {
    this.life.end();
  }
}
