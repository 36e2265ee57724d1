import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { routeApi } from '@/api/routeApi';

/**
 * A route's favourite mark: adds or removes it, one request of each direction at a time; on
 * success `done` gets the new flag and the rider the success text, on failure the error text.
 */
export function favoriteToggle() {
  const busy = { add: false, cancel: false };
  return (routeId: number | string, add: boolean, done: (flag: boolean) => void) => {
    const key = add ? 'add' : 'cancel';
    if (busy[key]) return;
    busy[key] = true;
    (add ? routeApi.AddFavoriteMap : routeApi.CancelFavoriteMap)(
      routeId,
      () => {
        busy[key] = false;
        done(add);
        const t = helper.intl.section('ride');
        MyToast.show(add ? t.collect_success : t.collect_fail);
      },
      (e) => {
        busy[key] = false;
        MyToast.show(String(e));
      },
    );
  };
}
