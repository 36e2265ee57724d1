/*
 * Draws one catalogue route as a touchable card, with the cover on top, then the name and two rows
 * of three figures. Sizes are worked out from the screen width at each render, and the numbers go
 * through fixedText with a fixed count of decimals before their unit is appended. The card keeps
 * no state: the favourite mark follows the row it is given. A press opens the preview and passes
 * setFav along, so a change made there can reach the list that owns the row.
 */
import React from 'react';
import { shownText } from '@/common/shownText';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import type { MapRoute } from '@/api/types';
import { fixedText } from './routeRules';

/**
 * Drawn over the cover's top right corner while the row's IsFavorite is truthy; otherwise nothing
 * is rendered there.
 */
const favoriteMark = require('../imgs/icon_collect_selected.png');

/**
 * Names the route by Id and not by its place in a list, so the call stays meaningful after the
 * rows were reloaded or reordered.
 */
export type SetFav = (routeId: number | string, flag: boolean) => void;

/** A card's width: two to a row with the list's margins. */
export const routeItemWidth = () => 0.49 * (helper.screen.width - PxToDp(60));

/**
 * One figure under its label. Both texts are cut to a single line, which keeps the figures of a
 * row level with each other.
 */
function Pair({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.pair}>
      <Text numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      <Text numberOfLines={1} style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

/** The route card of the catalogue: cover, number, favourite mark, name and six figures. */
export function RouteItem({ item, navigation, setFav }: { item: MapRoute; navigation: Nav; setFav: SetFav }) {
  const t = helper.intl.section('ride');
  // The number serves both the card and its cover, whose height is half of it but at most
  // PxToDp(220). If the screen were 400 wide and PxToDp(60) gave 30, the card would be 0.49 * 370
  // = 181.3 wide and the cover at most 90.65 high.
  const width = routeItemWidth();
  return (
    <TouchableOpacity
      testID={`route-item-${item.Id}`}
      style={[styles.card, { width }]}
      onPress={() => navigation.navigate('MapRidePreview', { item, setFav })}
    >
      <View style={{ width, height: Math.min(width * 0.5, PxToDp(220)) }}>
        <Image source={{ uri: item.CoverImage ?? '' }} style={styles.cover} resizeMode="cover" />
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{`#${shownText(item.Id)}`}</Text>
        </View>
        {item.IsFavorite ? <Image testID="route-item-favorite" source={favoriteMark} style={styles.favorite} /> : null}
      </View>
      <Text numberOfLines={1} style={styles.name}>
        {item.Name}
      </Text>
      <View style={styles.row}>
        <Pair label={t.distance} value={`${fixedText(item.Distance, 2)}km`} />
        <Pair label={t.slope} value={`${fixedText(item.AverageGrade, 2)}%`} />
        <Pair label={t.climb} value={`${fixedText(item.TotalClimb, 2)}m`} />
      </View>
      <View style={styles.row}>
        <Pair label={t.elevation_drop} value={`${fixedText(item.EleDifference, 2)}m`} />
        <Pair label={t.elevation_max} value={`${fixedText(item.MaxElevation, 0)}m`} />
        <Pair label={t.difficulty} value={String(item.Hard ?? '')} />
      </View>
    </TouchableOpacity>
  );
}

/**
 * The cover fills the box sized in the component, and the badge and favourite mark are positioned
 * absolutely over it, so neither takes room from the name and figures below. Content beyond the
 * card's maxHeight is clipped.
 */
const styles = StyleSheet.create({
  card: { maxHeight: PxToDp(440), backgroundColor: Color.theme, marginBottom: PxToDp(20), overflow: 'hidden' },
  cover: { width: '100%', height: '100%' },
  badge: { position: 'absolute', top: 0, left: 0, backgroundColor: Color.themeGreen, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: '#fff', fontSize: 11 },
  favorite: { position: 'absolute', top: 4, right: 4, width: 18, height: 18 },
  name: { color: '#fff', fontSize: 14, marginHorizontal: 6, marginTop: 6 },
  row: { flexDirection: 'row', paddingHorizontal: 4, marginTop: 4 },
  // each pair as wide as its label needs, so "Max. Elevation" is read whole beside the shorter ones
  pair: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', alignItems: 'center', paddingVertical: 2 },
  label: { color: Color.white3, fontSize: 10 },
  value: { color: Color.dataColor, fontSize: 11, marginTop: 2 },
});

export default RouteItem;
