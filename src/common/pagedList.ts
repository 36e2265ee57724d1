/**
 * One paging controller for every list of the app: a page index, a lock while a page loads,
 * an end flag, and "the latest request wins": a refresh (a new search, another category, a
 * pull to refresh) made while a page loads is carried out at once, and the stale reply is
 * dropped when it comes, so the rows always belong to the filter on screen.
 *
 * Each list keeps its own end rule (a short page, an empty page, a single page) and its own
 * rule for a failed page.
 */

/** Decides from a received page whether the list has ended. */
export type EndRule<T> = (rows: readonly T[], pageIndex: number) => boolean;

export const endRules = {
  /** The list ends with the first page shorter than `size` rows. */
  shortPage:
    <T>(size: number): EndRule<T> =>
    (rows) =>
      rows.length < size,
  /** The list ends with the first empty page. */
  emptyPage: <T>(): EndRule<T> => (rows) => rows.length === 0,
  /** The list is one page: it ends with the first reply. */
  onePage: <T>(): EndRule<T> => () => true,
} as const;

export interface PagedListState<T, Q> {
  rows: T[];
  query: Q;
  /** The page the next `loadMore` asks for. */
  pageIndex: number;
  loading: boolean;
  ended: boolean;
  /** The failure text of the last page, cleared by the next successful page. */
  error: string | null;
}

export interface PagedListOptions<T, Q> {
  /**
   * Asks the server for one page; exactly one of the callbacks is called once. Both answer
   * whether the reply was taken (false when it is stale), so figures that come with a page
   * (a total count) are kept only with their rows and a stale failure is not reported.
   */
  fetch(pageIndex: number, query: Q, ok: (rows: readonly T[]) => boolean, fail: (error: string) => boolean): void;
  isEnd: EndRule<T>;
  query: Q;
  /** Index of the first page (0 or 1, as the server counts). */
  firstPage?: number;
  /**
   * What a failed page does: "retry" keeps the index so the next `loadMore` asks again;
   * "skip" moves past it for good (the convention of some lists).
   */
  onFailure?: 'retry' | 'skip';
  /** Called after every change of the state. */
  onChange?(state: PagedListState<T, Q>): void;
}

export class PagedList<T, Q = undefined> {
  private state: PagedListState<T, Q>;
  /** Bumped by every refresh; a reply of an older generation is stale. */
  private generation = 0;
  private readonly firstPage: number;
  /** The paging a reload that keeps its rows started from; a failed first page goes back to it. */
  private kept: Pick<PagedListState<T, Q>, 'rows' | 'pageIndex' | 'ended'> | null = null;

  constructor(private readonly options: PagedListOptions<T, Q>) {
    this.firstPage = options.firstPage ?? 0;
    this.state = { rows: [], query: options.query, pageIndex: this.firstPage, loading: false, ended: false, error: null };
  }

  get current(): Readonly<PagedListState<T, Q>> {
    return this.state;
  }

  /**
   * Starts over from the first page, with a new query if given; a load under way is superseded.
   * The rows go at once, unless `keepRows` is set (a reload of the same list), in which case the
   * first page replaces them when it comes and a failure leaves the list as it was, paging
   * included, so the next `loadMore` asks for the page after those rows.
   */
  refresh(query: Q = this.state.query, { keepRows = false }: { keepRows?: boolean } = {}): void {
    this.generation += 1;
    const { rows: held, pageIndex, ended } = this.state;
    // a reload over a reload that has not landed yet goes back to the same list
    this.kept = keepRows ? (this.kept ?? { rows: held, pageIndex, ended }) : null;
    const rows = keepRows ? held : [];
    this.state = { rows, query, pageIndex: this.firstPage, loading: false, ended: false, error: null };
    this.load();
  }

  /** Loads the next page unless one is loading or the list has ended. Returns whether it asked. */
  loadMore(): boolean {
    if (this.state.loading || this.state.ended) return false;
    this.load();
    return true;
  }

  /** Changes rows in place (a favourite toggled, a row removed) without touching paging. */
  update(change: (rows: T[]) => T[]): void {
    this.set({ rows: change(this.state.rows.slice()) });
  }

  /** Drops every reply still under way (the screen is going). */
  dispose(): void {
    this.generation += 1;
  }

  private load(): void {
    const generation = this.generation;
    const { pageIndex, query } = this.state;
    this.set({ loading: true });
    let settled = false;
    const once = (fn: () => void): boolean => {
      if (settled || generation !== this.generation) return false;
      settled = true;
      fn();
      return true;
    };
    try {
      this.options.fetch(
        pageIndex,
        query,
        (rows) =>
          once(() => {
            const list = Array.isArray(rows) ? rows : [];
            // the first page replaces what a reload kept
            const before = pageIndex === this.firstPage ? [] : this.state.rows;
            if (pageIndex === this.firstPage) this.kept = null;
            this.set({
              rows: [...before, ...list],
              pageIndex: pageIndex + 1,
              loading: false,
              ended: this.options.isEnd(list, pageIndex),
              error: null,
            });
          }),
        (error) =>
          once(() => this.failed(pageIndex, String(error))),
      );
    } catch (e) {
      once(() => this.failed(pageIndex, String(e), false));
    }
  }

  /**
   * A failed page. The first page is never skipped: its rows would be missing for good. A reload
   * that kept its rows goes back to them and their paging.
   */
  private failed(pageIndex: number, error: string, maySkip = true): void {
    if (pageIndex === this.firstPage) {
      const kept = this.kept;
      this.kept = null;
      this.set({ ...(kept ?? { pageIndex }), loading: false, error });
      return;
    }
    const skip = maySkip && this.options.onFailure === 'skip';
    this.set({ loading: false, error, pageIndex: skip ? pageIndex + 1 : pageIndex });
  }

  private set(patch: Partial<PagedListState<T, Q>>): void {
    this.state = { ...this.state, ...patch };
    this.options.onChange?.(this.state);
  }
}
