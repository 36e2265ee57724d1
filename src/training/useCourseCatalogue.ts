import { useRef, useState } from 'react';
import type { TextInput } from '@/widgets/AppText';
import type { WorkoutListRow } from '@/api/types';
import type { Nav } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { usePagedList } from '@/common/usePagedList';
import { myPicker } from '@/widgets/myPicker';
import { categoryNames } from './courseFigures';
import { courseListOptions, NO_FILTER } from './courseCatalogue';
import { useScreenLife } from '@/widgets/screen/screenLife';

/**
 * The search field, the zone category and the pages of a course list. A search or a category
 * chosen while a page loads starts over at once; the reply of the older filter is dropped.
 */
export function useCourseCatalogue(navigation: Nav, onFailure?: (error: string) => void) {
  const life = useScreenLife();
  const [list, state] = usePagedList<WorkoutListRow, typeof NO_FILTER>(courseListOptions(life, onFailure));
  const [searchText, setSearchText] = useState('');
  const [categoryIndex, setCategoryIndex] = useState(0);
  const input = useRef<TextInput | null>(null);
  const names = categoryNames();
  const categoryName = names[categoryIndex];

  const load = (searchWord: string, index: number) => list.refresh({ searchWord, categoryIndex: index });

  return {
    rows: state.rows,
    searchText,
    categoryName,
    input,
    /** the clear mark shows while the text or the category is changed */
    showClear: searchText !== '' || categoryIndex !== 0,
    start: () => load('', 0),
    setSearchText,
    onSubmitEditing: () => load(searchText, categoryIndex),
    selectCategory: () => {
      input.current?.blur();
      myPicker.show({
        title: helper.intl.section('train_search').title_course,
        data: names,
        value: [categoryName],
        onComfirm: ([picked]) => {
          const index = Math.max(0, names.indexOf(String(picked)));
          setCategoryIndex(index);
          load(searchText, index);
        },
      });
    },
    /** the clear mark and the pull-down: no search, no category */
    onBtnRefreshPress: () => {
      setSearchText('');
      setCategoryIndex(0);
      load('', 0);
    },
    onEndReached: () => list.loadMore(),
    gotoDetailCourse: (row: WorkoutListRow) => {
      myPicker.hide();
      navigation.navigate('CourseDetail', { course: { Name: row.name, Id: row.id } });
    },
    closePicker: () => myPicker.hide(),
  };
}

export type CourseCatalogue = ReturnType<typeof useCourseCatalogue>;

/** What a course card shows of a catalogue row. */
export const courseCardOf = (row: WorkoutListRow) => ({
  courseImage: row.ThumbnailImg,
  courseName: row.name,
  courseNo: row.id,
  coursePublisher: row.MemberName,
  courseTime: helper.TimeFormate(row.TotalTicks),
  TSS: row.TSS,
  IF: row.IF,
});
