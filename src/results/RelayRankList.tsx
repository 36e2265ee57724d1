/*
 * Draws the ranking rows of a relay in the order the caller supplies, without sorting or fetching.
 * The rows are built first and then placed either in a scroll view or in a plain view, depending
 * on isMap. A press pushes TrainDetail with the rider's UserId and the one id given to the whole
 * list.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { Font } from '@/common/Font';
import { helper } from '@/common/helper';
import { findCountry } from '@/widgets/countrys';
import type { RelayRankingRow } from '@/api/types';
import { fixedText } from './routeRules';

export interface RelayRankListProps {
  list: readonly RelayRankingRow[];
  allWidth: number;
  /**
   * True leaves scrolling to the surroundings: the rows are laid out at full height with nothing
   * here to scroll them.
   */
  isMap?: boolean;
  navigation: Nav;
  id: number | string;
}

/** A relay's riders by accumulated distance; a row opens the rider's relay rides. */
export function RelayRankList({ list, allWidth, isMap, navigation, id }: RelayRankListProps) {
  // The index in the key keeps rows distinct when one UserId occurs twice. It also picks the
  // stripe: row 0 is light, row 1 dark, row 2 light.
  const rows = list.map((row, i) => {
    // When no country is found the flag is left out and the name moves left into its space.
    const flag = findCountry(row.Country);
    return (
      <TouchableOpacity
        key={`${row.UserId}-${i}`}
        testID={`relay-rank-${row.UserId}`}
        style={[styles.row, { width: allWidth }, i % 2 ? styles.dark : styles.light]}
        onPress={() => navigation.push?.('TrainDetail', { userId: row.UserId, id })}
      >
        <Text style={styles.rank}>{String(row.Ranking ?? '')}</Text>
        {flag ? <Image testID="relay-flag" source={flag.source} style={styles.flag} /> : null}
        <Text numberOfLines={2} style={styles.name}>
          {row.NickName}
        </Text>
        <RideDistance km={row.TripDistance} />
      </TouchableOpacity>
    );
  });
  if (isMap) return <View testID="relay-rank-list">{rows}</View>;
  return (
    <ScrollView testID="relay-rank-list" style={{ width: allWidth }} nestedScrollEnabled>
      {rows}
    </ScrollView>
  );
}

/**
 * km is typed unknown and goes to fixedText unconverted; the unit is appended to whatever text
 * comes back.
 */
function RideDistance({ km }: { km: unknown }) {
  return (
    <View style={styles.right}>
      <Text style={styles.label}>{helper.intl.section('match_train_detail').cumulative_riding}</Text>
      <Text style={styles.km}>{`${fixedText(km, 1)}km`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 10 },
  light: { backgroundColor: 'rgba(11,130,241,0.25)' },
  dark: { backgroundColor: 'rgba(20,20,28,0.85)' },
  rank: { fontFamily: Font.digital, color: '#fff', fontSize: 18, width: 34 },
  flag: { width: 22, height: 15, marginRight: 6 },
  name: { flex: 1, color: '#fff', fontSize: 13 },
  right: { flexDirection: 'row', alignItems: 'center' },
  label: { color: Color.white2, fontSize: 11, marginRight: 4 },
  km: { fontFamily: Font.digital, color: '#fff', fontSize: 16 },
});

export default RelayRankList;
