// The route ranking the mate selector pages through, and the mate request that starts the ride.
import { routeApi } from '@/api/routeApi';
import type { RouteRankingRow } from '@/api/types';
import type { PagedListOptions } from '@/common/pagedList';
import { mateApi } from './mateApi';
import type { MateRecord } from './rideParams';
import { fixed, seriesDecimals } from './resultSeries';
import { callsFor, lasting, type Life } from '@/common/life';

export const RANKING_PAGE_SIZE = 20;

export interface RankingQuery {
  /** 1 ascending, 2 descending by result */
  order: 1 | 2;
  name: string;
}

/**
 * Paging of the ranking: a page is full at exactly 20 rows, counted before the rides that did not
 * finish are dropped from the view. After a short first page one further page is asked at the
 * list's end; a short later page ends the list; a failed page is told to `failed` and asked again.
 * The pages are asked for a screen of `life`.
 */
export function rankingPages(routeId: number | string, failed: (text: string) => void = () => undefined, life: Life = lasting): Omit<PagedListOptions<RouteRankingRow, RankingQuery>, 'onChange'> {
  return {
    query: { order: 1, name: '' },
    isEnd: (rows, pageIndex) => pageIndex > 0 && rows.length !== RANKING_PAGE_SIZE,
    onFailure: 'retry',
    fetch: (pageIndex, query, ok, fail) =>
      callsFor(life, routeApi).GetRouteRanking(
        { id: routeId, type: query.order, pageIndex, pageSize: RANKING_PAGE_SIZE, name: query.name, filterSelf: true },
        (reply) => ok(Array.isArray(reply.data?.list) ? reply.data.list : []),
        // the rider hears of a failed page, unless a newer request has taken its place
        (text) => {
          const current = fail(text);
          if (current) failed(text);
          return current;
        },
      ),
  };
}

export const shownRows = (rows: readonly RouteRankingRow[]) => rows.filter((r) => !r.IsDNF);

/** "-----" in place of a heart rate that is missing, empty or 0; else whole beats. */
export const heartRateText = (value: RouteRankingRow['AverageHeartRate']) =>
  `${value === undefined || value === null || value === '' || Number(value) === 0 ? '-----' : fixed(value, seriesDecimals.heart_rate)}bpm`;

/** The recorded rides of the chosen mates, in the order chosen; a refusal rejects with its text. Once `life` has gone it settles no more. */
export function mateRecords(ids: (number | string)[], life: Life = lasting): Promise<MateRecord[]> {
  return new Promise((resolve, reject) => callsFor(life, mateApi).GetCyclingRecordsById(ids, (reply) => resolve(Array.isArray(reply.data) ? reply.data : []), reject));
}
