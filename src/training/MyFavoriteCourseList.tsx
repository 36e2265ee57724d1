import React from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { endRules } from '@/common/pagedList';
import { useSearchList } from '@/common/useSearchList';
import { workoutApi } from '@/api/workoutApi';
import type { Workout } from '@/api/types';
import { useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { EmptyListFoot } from '@/widgets/EmptyListFoot';
import { FavoriteCourseItem } from './WorkoutRow';
import { SearchBar } from '@/widgets/SearchBar';

/**
 * The rider's favourite courses (the Ride tab's third tab), searchable by name. One page at a
 * time, so pages stay in order, and a new search drops what an older one still receives.
 */
export function MyFavoriteCourseList({ navigation }: { navigation: Nav }) {
  const life = useScreenLife();
  const { list, state, box, refresh } = useSearchList<Workout, string>(
    {
      query: '',
      isEnd: endRules.emptyPage(),
      // failures are silent; the next end of the list asks for the page after the failed one
      onFailure: 'skip',
      fetch: (pageIndex, name, ok, fail) => life.calls(workoutApi).GetMyFavoriteList(pageIndex, name, (reply) => void ok(reply.data ?? []), (e) => void fail(e)),
    },
    // a pull-down reloads for the text in the box, the filter the rider sees; the clear control
    // empties the box only (shown while it holds more than blanks): the results stay until the next search
    { queryOf: (text) => text, clear: 'boxOnly', pull: 'box', showClear: 'notBlank' },
  );
  useShown(refresh);

  return (
    <View style={styles.page}>
      <SearchBar
        testID="favorite-search"
        {...box}
        placeholder={helper.intl.section('train_search').placeholder}
      />
      <FlatList
        testID="favorite-list"
        data={state.rows}
        keyExtractor={(w) => String(w.Id)}
        renderItem={({ item }) => (
          <TouchableOpacity testID={`favorite-${item.Id}`} onPress={() => navigation.navigate('CourseDetail', { course: item })}>
            <FavoriteCourseItem
              courseImage={item.ThumbnailImg}
              courseName={item.Name}
              courseTime={item.TotalTicks}
              TSS={item.Tss}
              IF={item.IntensityFactor}
              backgroundColor={Color.themeDark}
              bottomLineColor={Color.theme}
            />
          </TouchableOpacity>
        )}
        refreshing={false}
        onRefresh={refresh}
        onEndReached={() => list.loadMore()}
        onEndReachedThreshold={0.2}
        ListFooterComponent={<EmptyListFoot empty={state.rows.length === 0} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
});

export default MyFavoriteCourseList;
