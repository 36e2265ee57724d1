import { endRules, PagedList } from '@/common/pagedList';
import { routeApi } from '@/api/routeApi';
import type { MapRoute, RouteRankingRow } from '@/api/types';
import { ScreenStore } from '@/widgets/screen/screenStore';
import { loadRoutePolyline, profileOf } from '@/mapride/routeFile';
import { favoriteToggle } from './routeFavorite';
import type { RouteProfile } from './routeProfile';
import type { SetFav } from './RouteItem';

export interface PreviewState {
  item: MapRoute | null;
  favorite: boolean;
  profile: RouteProfile | null;
  myGrade: string;
  ranking: RouteRankingRow[];
}

export interface PreviewView {
  toast(text: string): void;
  drawProfile(profile: RouteProfile): void;
  /** The route record came by its id: it becomes the screen's parameter. */
  setItemParam(item: MapRoute): void;
}

/** One route before a ride: its record, profile, the rider's grade, the ranking page by page and the favourite mark. */
export class PreviewController extends ScreenStore<PreviewState> {
  private readonly ranking: PagedList<RouteRankingRow, number | string | undefined>;
  private readonly toggleFavorite = favoriteToggle();

  constructor(
    item: MapRoute | undefined,
    private readonly setFav: SetFav | undefined,
    private readonly view: PreviewView,
  ) {
    super({ item: item ?? null, favorite: !!item?.IsFavorite, profile: null, myGrade: '', ranking: [] });
    // 20 a page; a short page ends it; a failed page is asked again
    this.ranking = new PagedList<RouteRankingRow, number | string | undefined>({
      query: item?.Id,
      isEnd: endRules.shortPage<RouteRankingRow>(20),
      onFailure: 'retry',
      fetch: (pageIndex, id, ok, fail) =>
        this.calls(routeApi).GetRouteRanking(
          { id, type: 1, pageIndex, pageSize: 20, name: '', competionId: 0 },
          (reply) => void ok(reply.data?.list ?? []),
          (e) => {
            if (fail(e)) this.view.toast(String(e));
          },
        ),
      onChange: (page) => this.update({ ranking: page.rows }),
    });
  }

  /** Loads what the record given at opening leads to. */
  load(): void {
    if (this.state.item) this.loadAll(this.state.item);
  }

  /** Opened by a link: the record comes by its id first; a failed detail leaves the empty page. */
  loadById(id: string): void {
    this.calls(routeApi).GetRouteDetail(
      { routeId: id },
      (reply) => {
        const r = reply.data?.data;
        if (!r || typeof r !== 'object') return;
        this.update({ item: r, favorite: !!r.IsFavorite });
        this.view.setItemParam(r);
        this.loadAll(r);
      },
      () => undefined,
    );
  }

  loadMoreRanking(): void {
    this.ranking.loadMore();
  }

  toggleFavoriteMark(): void {
    const { item, favorite } = this.state;
    if (!item) return;
    this.toggleFavorite(
      item.Id,
      !favorite,
      (flag) => {
        // the list the route was opened from shows the mark the server now holds
        this.setFav?.(item.Id, flag);
        this.update({ favorite: flag });
      },
      () => !this.removed,
    );
  }

  override dispose(): void {
    this.ranking.dispose();
    super.dispose();
  }

  private loadAll(r: MapRoute): void {
    this.ranking.refresh(r.Id);
    this.calls(routeApi).GetBestAndMyRanking(
      { id: r.Id },
      (reply) => this.update({ myGrade: String(reply.data?.myGrade ?? '') }),
      (e: string) => this.view.toast(String(e)),
    );
    loadRoutePolyline(r.ElevationPath).then(
      this.whileShown((polyline: Awaited<ReturnType<typeof loadRoutePolyline>>) => {
        const p = profileOf(polyline);
        this.view.drawProfile(p);
        this.update({ profile: p });
      }),
      this.whileShown((e: unknown) => this.view.toast(`加载地图失败...${String(e)}`)),
    );
  }
}
