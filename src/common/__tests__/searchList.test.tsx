/*
 * Drives the search hook through its box handlers and checks which queries reach the server and
 * what the box then shows. `mount` renders the hook with a fetch that records the query and keeps
 * its reply callback, so a test decides when rows arrive. The first table compares queries and box
 * text without answering any of them; the later tests cover the clear control and the rows shown
 * while a search is waiting.
 */
import { act, renderHook } from '@testing-library/react-native';
import { endRules } from '../pagedList';
import { useSearchList, type SearchList, type SearchRules } from '../useSearchList';

/**
 * `queryOf` is left out because `mount` supplies it: the query is the searched text itself, so
 * `asked` can be compared with plain strings.
 */
type Rules = Omit<SearchRules<string>, 'queryOf'>;

/** A search list over a server double that records every query asked and answers on demand. */
function mount(rules: Rules) {
  const asked: string[] = [];
  const replies: ((rows: string[]) => void)[] = [];
  const hook = renderHook(() =>
    useSearchList<string, string>(
      {
        query: '',
        isEnd: endRules.emptyPage(),
        fetch: (_page, query, ok) => {
          asked.push(query);
          replies.push((rows) => void ok(rows));
        },
      },
      { ...rules, queryOf: (text) => text },
    ),
  );
  // Read afresh on each call, since a render replaces the result; handlers kept from an earlier
  // render could work on old text.
  const now = (): SearchList<string, string> => hook.result.current;
  // Answers the newest query; at least one must have been asked, or there is no reply to call.
  const answer = (rows: string[]) => act(() => replies.at(-1)!(rows));
  return { asked, now, answer };
}

const all: Rules = { clear: 'reload', pull: 'all' };

describe('a search box over a paged list', () => {
  // Columns: case name, rules, steps, the queries expected in order, and the text left in the box.
  it.each<[string, Rules, (s: ReturnType<typeof mount>) => void, string[], string]>([
    ['the end of editing searches the typed text', all, (s) => act(() => s.now().box.onEndEditing('hill')), ['hill'], 'hill'],
    ['the search control searches the text in the box', all, (s) => {
      // Typing alone asks nothing. Each step has its own act, so the typed text is rendered before
      // the next handler is read.
      act(() => s.now().box.onChangeText('col'));
      act(() => s.now().box.onSearchPress());
    }, ['col'], 'col'],
    ['a clear that reloads empties the box and lists all', all, (s) => {
      act(() => s.now().box.onEndEditing('hill'));
      act(() => s.now().box.onClear());
    }, ['hill', ''], ''],
    ['a clear of the box only asks nothing', { clear: 'boxOnly', pull: 'box' }, (s) => {
      act(() => s.now().box.onEndEditing('hill'));
      act(() => s.now().box.onClear());
    }, ['hill'], ''],
    ['a pull-down that lists all empties the box', all, (s) => {
      act(() => s.now().box.onEndEditing('hill'));
      act(() => s.now().refresh());
    }, ['hill', ''], ''],
    ['a pull-down for the box asks the text typed since', { clear: 'boxOnly', pull: 'box' }, (s) => {
      act(() => s.now().box.onEndEditing('hill'));
      act(() => s.now().box.onChangeText('hills'));
      act(() => s.now().refresh());
    }, ['hill', 'hills'], 'hills'],
    ['a pull-down for the last search ignores the text typed since', { clear: 'reload', pull: 'last' }, (s) => {
      act(() => s.now().box.onEndEditing('hill'));
      act(() => s.now().box.onChangeText('hills'));
      act(() => s.now().refresh());
    }, ['hill', 'hill'], 'hills'],
    ['the searched text is trimmed when asked to', { clear: 'reload', pull: 'last', searched: (t) => t.trim() }, (s) => {
      // Trimming affects the query, not the box: '  hill ' asks 'hill' while the box keeps its
      // blanks.
      act(() => s.now().box.onEndEditing('  hill '));
      act(() => s.now().refresh());
    }, ['hill', 'hill'], '  hill '],
    ['once per trimmed text: blanks around the last text ask nothing', { ...all, oncePerText: true, searched: (t) => t.trim() }, (s) => {
      // The comparison uses the trimmed text: 'hill ' becomes 'hill', equal to the last search,
      // and is skipped; ' hills' becomes 'hills' and is asked.
      act(() => s.now().box.onEndEditing('hill'));
      act(() => s.now().box.onEndEditing('hill '));
      act(() => s.now().box.onEndEditing(' hills'));
    }, ['hill', 'hills'], ' hills'],
    ['once per text: the same text ending again asks nothing, the search control asks again', { ...all, oncePerText: true }, (s) => {
      // The first end asks 'hill' and the second is skipped. The search control asks 'hill'
      // regardless, the clear asks '', and ending on '' then matches that last search, so three
      // queries remain.
      act(() => s.now().box.onEndEditing('hill'));
      act(() => s.now().box.onEndEditing('hill'));
      act(() => s.now().box.onSearchPress());
      act(() => s.now().box.onClear());
      act(() => s.now().box.onEndEditing(''));
    }, ['hill', 'hill', ''], ''],
  ])('%s', (_name, rules, steps, asked, box) => {
    const s = mount(rules);
    steps(s);
    expect(s.asked).toEqual(asked);
    expect(s.now().box.value).toBe(box);
  });

  // Without a rule, two blanks are enough to show the control; 'notBlank' needs some other
  // character, so ' a ' shows it and '  ' does not.
  it.each<[Rules['showClear'], string, boolean]>([
    [undefined, '', false],
    [undefined, '  ', true],
    ['notBlank', '  ', false],
    ['notBlank', ' a ', true],
  ])('clear control (%s) with %j shown: %s', (showClear, text, shown) => {
    const s = mount({ ...all, showClear });
    act(() => s.now().box.onChangeText(text));
    expect(s.now().box.showClear).toBe(shown);
  });

  it.each([
    [true, ['a', 'b']],
    [false, []],
  ])('a search with keepRows %s shows %j until its first page comes', (keepRows, shownMeanwhile) => {
    const s = mount({ ...all, keepRows });
    // Mounting asks no query by itself, so this refresh provides the one that the first answer
    // replies to.
    act(() => s.now().refresh());
    s.answer(['a', 'b']);
    act(() => s.now().box.onEndEditing('c'));
    // The query for 'c' is still unanswered here: the old rows stay with `keepRows` and are gone
    // without it. Either way the answer below replaces them rather than adding to them.
    expect(s.now().state.rows).toEqual(shownMeanwhile);
    s.answer(['c']);
    expect(s.now().state.rows).toEqual(['c']);
  });
});
