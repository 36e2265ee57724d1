/*
 * Shows one relay with its distances, description and ranking, and opens a leg of it to ride. The
 * id is settled on the first render; load passes it to loadRelay, which delivers the record with
 * its ranking through one callback and the course map through another. They are kept in separate
 * states, and the body waits only for the record, so a map that is still null does not hold it
 * back. The first load comes either from the link handler or from the shown hook, depending on how
 * the page was opened.
 */
import React, { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import type { RelayCompetition, RelayRankingRow } from '@/api/types';
import { useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { linkId, useLinkScreen } from '@/widgets/screen/deepLinks';
import { AutoHeightImage } from '@/widgets/AutoHeightImage';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { relay } from '@/mapride/relay';
import { MapRideType } from '@/mapride/types';
import { useRideOpener } from '@/mapride/useRideOpener';
import { WxShareModalPage } from './WxShareModalPage';
import { competitionStyles, CourseMapArea, InfoLine, pagePadding } from './CompetitionParts';
import { PageButton, SectionTitle } from './RouteParts';
import { RelayRankList } from './RelayRankList';
import { loadRelay, newestLoad } from './competitionLoads';
import { relayDistances, type CourseMap } from './routeRules';

/**
 * The id may be a number or a string; it is used as it is for loading and turned into a number
 * only for the ride.
 */
interface Params {
  item?: { Id: number | string };
  deepLinkParams?: string;
}

/** A relay: course map, distances, description, ranking by accumulated distance; the next leg. */
export function RelayMatchDetail({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  const params = (route.params ?? {}) as Params;
  // the id is fixed when the page is made
  const [id] = useState(() => (typeof params.deepLinkParams === 'string' ? linkId(params.deepLinkParams) : params.item?.Id));
  // The competition and its ranking share one state value, so a render cannot mix the ranking of
  // one load with the distances of another. Null means that nothing has loaded yet.
  const [record, setRecord] = useState<{ data: RelayCompetition; grades: RelayRankingRow[] } | null>(null);
  const [map, setMap] = useState<CourseMap | null>(null);
  const share = useRef<WxShareModalPage>(null);
  const life = useScreenLife();
  // Kept in state so that a first load and a later pull-down draw on the same object, whatever
  // renders happen between them.
  const [loads] = useState(() => newestLoad(life));
  const rides = useRideOpener(navigation, 'push');
  const md = helper.intl.section('match_detail');

  const load = () => {
    // Covers a page opened with neither an item nor a usable link; no request is sent and the body
    // stays hidden.
    if (id === undefined || id === '') return;
    loadRelay(id, loads.next(), (data, grades) => setRecord({ data, grades }), setMap);
  };
  // The handler ignores the id it could be given, because linkId has already read it from the same
  // parameter when the page was made.
  useLinkScreen('RelayMatchDetail', navigation, params as Record<string, unknown>, () => load());
  // Pages opened by link are skipped, as the handler above loads them; otherwise both would ask
  // for the same relay.
  useShown(() => {
    if (typeof params.deepLinkParams !== 'string') load();
  });

  // A string id such as "12" becomes the number 12 for legParams. If that yields no parameters,
  // the empty result is passed on untouched; otherwise a copy with pop set goes to the opener. The
  // inner life and params shadow the screen's own.
  const start = () => rides.open((life) => relay.legParams(Number(id), life).then((params) => params && { ...params, pop: true }));
  const data = record?.data;
  const openShare = () => {
    // The share button can be pressed before the record is there, and the sheet needs the record's
    // id and title.
    if (!data) return;
    share.current?.show({ title: data.Name, desc: '', controller: 'race', id: data.Id, image: data.CoverImageUrl ?? '', type: MapRideType.relay });
  };
  // The distances are derived on each render from the total and the last distance instead of being
  // stored, so they cannot drift from the record. The value is null exactly when there is no
  // record.
  const d = data ? relayDistances(data.TotalDistance, data.LastDistance) : null;
  // One of the two is enough: with no preview image but the text "Hilly course" the section
  // appears, and the image inside it is left out by its own test. Only when both are empty does
  // the whole section go, including the broadcast title.
  const described = !!data && !(helper.isNullOrEmpty(data.CompetitionPreviewUrl) && helper.isNullOrEmpty(data.Desc));

  // Before the first record only the header and the share sheet are rendered, and the pull-down
  // comes with the body. The fallback for id in the ranking satisfies the type, since a record can
  // exist only after a load with a real id.
  return (
    <View style={styles.page} testID="relay-detail">
      <StatusBarSpacer />
      <NavHeader
        title={md.title_relay}
        goBack={() => navigation.goBack()}
        rightText={helper.intl.section('home_train_result').share}
        rightTextStyle={!data && styles.disabled}
        rightPress={openShare}
      />
      {data && d ? (
        <ScrollView style={styles.body} refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}>
          <CourseMapArea map={map} />
          <View style={styles.facts}>
            <View style={styles.factTexts}>
              <Text style={styles.title} testID="relay-title">
                {data.Title}
              </Text>
              <InfoLine label={md.time_start} value={data.StartTime ?? ''} />
              <InfoLine testID="relay-total" label={md.distance_total} value={`${d.total}km`} />
              <InfoLine testID="relay-covered" label={md.distance_user} value={`${d.covered}km`} />
              <InfoLine testID="relay-remain" label={md.distance_remain} value={`${d.remain}km`} />
              <InfoLine testID="relay-finished" label={md.distance_finished} value={`${d.finished}%`} />
            </View>
            {data.CanStart ? <PageButton testID="relay-ride" text={helper.intl.section('match').button_ride} onPress={start} /> : null}
          </View>
          {described ? (
            <View testID="relay-description">
              <SectionTitle text={md.detail} />
              <Text style={styles.desc}>{data.Desc ?? ''}</Text>
              {helper.isNullOrEmpty(data.CompetitionPreviewUrl) ? null : <AutoHeightImage source={{ uri: data.CompetitionPreviewUrl! }} width={helper.screen.width} />}
              <SectionTitle text={md.broadcast} />
            </View>
          ) : null}
          <View style={styles.ranking}>
            {record.grades.length ? (
              <RelayRankList isMap list={record.grades} allWidth={helper.screen.width - 50} navigation={navigation} id={id ?? ''} />
            ) : (
              <Text style={styles.none}>{md.none}</Text>
            )}
          </View>
          <View style={styles.foot} />
        </ScrollView>
      ) : null}
      <WxShareModalPage ref={share} />
    </View>
  );
}

/**
 * The ranking block centres its content, so the "none" text here needs no side padding, whereas
 * desc sits directly on the page and brings its own.
 */
const styles = {
  ...competitionStyles,
  ...StyleSheet.create({
  desc: { color: Color.dataColor, fontSize: 13, paddingHorizontal: pagePadding, marginBottom: 10 },
  ranking: { alignItems: 'center', marginTop: PxToDp(20) },
  none: { color: Color.white3, fontSize: 13 },
  foot: { height: 30 },
  }),
};

export default RelayMatchDetail;
