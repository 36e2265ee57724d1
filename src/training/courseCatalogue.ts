import { workoutApi } from '@/api/workoutApi';
import type { WorkoutListRow } from '@/api/types';
import { endRules, type PagedListOptions } from '@/common/pagedList';
import { courseCategories } from './courseFigures';
import { callsFor, type Life } from '@/common/life';

/** The filter of the course lists: the submitted search word and the zone category. */
export interface CourseQuery {
  searchWord: string;
  categoryIndex: number;
}

export const NO_FILTER: CourseQuery = { searchWord: '', categoryIndex: 0 };

/**
 * Paging of the course catalogue and the course list: one zone tag a request, the list ends
 * at the first empty page, and a failed page is passed over (a pull-down or a new search
 * starts again at page 0).
 */
export function courseListOptions(life: Life, onFailure?: (error: string) => void): Omit<PagedListOptions<WorkoutListRow, CourseQuery>, 'onChange'> {
  return {
    query: NO_FILTER,
    isEnd: endRules.emptyPage(),
    onFailure: 'skip',
    fetch: (pageIndex, query, ok, fail) =>
      callsFor(life, workoutApi).GetList(
        pageIndex,
        query.searchWord,
        [courseCategories[query.categoryIndex]?.tag ?? courseCategories[0].tag],
        (reply) => void ok(reply.data ?? []),
        (error) => {
          if (fail(error)) onFailure?.(error);
        },
      ),
  };
}
