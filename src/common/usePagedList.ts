import { useEffect, useState } from 'react';
import { PagedList, type PagedListOptions, type PagedListState } from './pagedList';

/**
 * A screen's paged list: made once, its state redrawn at every change, its replies dropped
 * when the screen goes. The options are read when the list is made.
 */
export function usePagedList<T, Q>(options: Omit<PagedListOptions<T, Q>, 'onChange'>): [PagedList<T, Q>, PagedListState<T, Q>] {
  const [shown, setShown] = useState<PagedListState<T, Q> | null>(null);
  const [list] = useState(() => new PagedList<T, Q>({ ...options, onChange: setShown }));
  useEffect(() => () => list.dispose(), [list]);
  return [list, shown ?? list.current];
}
