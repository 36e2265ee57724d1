/*
 * Drives PagedList with a fetch that only records each request, so a test chooses when, in what
 * order and how often a reply comes. The tests then read `current` and the recorded pages to see
 * which replies counted and which page is asked next. With the default end rule, a page of fewer
 * than two rows ends the list.
 */
import { PagedList, endRules } from '../pagedList';

type Call = { page: number; query: string; ok: (rows: number[]) => boolean; fail: (e: string) => boolean };

function harness(options: Partial<ConstructorParameters<typeof PagedList<number, string>>[0]> = {}) {
  const calls: Call[] = [];
  const list = new PagedList<number, string>({
    // The cast lets tests read what ok returns: whether the list took the reply.
    fetch: (page, query, ok, fail) => calls.push({ page, query, ok: ok as Call['ok'], fail }),
    isEnd: endRules.shortPage(2),
    query: '',
    ...options,
  });
  return { list, calls };
}

describe('PagedList', () => {
  it('pages on until the end rule says so, one request at a time', () => {
    const { list, calls } = harness();
    list.refresh();
    expect(list.loadMore()).toBe(false); // locked while page 0 loads
    calls[0].ok([1, 2]);
    expect(list.loadMore()).toBe(true);
    calls[1].ok([3]);
    // pageIndex is the page to ask next: 0 and 1 have landed, so it is 2. The single row of page 1
    // is short of 2, which ends the list.
    expect(list.current).toMatchObject({ rows: [1, 2, 3], ended: true, loading: false, pageIndex: 2 });
    expect(list.loadMore()).toBe(false);
    expect(calls.map((c) => c.page)).toEqual([0, 1]);
  });

  it('a refresh during a load wins: the stale reply is dropped, the new one lands', () => {
    const { list, calls } = harness();
    list.refresh('old');
    list.refresh('new');
    calls[1].ok([7, 8]);
    calls[0].ok([1, 2]); // late reply of the old search
    expect(list.current.rows).toEqual([7, 8]);
    expect(list.current.query).toBe('new');
    expect(calls.map((c) => [c.page, c.query])).toEqual([
      [0, 'old'],
      [0, 'new'],
    ]);
  });

  // Page 1 fails in both rows: retry asks for 1 again, skip goes on to 2.
  it.each([
    ['retry', 1],
    ['skip', 2],
  ] as const)('a failed page with rule %s asks page %i next', (onFailure, next) => {
    const { list, calls } = harness({ onFailure });
    list.refresh();
    calls[0].ok([1, 2]);
    list.loadMore();
    calls[1].fail('offline');
    expect(list.current).toMatchObject({ loading: false, error: 'offline', rows: [1, 2] });
    list.loadMore();
    expect(calls[2].page).toBe(next);
  });

  it.each([
    ['shortPage(20) on a page of 20', endRules.shortPage<number>(20), 20, false],
    ['shortPage(20) on a page of 19', endRules.shortPage<number>(20), 19, true],
    ['emptyPage on one row', endRules.emptyPage<number>(), 1, false],
    ['emptyPage on no row', endRules.emptyPage<number>(), 0, true],
    ['onePage', endRules.onePage<number>(), 20, true],
  ])('end rule %s', (_name, rule, count, ended) => {
    expect(rule(Array.from({ length: count }, (_, i) => i), 0)).toBe(ended);
  });

  it('a reply after dispose or a second callback changes nothing', () => {
    const { list, calls } = harness();
    list.refresh();
    calls[0].ok([1, 2]);
    // The request has already been answered, so this second reply must not replace or add rows.
    calls[0].ok([9, 9]);
    list.loadMore();
    list.dispose();
    calls[1].ok([3]);
    expect(list.current.rows).toEqual([1, 2]);
  });

  it('a reload that keeps its rows shows them until the first page replaces them; a failure leaves them', () => {
    const { list, calls } = harness();
    list.refresh();
    calls[0].ok([1, 2]);
    list.loadMore();
    calls[1].ok([3, 4]);
    list.refresh(undefined, { keepRows: true });
    expect(list.current.rows).toEqual([1, 2, 3, 4]);
    calls[2].fail('offline');
    expect(list.current.rows).toEqual([1, 2, 3, 4]);
    list.refresh(undefined, { keepRows: true });
    calls[3].ok([9]);
    // The reload starts paging over: one page has landed, so pageIndex is 1, and its single row
    // ends the list.
    expect(list.current).toMatchObject({ rows: [9], ended: true, pageIndex: 1 });
  });

  it('the callbacks tell whether the reply was taken, so a stale one is neither shown nor reported', () => {
    const { list, calls } = harness();
    list.refresh('a');
    list.refresh('b');
    // Refused because the refresh to 'b' replaced this request.
    expect(calls[0].ok([1, 2])).toBe(false);
    expect(calls[1].fail('offline')).toBe(true);
    expect(calls[1].ok([5, 6])).toBe(false); // a second callback of the same request
    list.loadMore();
    list.refresh('c');
    expect(calls[2].fail('late')).toBe(false);
    // The late failure leaves no error behind, and without keepRows the refresh to 'c' has already
    // emptied the rows.
    expect(list.current).toMatchObject({ query: 'c', loading: true, error: null, rows: [] });
  });
});

describe('PagedList reloads', () => {
  /** A list of two pages shown, [1, 2] and [3, 4], with the page after them next. */
  function twoPages(onFailure: 'retry' | 'skip') {
    // Uses up calls[0] and calls[1], so the first reload in a test is calls[2].
    const h = harness({ onFailure });
    h.list.refresh();
    h.calls[0].ok([1, 2]);
    h.list.loadMore();
    h.calls[1].ok([3, 4]);
    return h;
  }

  it.each(['retry', 'skip'] as const)('with rule %s, a failed reload leaves rows and paging as they were, so the next scroll asks page 2', (onFailure) => {
    const { list, calls } = twoPages(onFailure);
    list.refresh(undefined, { keepRows: true });
    calls[2].fail('offline');
    // A reload asks from page 0, so its failure has to put back pageIndex 2 as well as the rows.
    // The skip rule must not count the failed reload as a page passed.
    expect(list.current).toMatchObject({ rows: [1, 2, 3, 4], pageIndex: 2, ended: false, loading: false, error: 'offline' });
    expect(list.loadMore()).toBe(true);
    expect(calls[3].page).toBe(2);
  });

  it('two reloads in a row that both fail still go back to the list before the first', () => {
    const { list, calls } = twoPages('skip');
    list.refresh(undefined, { keepRows: true });
    list.refresh(undefined, { keepRows: true });
    // calls[2] was replaced by the second reload and is never answered. The state to return to is
    // the one from before the first reload, as neither has landed.
    calls[3].fail('offline');
    expect(list.current).toMatchObject({ rows: [1, 2, 3, 4], pageIndex: 2 });
  });

  it('a failed first page is asked again, never skipped past', () => {
    const { list, calls } = harness({ onFailure: 'skip' });
    list.refresh();
    calls[0].fail('offline');
    list.loadMore();
    // Skipping to page 1 would leave the list without its first rows, so the skip rule does not
    // apply to page 0.
    expect(calls[1].page).toBe(0);
  });
});
