import { MyToast } from '@/common/MyToast';
import { endRules } from '@/common/pagedList';
import { usePagedList } from '@/common/usePagedList';
import { useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { roomApi } from '@/api/roomApi';

/** One page of a tab, asked of `rooms`: the group API as called for the tab's screen. */
export type RoomPageFetch<T> = (rooms: typeof roomApi, roomId: number | string, pageIndex: number, ok: (rows: T[]) => void, fail: (error: string) => void) => void;

/**
 * The paged list of a group page tab: page 0 when the tab is created, an empty page ends the
 * list, a failed page is toasted and skipped (the next end of the list asks for the one after).
 */
export function useRoomTabList<T>(roomId: number | string, fetchPage: RoomPageFetch<T>) {
  const life = useScreenLife();
  const [list, state] = usePagedList<T, undefined>({
    query: undefined,
    isEnd: endRules.emptyPage(),
    onFailure: 'skip',
    fetch: (pageIndex, _query, ok, fail) =>
      fetchPage(
        life.calls(roomApi),
        roomId,
        pageIndex,
        (rows) => void ok(rows),
        (error) => {
          if (fail(error)) MyToast.show(error);
        },
      ),
  });
  useShown(() => list.refresh());
  return { list, state, onEndReached: () => void list.loadMore() };
}
