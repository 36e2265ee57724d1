import { useEffect, useRef } from 'react';
import { shownText } from '@/common/shownText';
import { FlatList, RefreshControl, StyleSheet, TouchableOpacity } from 'react-native';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { endRules } from '@/common/pagedList';
import { usePagedList } from '@/common/usePagedList';
import { mapRecordApi } from '@/api/mapRecordApi';
import type { RideRecordRow } from '@/api/types';
import { useFocused } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { EmptyListFoot } from '@/widgets/EmptyListFoot';
import { RecordFace } from './RideRecordCard';

export const MAP_RIDE = '线路骑';
const PAGE_SIZE = 20;

/** A map ride's progress figure: "46%/3 times", "46%/1 time", or nothing for another count. */
export function progressText(progress: unknown, count: unknown): string {
  const c = Number(count);
  const p = helper.bigNumber(100 * Number(progress || 0)).toFixed(0);
  if (c === 1) return helper.intl.get('home_train_result_share_time', { progress: p, count: c });
  if (c > 1) return helper.intl.get('home_train_result_share_times', { progress: p, count: c });
  return '';
}

const fixed = (value: unknown, decimals: number) => {
  const n = helper.bigNumber(value as number);
  return n.isNaN() ? '' : n.toFixed(decimals);
};

/** What a row shows: head, image, title and its three figures over their captions. */
export function rowFace(row: RideRecordRow): { date: string; image?: string; figures: [string, string][] } {
  const bike = helper.intl.section('common_bike');
  if (row.Type === MAP_RIDE) {
    return {
      date: shownText(row.CreateTime),
      image: shownText(row.ImgUrl) || undefined,
      figures: [
        [shownText(row.TrainingTime), bike.time_ride],
        [`${fixed(row.TripDistance, 2)}KM`, bike.distance],
        [progressText(row.Progress, row.Count), bike.progress],
      ],
    };
  }
  const r = row.Record;
  return {
    date: shownText(r?.Updated),
    image: shownText(row.imgUrl) || undefined,
    figures: [
      [shownText(r?.TotalTicks), bike.time_ride],
      [fixed(r?.Tss, 1), 'TSS'],
      [fixed(r?.IntensityFactor, 2), 'IF'],
    ],
  };
}

/** Where a row leads: the map-ride result, the record page, or nowhere. */
export function rowTarget(row: RideRecordRow): { name: string; params: object } | null {
  if (row.Type === MAP_RIDE) return { name: 'MapRideResult', params: { rankingId: row.Id } };
  if (row.Ranking) return { name: 'RideRecordDetail', params: { recordId: row.Ranking.Id, name: row.Name } };
  return null;
}

/**
 * The rider's ride records, 20 a page, the first tab of the Ride tab. A change of `reloadOn` (rides
 * the tab's refresh has just sent) loads the list again, so the rides it announces are shown.
 */
export function MyRecordList({ navigation, reloadOn = 0 }: { navigation: Nav; reloadOn?: number }) {
  const life = useScreenLife();
  const [list, state] = usePagedList<RideRecordRow, undefined>({
    query: undefined,
    isEnd: endRules.emptyPage(),
    // a failed page is not asked again: the next end of the list asks for the page after it
    onFailure: 'skip',
    fetch: (pageIndex, _q, ok, fail) => life.calls(mapRecordApi).GetList({ pageIndex, pageSize: PAGE_SIZE }, (reply) => ok(reply.data?.data ?? []), fail),
  });
  // Every focus (the first one too) and a pull reload from the first page: the rows stay until
  // it replaces them, so they are never doubled, and a failed reload leaves the list as it was.
  const reload = () => list.refresh(undefined, { keepRows: true });
  useFocused(reload);
  const reloadedOn = useRef(reloadOn);
  useEffect(() => {
    if (reloadedOn.current === reloadOn) return;
    reloadedOn.current = reloadOn;
    reload();
  });

  const rows = state.rows;
  const open = (row: RideRecordRow) => {
    const target = rowTarget(row);
    if (target) navigation.navigate(target.name, target.params);
  };

  return (
    <FlatList
      testID="record-list"
      data={rows}
      keyExtractor={(row, i) => `${row.Id}-${i}`}
      renderItem={({ item }) => <RecordRow row={item} onPress={() => open(item)} />}
      onEndReached={() => list.loadMore()}
      onEndReachedThreshold={0.2}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} tintColor={Color.white3} />}
      ListFooterComponent={<EmptyListFoot empty={rows.length === 0} />}
      style={styles.list}
    />
  );
}

function RecordRow({ row, onPress }: { row: RideRecordRow; onPress: () => void }) {
  const face = rowFace(row);
  return (
    <TouchableOpacity testID={`record-row-${row.Id}`} onPress={onPress} activeOpacity={0.8}>
      <RecordFace date={face.date} kind={row.DisplayType} headColor={row.Type === MAP_RIDE ? '#6a6e8f' : Color.introColor} image={face.image} title={row.Name} figures={face.figures} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ list: { flex: 1, backgroundColor: Color.themeDark } });

export default MyRecordList;
