/*
 * Shows one time trial and lets the rider apply for it, ride it or share it. An id, taken from the
 * route's item or from a deep link, goes to loadTimeTrial; the loaded page lands in one state
 * value that the screen renders from, while the elevation profile is drawn straight into the chart
 * through a ref. The id must be in its ref before load runs, as load takes no argument. Applying
 * loads the page again, so the buttons follow the server's flags. Until a page has arrived, the
 * handlers for applying, riding and sharing return without doing anything.
 */
import React, { useRef, useState } from 'react';
import { shownText } from '@/common/shownText';
import { Image, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { mapCompetitionApi } from '@/api/mapCompetitionApi';
import type { MapCompetition, MapCompetitionEntrant } from '@/api/types';
import { useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { useLinkScreen } from '@/widgets/screen/deepLinks';
import { AutoHeightImage } from '@/widgets/AutoHeightImage';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import type { ElevationChart } from '@/widgets/ElevationChart';
import { GradeList } from '@/mapride/GradeList';
import { MapRideType } from '@/mapride/types';
import { rideParams } from '@/mapride/rideOpener';
import { useRideOpener } from '@/mapride/useRideOpener';
import { WxShareModalPage } from './WxShareModalPage';
import { competitionStyles, CourseMapArea, InfoLine, pagePadding } from './CompetitionParts';
import { ElevationSection, PageButton, SectionTitle } from './RouteParts';
import { newestLoad, loadTimeTrial, type TimeTrialPage } from './competitionLoads';
import { drawElevation } from './routeProfile';
import { memberRows, rideItem } from './routeRules';

/**
 * Only the Id of item is read, so a caller may pass a whole list row and its other fields are
 * ignored in favour of the loaded page. A string in deepLinkParams hands the first load to the
 * link handler.
 */
interface Params {
  item?: Pick<MapCompetition, 'Id'>;
  deepLinkParams?: string;
}

/**
 * memberRows decides how the riders fall into rows and which cells carry a separator; this
 * component only draws them. Each cell takes a third of the width left inside the side padding: a
 * screen 360 wide with a padding of 15 would give (360 - 30) / 3 = 110. Rows and cells are keyed
 * by position, which is enough because the cells hold no state of their own.
 */
function Members({ list }: { list: readonly MapCompetitionEntrant[] }) {
  const width = (helper.screen.width - 2 * pagePadding) / 3;
  return (
    <View testID="match-members">
      {memberRows(list).map((row, r) => (
        <View key={r} style={styles.memberRow}>
          {row.map(({ member, separator }, i) => (
            <View key={i} style={[styles.member, { width }, separator && styles.separator]} testID="match-member">
              <Image source={member.WxHeadImg ? { uri: member.WxHeadImg } : AppContext.DEFAULT_ICON} style={styles.avatar} />
              <Text numberOfLines={1} style={styles.memberName}>
                {member.NickName}
              </Text>
              <Image source={member.Sex === '男' ? AppContext.GENDER_BOY : AppContext.GENDER_GIRL} style={styles.gender} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** A time trial: course map, facts, elevation, description, applied riders and results; apply and ride. */
export function MatchDetail({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  // A route opened without params gives undefined, hence the empty object; the id is then
  // undefined and load sends nothing.
  const params = (route.params ?? {}) as Params;
  const [page, setPage] = useState<TimeTrialPage | null>(null);
  // The chart is drawn by calls on this ref rather than through props; ElevationSection fills it
  // in below.
  const chart = useRef<ElevationChart>(null);
  const share = useRef<WxShareModalPage>(null);
  // A ref rather than state, because the link handler sets the id and calls load in the same turn.
  // A state value would still be the old one inside that load.
  const idRef = useRef<number | string | undefined>(params.item?.Id);
  const life = useScreenLife();
  // The initializer runs once, so successive loads take their next() from the same object. Calling
  // newestLoad in the render body would hand each render a fresh one with no knowledge of earlier
  // loads.
  const [loads] = useState(() => newestLoad(life));
  const rides = useRideOpener(navigation, 'push');
  const md = helper.intl.section('match_detail');
  const m = helper.intl.section('match');

  // Shared by the link handler, the shown hook, the pull-down and a successful application. It
  // reads the id at the moment of the call, so it repeats whichever id was set last.
  const load = () => {
    const id = idRef.current;
    // Only a missing or an empty id stops here; a numeric 0 passes, which a plain falsy test would
    // have blocked.
    if (id === undefined || id === '') return;
    // The arrow looks up chart.current when the profile is delivered, not when the load starts, so
    // a chart mounted in between is still found.
    loadTimeTrial(id, loads.next(), (profile) => drawElevation(chart.current, profile, 3), setPage);
  };
  // The assignment has to come first: load reads idRef, and in the other order it would use the
  // previous id or return at once.
  useLinkScreen('MatchDetail', navigation, params as Record<string, unknown>, (id) => {
    idRef.current = id;
    load();
  });
  // A page opened by link is left to the handler above, since its id may not be known yet at this
  // point. Without the test, one opening could ask for the page twice.
  useShown(() => {
    if (typeof params.deepLinkParams !== 'string') load();
  });

  const data = page?.data;
  // Success shows the toast and fetches the page anew, since CanJoin and CanEnter come from the
  // server. On failure the error is shown as text and the page stays as it was, so the rider can
  // press again.
  const apply = () => {
    if (!data) return;
    life.calls(mapCompetitionApi).ApplyMapCompetition(
      { id: data.Id },
      () => {
        MyToast.show(m.msg_apply);
        load();
      },
      (e: string) => MyToast.show(String(e)),
    );
  };
  // The guard is on the whole page, not just on data, because the ride needs the profile, the
  // route and the competition id, and all three come from the same load.
  const start = () => {
    if (!page) return;
    const { distanceList, evalationList, maxEvalation, minEvalation } = page.profile;
    // Everything the ride needs is already loaded, so the callback builds the parameters without
    // fetching. The slope list is passed empty, as only the distances, the elevations and their
    // limits are taken from the profile.
    rides.open(() => rideParams.timeTrial(rideItem(page.routeData), { distanceList, evalationList, slopeList: [], maxEvalation, minEvalation }, page.data.Id));
  };
  // The header keeps this handler wired even while its text has the disabled style, so the check
  // on data is what stops a press before the page has loaded. A missing cover image is passed as
  // an empty string.
  const openShare = () => {
    if (!data) return;
    share.current?.show({ title: data.Title, desc: '', controller: 'race', id: data.Id, image: data.CoverImageUrl ?? '', type: MapRideType.timeTrial });
  };

  // Empty lists stand in before the first load, so the sections for riders and results show the
  // same "none" text while waiting as they do for a loaded competition without entries.
  const users = data?.UserList ?? [];
  const grades = page?.grades ?? [];
  // The frame renders before any data is there: texts fall back to empty, the elevation limits to
  // 0 and the map to null. CanEnter and CanJoin are tested separately, so both buttons, one or
  // neither may appear.
  return (
    <View style={styles.page} testID="match-detail">
      <StatusBarSpacer />
      <NavHeader
        title={md.title_time}
        goBack={() => navigation.goBack()}
        rightText={helper.intl.section('home_train_result').share}
        rightTextStyle={!data && styles.disabled}
        rightPress={openShare}
      />
      <ScrollView style={styles.body} refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}>
        <CourseMapArea map={page?.map ?? null} />
        <View style={styles.facts}>
          <View style={styles.factTexts}>
            <Text style={styles.title} testID="match-title">
              {data?.Title ?? ''}
            </Text>
            <InfoLine label={md.id} value={shownText(data?.Id)} />
            <InfoLine label={md.id_route} value={shownText(data?.RouteId)} />
            <InfoLine label={md.time_apply_deadline} value={data?.EndApplyTime ?? ''} />
            <InfoLine label={md.time_start} value={data?.StartTime ?? ''} />
          </View>
          <View style={styles.factButtons}>
            {data?.CanEnter ? <PageButton testID="match-ride" text={m.button_ride} onPress={start} /> : null}
            {data?.CanJoin ? <PageButton testID="match-apply" style={styles.gap} color={Color.themeBlue} text={m.button_apply} onPress={apply} /> : null}
          </View>
        </View>
        <ElevationSection ref={chart} max={page?.profile.maxEvalation ?? 0} min={page?.profile.minEvalation ?? 0} empty={!page} />
        {data && !helper.isNullOrEmpty(data.CompetitionPreviewUrl) ? (
          <View testID="match-description">
            <SectionTitle text={md.detail} />
            <AutoHeightImage source={{ uri: data.CompetitionPreviewUrl }} width={helper.screen.width} />
          </View>
        ) : null}
        <SectionTitle text={md.apply_user} />
        {users.length ? <Members list={users} /> : <Text style={styles.none}>{md.none}</Text>}
        <SectionTitle text={md.result} />
        <View style={styles.results}>
          {grades.length ? <GradeList isMap list={grades} allWidth={helper.screen.width - 50} /> : <Text style={styles.none}>{md.none}</Text>}
        </View>
        <View style={styles.foot} />
      </ScrollView>
      <WxShareModalPage ref={share} />
    </View>
  );
}

/**
 * The order of the spreads matters: a name defined here replaces the same name in
 * competitionStyles. Names used above but not defined here, such as page, body and facts, come
 * from the shared set.
 */
const styles = {
  ...competitionStyles,
  ...StyleSheet.create({
  factButtons: { alignItems: 'flex-end' },
  gap: { marginTop: 8 },
  none: { color: Color.white3, fontSize: 13, paddingHorizontal: pagePadding },
  memberRow: { flexDirection: 'row', paddingHorizontal: pagePadding, marginBottom: 10 },
  member: { alignItems: 'center' },
  separator: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: Color.white3 },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  memberName: { color: '#fff', fontSize: 12, marginTop: 4, maxWidth: '90%' },
  gender: { width: 12, height: 12, marginTop: 2 },
  results: { alignItems: 'center' },
  foot: { height: 30 },
  }),
};

export default MatchDetail;
