// What the result screen's controls do: ride the route again, continue the ride, send it to Strava.
import { AppContext, type Nav } from '@/common/AppContext';
import { rideParams, routeById } from '@/mapride/rideOpener';
import type { Life } from '@/common/life';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { strava } from '@/api/strava';
import type { MapRoute } from '@/api/types';
import type { ScreenLife } from '@/widgets/screen/screenLife';
import type { ResultPage } from './resultArrival';
import { profileOf } from '@/mapride/routeFile';
import { MapRideType } from '@/mapride/types';
import type { MapRideParams } from './rideParams';

const profile = (page: ResultPage) => profileOf(page.route.polyline);

/** A single ride of the same route from its start. */
export function rideAgainParams(page: ResultPage, route: MapRoute): MapRideParams {
  const { record } = page;
  const item = { Address: route.Address, ElevationPath: route.ElevationPath, CoverImage: route.CoverImage, Distance: route.Distance, Name: record.RouteName, Id: record.RouteId };
  return { ...rideParams.single(item, profile(page)), pop: true };
}

/** A single ride that goes on from where the stored ride stopped, as the next piece of it. */
export function continueParams(page: ResultPage, route: MapRoute): MapRideParams {
  const { record } = page;
  const param = record.ContinueCyclingParam ?? { EndDistance: Number(record.EndDistance) || 0, ContinueMark: '', ContinueIndex: 0 };
  const samples = Array.isArray(record.RecordData) ? record.RecordData : [];
  const previousKm = samples.length >= 2 ? Number(samples[samples.length - 2]._Distance) || 0 : 0;
  return {
    type: MapRideType.single,
    continue: {
      routeId: record.RouteId,
      title: record.RouteName,
      distance: param.EndDistance,
      address: route.Address ?? '',
      ElevationPath: route.ElevationPath,
      CoverImage: route.CoverImage,
      totalDistance: route.Distance,
      ContinueMark: param.ContinueMark,
      ContinueIndex: param.ContinueIndex,
      currentViewPoint: page.route.polyline.coordinateFromStart(Number(param.EndDistance) || 0),
      prevViewPoint: page.route.polyline.coordinateFromStart(previousKm),
    },
    ...profile(page),
    pop: true,
  };
}

/** The parameters `make` gives with the route record loaded; a failure makes no ride. */
export function rideFrom(page: ResultPage, make: (page: ResultPage, route: MapRoute) => MapRideParams, life?: Life): Promise<MapRideParams | null> {
  return routeById(page.record.RouteId, life).then((route) => (route ? make(page, route) : null));
}

/** Asks the server to pass the ride to Strava (its answer is shown while the screen is); an unlinked rider is sent to the Strava link first. */
export function uploadToStrava(navigation: Nav, recordId: MapRoute['Id'] | string, life: ScreenLife) {
  if (AppContext.strava_connectStatus === 'disconnected') {
    MyToast.show(helper.intl.section('mine_bike_computer').tip_3);
    navigation.push?.('Strava');
    return;
  }
  const texts = helper.intl.section('home_train_result_share');
  MyToast.show(texts.uploading);
  life.calls(strava).UploadToStravaMap(
    recordId,
    () => MyToast.show(texts.uploaded),
    (error) => MyToast.show(error),
  );
}
