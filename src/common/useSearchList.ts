import { useRef, useState } from 'react';
import { helper } from './helper';
import type { PagedList, PagedListOptions, PagedListState } from './pagedList';
import { usePagedList } from './usePagedList';

/** How one search-plus-list screen answers its search box and its pull-down. */
export interface SearchRules<Q> {
  /** The query a search for `text` asks for, given the query on screen. */
  queryOf(text: string, current: Q): Q;
  /** A search keeps the rows shown until its first page comes, and a failed one leaves them. */
  keepRows?: boolean;
  /** The clear control empties the box and lists everything again, or only empties the box. */
  clear: 'reload' | 'boxOnly';
  /** A pull-down lists everything again (the box emptied), the text in the box, or the last search again. */
  pull: 'all' | 'box' | 'last';
  /** The clear control shows while the box holds any text, or only while it holds more than blanks. */
  showClear?: 'text' | 'notBlank';
  /** The typed text as it is searched (trimmed, say). */
  searched?: (typed: string) => string;
  /** The end of editing searches only for a text other than the last one searched (the search control always does). */
  oncePerText?: boolean;
}

/** What a search box of such a screen takes. */
export interface SearchBoxProps {
  value: string;
  onChangeText(text: string): void;
  onEndEditing(text: string): void;
  showClear: boolean;
  onClear(): void;
  onSearchPress(): void;
}

export interface SearchList<T, Q> {
  list: PagedList<T, Q>;
  state: PagedListState<T, Q>;
  box: SearchBoxProps;
  /** The pull-down; also what the screen loads when first shown. */
  refresh(): void;
}

/** A search box over a paged list: each screen states its own rules, the list pages as the paged list does. */
export function useSearchList<T, Q>(options: Omit<PagedListOptions<T, Q>, 'onChange'>, rules: SearchRules<Q>): SearchList<T, Q> {
  const [list, state] = usePagedList<T, Q>(options);
  const [text, setText] = useState('');
  const last = useRef('');
  const searched = rules.searched ?? ((typed: string) => typed);

  const search = (typed: string) => {
    const value = searched(typed);
    last.current = value;
    list.refresh(rules.queryOf(value, list.current.query), { keepRows: !!rules.keepRows });
  };
  const listAll = () => {
    setText('');
    search('');
  };
  const refresh = () => {
    if (rules.pull === 'all') listAll();
    else if (rules.pull === 'box') search(text);
    else search(last.current);
  };
  const endEditing = (typed: string) => {
    setText(typed);
    if (rules.oncePerText && searched(typed) === last.current) return;
    search(typed);
  };

  return {
    list,
    state,
    refresh,
    box: {
      value: text,
      onChangeText: setText,
      onEndEditing: endEditing,
      showClear: rules.showClear === 'notBlank' ? !helper.isNullOrEmpty(text) : text !== '',
      onClear: rules.clear === 'reload' ? listAll : () => setText(''),
      onSearchPress: () => search(text),
    },
  };
}
