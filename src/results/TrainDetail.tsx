/*
 * Lists the relay rides of one rider, identified by the userId and id in the navigation
 * parameters. The request is sent through useShown and its reply replaces the rides in state, from
 * which the list draws one card per ride. The cards only format what the record holds: numbers
 * through fixedText, times through shownText, with substitutes for several absent fields. Errors
 * appear as a toast and leave the rides already loaded in place.
 */
import React, { useState } from 'react';
import { shownText } from '@/common/shownText';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { mapCompetitionApi } from '@/api/mapCompetitionApi';
import type { RelayRideRecord } from '@/api/types';
import { useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { fixedText } from './routeRules';

/**
 * One figure under its label. The cell style has flex 1, so the three cells of a row share its
 * width equally and the columns of both rows line up.
 */
function Cell({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * One ride: rider and device on top, then two rows of three figures. Watch the field names:
 * WeightKg is printed as watts per kilogram under the power-to-weight label, while Weight is
 * printed in kilograms beside BicycleWeight. An absent weight shows as dashes, so 70 without a
 * bicycle weight reads "70kg/--kg"; a zero is kept as 0. An absent or empty WxHeadImg falls back
 * to the default icon.
 */
function RideCard({ ride }: { ride: RelayRideRecord }) {
  // Labels come from two text sections: ride time and distance from this screen's own, the power,
  // weight and heart rate labels from the bike section.
  const t = helper.intl.section('match_train_detail');
  const bike = helper.intl.section('common_bike');
  return (
    <View style={styles.card} testID={`relay-ride-${ride.Id}`}>
      <View style={styles.head}>
        <Image source={ride.WxHeadImg ? { uri: ride.WxHeadImg } : AppContext.DEFAULT_ICON} style={styles.avatar} />
        <View style={styles.who}>
          <View style={styles.nameLine}>
            <Text numberOfLines={1} style={styles.name}>
              {ride.NickName}
            </Text>
            <Text style={styles.device}>{ride.ManufacturerName ?? ''}</Text>
          </View>
          <Text style={styles.when}>{`${shownText(ride.StartTime)} -- ${shownText(ride.CreateTime)}`}</Text>
        </View>
      </View>
      <View style={styles.cells}>
        <Cell label={t.ride_time} value={ride.Time ?? ''} />
        <Cell label={t.cumulative_kilometers} value={`${fixedText(ride.TripDistance, 2)}km`} />
        <Cell label={bike.average_power} value={`${fixedText(ride.AveragePower, 0)}w`} />
      </View>
      <View style={styles.cells}>
        <Cell label={bike.power_weight} value={`${fixedText(ride.WeightKg, 2)}w/kg`} />
        <Cell label={bike.weight_bikeweight} value={`${ride.Weight ?? '--'}kg/${ride.BicycleWeight ?? '--'}kg`} />
        <Cell label={bike.average_heart_rate} value={`${fixedText(ride.AverageHeartRate, 0)}bpm`} />
      </View>
    </View>
  );
}

/** The relay rides one rider contributed. */
export function TrainDetail({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  // Opening the screen without parameters does not throw: both ids are then undefined, and the
  // request is still made with them.
  const params = (route.params ?? {}) as { userId?: number | string; id?: number | string };
  // Empty until the first reply, so the list starts without cards and shows no loading state.
  const [rides, setRides] = useState<RelayRideRecord[]>([]);
  const life = useScreenLife();
  useShown(() => {
    // Each reply replaces the list as a whole, with no paging or merging, so repeated requests
    // cannot duplicate rides. Data that is not an array becomes an empty list, because FlatList
    // and its key function expect an array of records.
    life.calls(mapCompetitionApi).GetMapRouteGlobalCyclingRecords(
      { userId: params.userId, id: params.id },
      (reply) => setRides(Array.isArray(reply.data) ? reply.data : []),
      (e: string) => MyToast.show(String(e)),
    );
  });
  return (
    <View style={styles.page} testID="train-detail">
      <StatusBarSpacer />
      <NavHeader title={helper.intl.section('match_train_detail').title} goBack={() => navigation.goBack()} />
      <FlatList data={rides} keyExtractor={(r) => String(r.Id)} renderItem={({ item }) => <RideCard ride={item} />} contentContainerStyle={styles.list} />
    </View>
  );
}

/**
 * The name may shrink while the device text keeps its size, so a long nickname is cut before it
 * pushes the device out of the line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  list: { padding: PxToDp(20) },
  card: { backgroundColor: Color.theme, borderRadius: 6, padding: PxToDp(20), marginBottom: PxToDp(20) },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 44, height: 44, borderRadius: 22, marginRight: 10 },
  who: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { color: '#fff', fontSize: 15, flexShrink: 1 },
  device: { color: Color.white3, fontSize: 12, marginLeft: 8 },
  when: { color: Color.white3, fontSize: 11, marginTop: 4 },
  cells: { flexDirection: 'row', marginTop: PxToDp(20) },
  cell: { flex: 1, alignItems: 'center' },
  label: { color: Color.white3, fontSize: 11 },
  value: { color: '#fff', fontSize: 14, marginTop: 4 },
});

export default TrainDetail;
