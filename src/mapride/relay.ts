// Relay legs and rides that start inside a route.
import { MyToast } from '@/common/MyToast';
import { helper } from '@/common/helper';
import { intl } from '@/i18n/intl';
import { routeApi } from '@/api/routeApi';
import { mapCompetitionApi } from '@/api/mapCompetitionApi';
import type { MapRoute } from '@/api/types';
import type { RoutePolyline } from './RoutePolyline';
import { loadRoutePolyline, profileOf } from './routeFile';
import { MapRideType, type MapRideContinue, type MapRideParams, type MapRideState } from './types';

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
   * Finds where the next leg of a relay starts and runs `go` with its ride parameters and
   * geometry, or `over` when the relay has ended.
   */
  goRide(screen: { toast?: (text: string) => void } | null, relayId: number, go: (params: MapRideParams, polyline: RoutePolyline) => void, over?: () => void): void {
    const toast = (text: string) => (screen?.toast ? screen.toast(text) : MyToast.show(text));
    mapCompetitionApi.GetMapRouteGlobalCyclingStartPoint(
      { id: relayId },
      (reply) => {
        const start = reply.data;
        if (start.IsEnd) {
          toast(intl.section('ride_match').msg_finished);
          over?.();
          return;
        }
        routeApi.GetMapRouteById(
          { id: start.Route.Id },
          (routeReply) => {
            const route = routeReply.data;
            loadRoutePolyline(route.ElevationPath).then(
              (polyline) => {
                const params: MapRideParams = { ...startInside(route, polyline, Number(start.StartDistance)), type: MapRideType.relay, competitionId: relayId };
                go(params, polyline);
              },
              () => undefined,
            );
          },
          () => undefined,
        );
      },
      (e) => toast(failText(e)),
    );
  },
};
