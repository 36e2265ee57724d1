// The services the result screen's arrival runs on.
import { routeApi } from '@/api/routeApi';
import { appControl } from '@/platform/appControl';
import { loadRoutePolyline } from '@/mapride/routeFile';
import { mapRideOutbox } from '@/mapride/upload';
import type { MapRideState } from '@/mapride/types';
import type { MapRideRecord } from '@/api/types';
import { resultRoute, type ArrivalDeps } from './resultArrival';
import { callsFor, type Life } from '@/common/life';

/** The ride is stored whoever waits for it; the record is read for the screen of `life`. */
export function resultArrivalDeps(life: Life): Omit<ArrivalDeps, 'onChange'> & { lockPortrait(): void } {
  return {
    upload: (state, ok, fail) => mapRideOutbox.save(state as MapRideState, ok, fail),
    retryUpload: (record, ok, fail) => mapRideOutbox.resend(record as MapRideRecord, ok, fail),
    readRecord: (rankingId, ok, fail) => callsFor(life, routeApi).GetRecordById({ rankingId }, ok, fail),
    loadRoute: (url) => loadRoutePolyline(url).then(resultRoute),
    // the map ride before this screen runs in landscape
    lockPortrait: () => void appControl.lockPortrait(),
  };
}
