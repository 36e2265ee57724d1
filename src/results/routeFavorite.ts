import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { routeApi } from '@/api/routeApi';

/**
 * A route's favourite mark: adds or removes it, one request of each direction at a time; on
 * success `done` gets the new flag and the rider the success text, on failure the error text.
 * The texts are left out once `shown` says the screen has gone; `done` still hears the new flag.
 */
export function favoriteToggle() {
  const busy = { add: false, cancel: false };
  return (routeId: number | string, add: boolean, done: (flag: boolean) => void, shown: () => boolean = () => true) => {
    const key = add ? 'add' : 'cancel';
    if (busy[key]) return;
    busy[key] = true;
    (add ? routeApi.AddFavoriteMap : routeApi.CancelFavoriteMap)(
      routeId,
      () => {
        busy[key] = false;
        done(add);
        const t = helper.intl.section('ride');
        if (shown()) MyToast.show(add ? t.collect_success : t.collect_fail);
      },
      (e) => {
        busy[key] = false;
        if (shown()) MyToast.show(String(e));
      },
    );
  };
}
