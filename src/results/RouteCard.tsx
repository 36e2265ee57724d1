/*
 * Shows one route as a full card and turns its presses into callbacks, so that the owner of the
 * rows decides what happens. The card keeps no route data in state: the texts, figures and
 * favourite icon are redrawn from props. A favourite press goes through the toggle from
 * routeFavorite, which is handed updateFavorite to report back to the owner. The detail and ride
 * buttons pass the card's complete props, callbacks included, to onItemClick and onRide.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import type { MapRoute } from '@/api/types';
import { favoriteToggle } from './routeFavorite';
import { fixedText } from './routeRules';

const favoriteOn = require('../imgs/icon_collect_selected.png');
const favoriteOff = require('../imgs/icon_collect.png');
const pin = require('../imgs/room_place.png');

/**
 * The route arrives twice, spread over the props and whole as item. The display reads the spread
 * fields, while the favourite request and the testID use item.Id, so both must come from the same
 * row.
 */
export interface RouteCardProps extends Partial<MapRoute> {
  item: MapRoute;
  width: number;
  navigation: Nav;
  onItemClick(props: RouteCardProps): void;
  /** Starts a single ride on this route; the pager runs it once at a time. */
  onRide(props: RouteCardProps): void;
  /**
   * Receives the new flag only; the owner has to know which row this card stands for.
   */
  updateFavorite(flag: boolean): void;
}

/** One route of the pager: name, favourite, address, cover, nine figures, details and ride. */
export function RouteCard(props: RouteCardProps) {
  const { item, width, updateFavorite } = props;
  // favoriteToggle is passed, not called, so React runs it as the initializer on mount and later
  // renders reuse the function it returned. Calling it in the body would make a new toggle on each
  // render and lose anything the old one remembers.
  const [toggleFavorite] = useState(favoriteToggle);
  const t = helper.intl.section('ride');
  const m = helper.intl.section('match');
  // Chooses the cell height: a screen of 400 by 800 is tall because 800 exceeds 680, and gets 110
  // design pixels a cell; one of 400 by 640 gets 90.
  const tall = helper.screen.height > 1.7 * helper.screen.width;
  // The cover's height follows from this width at 320 to 630, so a width of 315 gives a height of
  // 160.
  const coverWidth = helper.screen.width - 2 * PxToDp(50);

  // Asks for the opposite of the flag on show. The icon does not change here; it follows once the
  // owner passes a new IsFavorite.
  const toggle = () => toggleFavorite(item.Id, !props.IsFavorite, updateFavorite);

  // The labels double as React keys below, so the nine must differ from one another in every
  // language. A Hard or TheHeat of 0 is still printed, since ?? replaces only null and undefined,
  // whereas an empty Best also falls back to 00:00:00.
  const cells: [string, string][] = [
    [t.distance, `${fixedText(props.Distance, 2)}KM`],
    [t.slope, `${fixedText(props.AverageGrade, 2)}%`],
    [t.climb, `${fixedText(props.TotalClimb, 2)}M`],
    [t.elevation_drop, `${fixedText(props.EleDifference, 2)}M`],
    [t.elevation_max, `${fixedText(props.MaxElevation, 2)}M`],
    [t.difficulty, String(props.Hard ?? '')],
    [t.rider_number, String(props.TheHeat ?? '')],
    [t.route_id, String(props.Id ?? '')],
    [t.best_grade, props.Best ? props.Best : '00:00:00'],
  ];

  return (
    <View style={[styles.card, { width }]} testID={`route-card-${item.Id}`}>
      <View style={styles.head}>
        <Text numberOfLines={1} style={styles.name}>
          {props.Name}
        </Text>
        <TouchableOpacity testID="route-card-favorite" onPress={toggle} hitSlop={8}>
          <Image source={props.IsFavorite ? favoriteOn : favoriteOff} style={styles.favorite} />
        </TouchableOpacity>
      </View>
      <View style={styles.address}>
        <Image source={pin} style={styles.pin} />
        <Text numberOfLines={1} style={styles.addressText}>
          {props.Address ?? ''}
        </Text>
      </View>
      <Image source={{ uri: props.CoverImage ?? '' }} style={{ width: coverWidth, height: (coverWidth * 320) / 630, alignSelf: 'center' }} resizeMode="cover" />
      <View style={styles.cells}>
        {cells.map(([label, value]) => (
          <View key={label} style={[styles.cell, { height: PxToDp(tall ? 110 : 90) }]}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} testID="route-card-value">
              {value}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <TouchableOpacity testID="route-card-detail" style={[styles.button, styles.detail]} onPress={() => props.onItemClick(props)}>
          <Text style={styles.detailText}>{m.button_detail}</Text>
        </TouchableOpacity>
        <TouchableOpacity testID="route-card-ride" style={[styles.button, styles.ride]} onPress={() => props.onRide(props)}>
          <Text style={styles.rideText}>{m.button_ride}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#1c2a44', borderRadius: 10, overflow: 'hidden', alignSelf: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: PxToDp(30), paddingTop: PxToDp(24) },
  name: { flex: 1, color: '#fff', fontSize: 20, fontWeight: 'bold' },
  favorite: { width: 24, height: 24 },
  address: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: PxToDp(30), marginVertical: PxToDp(12) },
  pin: { width: 12, height: 14, marginRight: 6 },
  addressText: { color: Color.white2, fontSize: 12, flex: 1 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: PxToDp(10), marginTop: PxToDp(10) },
  cell: { width: '33.33%', alignItems: 'center', justifyContent: 'center' },
  label: { color: Color.white3, fontSize: 11 },
  value: { color: '#fff', fontSize: 15, marginTop: 4 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: PxToDp(90), alignItems: 'center', justifyContent: 'center' },
  detail: { backgroundColor: '#d8d8d8' },
  detailText: { color: '#333', fontSize: 15 },
  ride: { backgroundColor: Color.themeGreen },
  rideText: { color: '#fff', fontSize: 15 },
});

export default RouteCard;
