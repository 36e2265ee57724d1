// Relay legs and rides that start inside a route.
import { MyToast } from '@/common/MyToast';
import { helper } from '@/common/helper';
import { callsFor, lasting, whileAlive, type Life } from '@/common/life';
import { intl } from '@/i18n/intl';
import { mapCompetitionApi } from '@/api/mapCompetitionApi';
import type { MapRoute, RelayStartPoint } from '@/api/types';
import type { RoutePolyline } from './RoutePolyline';
import { profileOf } from './routeFile';
import { rideParams, routeById, routeProfile } from './rideOpener';
import { type MapRideContinue, type MapRideParams, type MapRideState } from './types';

/** The relay end dialog's choice to leave the race for the relay page; any other choice rides the next leg. */
export const LEAVE_RACE = '退出';

const failText = (e: unknown) => (typeof e === 'string' ? e : String(e));

export function handlerContinue(state: MapRideState, start: MapRideContinue): MapRideState {
  state.address = start.address;
  state.routeName = start.title;
  state.ElevationPath = start.ElevationPath;
  state.CoverImage = start.CoverImage;
  state.routeId = start.routeId;
  state.totalDistance = Number(start.totalDistance);
  state.distance = Number(start.distance);
  state.currentViewPoint = helper.deepClone(start.currentViewPoint);
  state.currentPoint = helper.deepClone(start.currentViewPoint);
  state.ContinueMark = start.ContinueMark ?? null;
  state.ContinueIndex = start.ContinueIndex ?? null;
  state.CurrentRouteStartDistance = Number(start.distance);
  state.prevViewPoint = helper.deepClone(start.prevViewPoint);
  return state;
}

/** The parameters of a ride starting `distance` km into a route whose geometry is loaded. */
export function startInside(route: Pick<MapRoute, 'Id' | 'Name' | 'Address' | 'ElevationPath' | 'CoverImage' | 'Distance'>, polyline: RoutePolyline, distance: number, prevDistance = distance): Omit<MapRideParams, 'type'> & { continue: MapRideContinue } {
  const at = polyline.coordinateFromStart(distance);
  return {
    continue: {
      routeId: route.Id,
      title: route.Name,
      distance,
      address: route.Address ?? '',
      ElevationPath: route.ElevationPath,
      CoverImage: route.CoverImage ?? '',
      totalDistance: Number(route.Distance),
      currentViewPoint: at,
      prevViewPoint: prevDistance === distance ? helper.deepClone(at) : polyline.coordinateFromStart(prevDistance),
    },
    ...profileOf(polyline),
  };
}

export const relay = {
  handlerContinue,

  /**
   * Where the next leg of a relay starts: its ride parameters and geometry, or "over" when the
   * relay has ended (said by `toast`). A failed start-point request is said too and gives null; a
   * failed route or route file gives null silently. Once `life` has gone its replies settle nothing.
   */
  async nextLeg(relayId: number, toast: (text: string) => void, life: Life = lasting): Promise<{ params: MapRideParams; polyline: RoutePolyline } | 'over' | null> {
    let start: RelayStartPoint;
    try {
      start = await new Promise<RelayStartPoint>((resolve, reject) =>
        callsFor(life, mapCompetitionApi).GetMapRouteGlobalCyclingStartPoint({ id: relayId }, (reply) => resolve(reply.data), reject),
      );
    } catch (e) {
      toast(failText(e));
      return null;
    }
    if (start?.IsEnd) {
      toast(intl.section('ride_match').msg_finished);
      return 'over';
    }
    try {
      const route = await routeById(start.Route.Id, life);
      const { polyline } = await routeProfile(route.ElevationPath);
      return { params: rideParams.relay(startInside(route, polyline, Number(start.StartDistance)), relayId), polyline };
    } catch {
      return null;
    }
  },

  /** The parameters of the next leg for an opener; an ended relay, or a failure, is said by a toast and gives null. */
  async legParams(relayId: number, life: Life): Promise<MapRideParams | null> {
    const leg = await relay.nextLeg(relayId, whileAlive(life, (text: string) => MyToast.show(text)), life);
    return leg && leg !== 'over' ? leg.params : null;
  },

  /** `nextLeg` for the map ride's own relay: `go` with the next leg, `over` when the relay has ended. */
  goRide(screen: { toast?: (text: string) => void } | null, relayId: number, go: (params: MapRideParams, polyline: RoutePolyline) => void, over?: () => void): void {
    const toast = (text: string) => (screen?.toast ? screen.toast(text) : MyToast.show(text));
    void relay.nextLeg(relayId, toast).then((leg) => {
      if (leg === 'over') over?.();
      else if (leg) go(leg.params, leg.polyline);
    });
  },
};
