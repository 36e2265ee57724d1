/*
 * Draws a searchable list of training plans that grows as the rider scrolls. The search hook holds
 * the rows and the search text; this screen gives it the call that fetches one page and turns the
 * reply into card records. Showing the screen and pulling the list down run the same refresh,
 * while nearing the end asks for more rows. A tap on a card opens the plan's detail screen with
 * that card's record as its parameters.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { endRules } from '@/common/pagedList';
import { useSearchList } from '@/common/useSearchList';
import { planApi } from '@/api/planApi';
import { useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { planCardRecord, type PlanCardRecord } from './courseFigures';
import { PlanItem } from './PlanItem';
import { SearchBar } from '@/widgets/SearchBar';

/** The plan body of the Plan tab: all training plans by name, page by page. */
export function AllPlanList({ navigation }: { navigation: Nav }) {
  const life = useScreenLife();
  const { list, state, box, refresh } = useSearchList<PlanCardRecord, string>(
    {
      query: '',
      isEnd: endRules.emptyPage(),
      onFailure: 'skip',
      // A reply without data becomes an empty array, so the mapping still runs and the hook gets a
      // page with no rows.
      fetch: (pageIndex, name, ok, fail) =>
        life.calls(planApi).GetList(pageIndex, name, (reply) => void ok((reply.data ?? []).map(planCardRecord)), (e) => void fail(e)),
    },
    // every search starts from an empty list; the clear control and the pull-down list every plan again
    { queryOf: (text) => text, clear: 'reload', pull: 'all' },
  );
  // The first page is asked for here; nothing else in the component starts a load by itself.
  useShown(refresh);

  return (
    <View style={styles.page}>
      <SearchBar
        {...box}
        placeholder={helper.intl.section('train_search').placeholder}
      />
      <FlatList
        testID="plan-list"
        data={state.rows}
        keyExtractor={(card) => String(card.id)}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <PlanItem {...item} onPress={() => navigation.navigate('PlanDetail', item)} />
          </View>
        )}
        onEndReached={() => list.loadMore()}
        onEndReachedThreshold={0.2}
        refreshing={false}
        onRefresh={refresh}
        ListFooterComponent={<View style={styles.foot} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  card: { marginHorizontal: 15, marginTop: 10 },
  foot: { height: 15 },
});

export default AllPlanList;
