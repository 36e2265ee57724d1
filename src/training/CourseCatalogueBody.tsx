/*
 * Draws the filter bar and the course cards for a catalogue object that the caller owns. Search
 * text, category and rows are read from that object, and typing, searching, picking and scrolling
 * call back into it, so nothing is stored here.
 */
import React from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import { CourseItem } from './CourseItem';
import { CategoryButton, SearchBar } from '@/widgets/SearchBar';
import { courseCardOf, type CourseCatalogue } from './useCourseCatalogue';

interface Props {
  /**
   * Its handlers are passed on as bare functions, such as c.onEndReached, so they have to work
   * without `this`.
   */
  catalogue: CourseCatalogue;
  placeholder: string;
  /** a text search button in place of the square one */
  searchLabel?: string;
  /** what a pull-down does; none without */
  onRefresh?: () => void;
}

/** The filter bar and the course cards of a course list. */
export function CourseCatalogueBody({ catalogue: c, placeholder, searchLabel, onRefresh }: Props) {
  // The keyboard's submit key and the search button share one handler. FlatList needs refreshing
  // set whenever onRefresh is, hence false with a pull-down handler and undefined without.
  return (
    <>
      <SearchBar
        inputRef={c.input}
        value={c.searchText}
        placeholder={placeholder}
        searchLabel={searchLabel}
        onChangeText={c.setSearchText}
        onSubmit={c.onSubmitEditing}
        onFocus={c.closePicker}
        showClear={c.showClear}
        onClear={c.onBtnRefreshPress}
        onSearchPress={c.onSubmitEditing}
        left={<CategoryButton name={c.categoryName} onPress={c.selectCategory} />}
      />
      <FlatList
        testID="course-list"
        data={c.rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => (
          <TouchableOpacity testID={`course-${item.id}`} onPress={() => c.gotoDetailCourse(item)}>
            <CourseItem {...courseCardOf(item)} />
          </TouchableOpacity>
        )}
        onEndReached={c.onEndReached}
        onEndReachedThreshold={0.2}
        refreshing={onRefresh ? false : undefined}
        onRefresh={onRefresh}
        ListFooterComponent={<View style={styles.foot} />}
      />
    </>
  );
}

const styles = StyleSheet.create({
  foot: { height: 15 },
});
