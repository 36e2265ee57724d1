// The services the result screen's arrival runs on.
import { routeApi } from '@/api/routeApi';
import { appControl } from '@/platform/appControl';
import type { ArrivalDeps } from './resultArrival';

export function resultArrivalDeps(): Omit<ArrivalDeps, 'onChange'> & { lockPortrait(): void } {
  return {
    upload: (_state, _ok, fail) => {
      fail('the map ride upload is not available');
      return null;
    },
    retryUpload: (_id, _ok, fail) => fail('the map ride upload is not available'),
    readRecord: (rankingId, ok, fail) => routeApi.GetRecordById({ rankingId }, ok, fail),
    loadRoute: () => Promise.reject('route files are not available'),
    // the map ride before this screen runs in landscape
    lockPortrait: () => void appControl.lockPortrait(),
  };
}
