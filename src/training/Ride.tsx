/*
 * Draws the Ride tab: a rider header, two entry tiles and a tab strip over one of three lists. A
 * RideTabController made once per mount holds the state, and presses either call it or navigate
 * directly. The controller talks back through the navigation, dialog and toast functions passed at
 * its creation. It refreshes on show and again on each focus, and its `recordsSent` value makes
 * the record list reload.
 */
import { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { Font } from '@/common/Font';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { PxToDp } from '@/common/PxToDp';
import { useBeforeFirstShow, useRemoved, useShown } from '@/widgets/screen/lifecycle';
import { useScreenState, WidgetSlot } from '@/widgets/screen/screenStore';
import { appControl } from '@/platform/appControl';
import { MyDialog } from '@/widgets/MyDialog';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { RideTabController, type RideTabId } from './rideTabController';
import { MyRecordList } from './MyRecordList';
import { MyPlanList } from './MyPlanList';
import { MyFavoriteCourseList } from './MyFavoriteCourseList';

/**
 * Scales a size with 390 as the fixed second argument. The styles below call it while the module
 * loads, so they are computed once and do not follow a later change of window size.
 */
const dp = (size: number) => PxToDp(size, 390);

/**
 * A function and not a constant, so the titles are looked up at each render and can follow a
 * change of language. The ids must match the `active` checks in the body: `all_map` labels the
 * plan list and `my_map` the favourites.
 */
const tabTitles = (): { id: RideTabId; title: string }[] => {
  const home = helper.intl.section('home');
  return [
    { id: 1, title: home.record },
    { id: 2, title: home.all_map },
    { id: 3, title: home.my_map },
  ];
};

/** The Ride tab: the rider, FTP, free ride and sibling-app entries, the standing refresh and the three record tabs. */
export function Ride({ navigation }: { navigation: Nav }) {
  // The state initialiser runs once per mount, so the controller and its dialog slot survive
  // re-renders. The callbacks look up `dialog.current` when called, because the dialog is attached
  // only after the first render. A request made while the slot is empty is dropped and its `ok`
  // does not run.
  const [{ controller, attachDialog }] = useState(() => {
    const dialog = new WidgetSlot<MyDialog>();
    const made = new RideTabController({
      navigation,
      alert: (body, ok, force) => dialog.current?.alert(null, body, ok, null, force),
      confirm: (body, ok) => dialog.current?.confirm(null, body, ok),
      prompt: (title, value, ok) => dialog.current?.prompt(title, value, ok, true),
      toast: (text) => MyToast.show(text),
    });
    // `attach` is kept with the controller so that the ref below receives the same function at
    // every render; a changing ref callback would make React detach and reattach the dialog each
    // time.
    return { controller: made, attachDialog: dialog.attach };
  });
  const { FTP, avatar, nickname, active, recordsSent } = useScreenState(controller);
  const words = helper.intl.section('workouts');
  const tabs = tabTitles();

  useBeforeFirstShow(() => controller.beforeFirstShow());
  // The direct refresh covers the moment of showing, and the listener covers each later return to
  // this tab. One mount can therefore call refresh many times, so it has to stay repeatable.
  useShown(() => {
    // `void` discards the result, so the refresh below starts without waiting for the orientation
    // lock.
    void appControl.lockPortrait();
    controller.refresh();
    // addListener returns its unsubscribe function, and this passes it back to useShown. Without
    // the return, nothing here would keep a way to remove the listener.
    return navigation.addListener('focus', () => controller.refresh());
  });
  useRemoved(() => controller.dispose());

  // Only the active tab's list is mounted, so changing tabs discards the old list's rows and
  // search text, and coming back loads it afresh. MyRecordList remembers the `reloadOn` it mounted
  // with: mounted at 2 it does no extra reload, and a change to 3 reloads it once. Without an
  // avatar address a plain circle of the same size keeps the header's layout.
  return (
    <View style={styles.page} testID="ride-tab">
      <View style={styles.banner}>
        <View style={styles.bannerGlow} />
      </View>
      <StatusBarSpacer backgroundColor="transparent" />
      <View style={styles.top}>
        <TouchableOpacity testID="ride-user" style={styles.user} onPress={() => navigation.navigate('EditInfo')}>
          {avatar ? <Image source={{ uri: avatar }} style={styles.avatar} /> : <View style={styles.avatar} />}
          <Text numberOfLines={1} style={styles.nickname}>
            {nickname ?? ''}
          </Text>
        </TouchableOpacity>
        <TouchableOpacity testID="ride-ftp" style={styles.ftp} onPress={() => controller.editFtp()}>
          <Text style={styles.ftpText}>{`FTP:${FTP}W`}</Text>
        </TouchableOpacity>
      </View>
      <View style={styles.entries}>
        <TouchableOpacity testID="ride-free" style={styles.entry} onPress={() => navigation.navigate('FreeRide')}>
          <Text style={styles.entryTitle}>{`${words.free}  ›`}</Text>
          <Text numberOfLines={2} style={styles.entryTip}>
            {words.common_tip1}
          </Text>
        </TouchableOpacity>
        <TouchableOpacity testID="ride-route" style={styles.entry} onPress={() => controller.switchToSibling()}>
          <Text style={styles.entryTitle}>{`${words.route}  ›`}</Text>
          <Text numberOfLines={2} style={styles.entryTip}>
            {words.common_tip2}
          </Text>
        </TouchableOpacity>
      </View>
      <View style={styles.tabHead}>
        {tabs.map((tab) => (
          <TouchableOpacity key={tab.id} testID={`ride-tab-${tab.id}`} style={styles.tab} onPress={() => controller.choose(tab.id)}>
            <Text style={[styles.tabText, { color: tab.id === active ? Color.themeGreen : '#8a8a9a' }]}>{tab.title}</Text>
            {tab.id === active ? <View style={styles.underline} /> : null}
          </TouchableOpacity>
        ))}
      </View>
      <View style={styles.body}>
        {active === 1 ? <MyRecordList key="records" navigation={navigation} reloadOn={recordsSent} /> : null}
        {active === 2 ? <MyPlanList key="plan" navigation={navigation} /> : null}
        {active === 3 ? <MyFavoriteCourseList key="favourites" navigation={navigation} /> : null}
      </View>
      <MyDialog ref={attachDialog} />
    </View>
  );
}

/**
 * The banner is absolute, so the header and tiles are laid out over it. `top` is 221 - 87 - 80 -
 * 10 = 44 before scaling; the 80 and 10 equal the tile height and the margin above the tiles, so
 * change them together. Two 193-wide tiles plus 2 of padding on each side make exactly 390,
 * leaving no gap between them. The glow's radius is half its side, which makes a circle, and the
 * banner's hidden overflow clips the part pushed outside.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  banner: { position: 'absolute', left: 0, top: 0, width: '100%', height: dp(221), backgroundColor: '#2b2b38', overflow: 'hidden' },
  bannerGlow: { position: 'absolute', right: -dp(60), top: -dp(40), width: dp(260), height: dp(260), borderRadius: dp(130), backgroundColor: 'rgba(249,48,134,0.18)' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: dp(15), paddingTop: dp(12), height: dp(221 - 87 - 80 - 10) },
  user: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  avatar: { width: dp(40), height: dp(40), borderRadius: dp(20), backgroundColor: Color.theme },
  nickname: { color: '#fff', fontSize: dp(16), marginLeft: dp(10), flexShrink: 1 },
  ftp: { width: dp(60), height: dp(18), borderWidth: 1, borderColor: Color.themeGreen, alignItems: 'center', justifyContent: 'center' },
  ftpText: { fontFamily: Font.fontNum, fontSize: 14, color: Color.themeGreen },
  entries: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: dp(2), marginTop: dp(10) },
  entry: { width: dp(193), height: dp(80), backgroundColor: 'rgba(35,35,45,0.85)', borderRadius: 6, paddingHorizontal: dp(12), justifyContent: 'center' },
  entryTitle: { color: '#fff', fontSize: dp(16), fontWeight: '600', marginBottom: dp(4) },
  entryTip: { color: Color.themeGreen, fontSize: dp(11) },
  tabHead: { flexDirection: 'row', height: 40, backgroundColor: '#353543', marginTop: dp(10) },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 14 },
  underline: { width: 34, height: 3, backgroundColor: Color.themeGreen, marginTop: 4 },
  body: { flex: 1, backgroundColor: Color.themeDark },
});

export default Ride;
