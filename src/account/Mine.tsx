/*
 * Draws the rider's summary (picture, nickname, three figures and an energy total) above a panel
 * of rows that open other screens. The data comes from AppContext.currentUser, copied into
 * component state by fromCurrentUser on the first render and again on each focus. The Strava
 * status is not part of that state: it is read from AppContext while drawing, so it is as fresh as
 * the last redraw. Nothing is edited or fetched here; a tap just navigates to a named route.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { Text } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { Font } from '@/common/Font';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { useFocused } from '@/widgets/screen/lifecycle';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import type { User } from '@/api/types';
import { totalKjText } from './profile';
import { shownText } from '@/common/shownText';

/**
 * The pictures are bundled with the app. The avatar entry stands in when the user has no picture
 * address.
 */
const icons = {
  setting: require('../imgs/account/icon_setting.png'),
  arrow: require('../imgs/account/icon_arrow.png'),
  device: require('../imgs/account/icon_device.png'),
  bikeComputer: require('../imgs/account/icon_bike_computer.png'),
  strava: require('../imgs/account/icon_strava.png'),
  feedback: require('../imgs/account/icon_feedback.png'),
  avatar: require('../imgs/account/default_icon.png'),
};

/**
 * What the tab draws, as taken at the last focus. The user field is the same object as the shared
 * record, not a copy, so a change made inside that object shows at the next redraw. The picture
 * and energy fields hold their values from the last focus until the next one.
 */
interface MineState {
  WxHeadImg?: string;
  /**
   * Null when nobody is signed in. The tab still draws then, with undefined passed on for the
   * nickname and the figures.
   */
  user: User | null;
  TotalKj?: number;
}

/**
 * Returns a new object on each call, which is what makes the focus handler work: React skips the
 * redraw when state is set to the identical object, and then the Strava text would stay stale too.
 */
const fromCurrentUser = (): MineState => ({
  WxHeadImg: AppContext.currentUser?.WxHeadImg,
  user: AppContext.currentUser,
  TotalKj: AppContext.currentUser?.TotalKj,
});

/** Shown as the user record holds it, without units; an absent figure shows nothing. */

function Row({ testID, icon, label, right, onPress }: { testID: string; icon: ImageSourcePropType; label: string; right?: string; onPress: () => void }) {
  // The whole row is one touch target. The label takes the free width and so pushes the optional
  // text and the arrow to the right edge. An empty right text is treated like a missing one, and
  // no element with the -state testID exists in that case.
  return (
    <TouchableOpacity testID={testID} style={styles.row} onPress={onPress}>
      <Image source={icon} style={styles.rowIcon} resizeMode="contain" />
      <Text style={styles.rowLabel}>
        {label}
      </Text>
      {right ? (
        <Text testID={`${testID}-state`} style={styles.rowRight}>
          {right}
        </Text>
      ) : null}
      <Image source={icons.arrow} style={styles.arrow} resizeMode="contain" />
    </TouchableOpacity>
  );
}

/** The Mine tab: the rider's summary and the way to the account and device screens. */
export function Mine({ navigation }: { navigation: Nav }) {
  // The function is passed, not called, so React runs it for the first render and not again on
  // later ones.
  const [state, setState] = useState<MineState>(fromCurrentUser);
  // Every focus re-reads the user record, and the redraw re-reads the Strava state.
  useFocused(() => setState(fromCurrentUser()));

  const mine = helper.intl.section('mine');
  const figures = helper.intl.section('mine_setting_user');
  const stravaTexts = helper.intl.section('mine_strava');
  const { user } = state;
  // Just the exact value 'disconnected' gives the unauthorized text. Any other value, undefined
  // included, gives the authorized one.
  const stravaText = AppContext.strava_connectStatus === 'disconnected' ? stravaTexts.unauthorized : stravaTexts.authorized;
  // Returns a handler instead of navigating, so open('Strava') can be written straight into
  // onPress. Calling navigate there directly would run it during drawing.
  const open = (route: string) => () => navigation.navigate(route);

  // The picture, the nickname and the view link all open the same EditInfo screen. The figures and
  // the energy block have pointerEvents set to none, so they take no touches. Each figure is an
  // id, a value and a label; the id serves as both React key and testID, so it must be unique.
  // Because the three are mixed in one array, TypeScript sees a union type for each, hence the
  // String calls around the id and the label.
  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <ScrollView>
        <View style={styles.header}>
          <TouchableOpacity testID="mine-avatar" onPress={open('EditInfo')}>
            <Image source={state.WxHeadImg ? { uri: state.WxHeadImg } : icons.avatar} style={styles.avatar} />
          </TouchableOpacity>
          <View style={styles.headerText}>
            <View style={styles.nameLine}>
              <TouchableOpacity testID="mine-nickname" style={styles.nameBox} onPress={open('EditInfo')}>
                <Text numberOfLines={1} style={styles.name}>
                  {shownText(user?.NickName)}
                </Text>
              </TouchableOpacity>
              <TouchableOpacity testID="mine-setting" hitSlop={10} onPress={open('Setting')}>
                <Image source={icons.setting} style={styles.gear} resizeMode="contain" />
              </TouchableOpacity>
            </View>
            <TouchableOpacity testID="mine-view" style={styles.viewLink} onPress={open('EditInfo')}>
              <Text style={styles.viewText}>
                {mine.view}
              </Text>
              <Image source={icons.arrow} style={styles.viewArrow} resizeMode="contain" />
            </TouchableOpacity>
          </View>
        </View>

        <View style={styles.figures} pointerEvents="none">
          {[
            ['mine-weight', user?.Weight, figures.weight],
            ['mine-ftp', user?.FTP, figures.ftp],
            ['mine-max-hr', user?.MaxHeartRate, figures.max_heart_rate],
          ].map(([id, value, label]) => (
            <View key={String(id)} style={styles.figure}>
              <Text testID={String(id)} style={styles.figureValue}>
                {shownText(value)}
              </Text>
              <Text style={styles.figureLabel}>
                {String(label)}
              </Text>
            </View>
          ))}
        </View>

        <View style={styles.energy} pointerEvents="none">
          <Text style={styles.energyLabel}>
            {mine.cumulative_calories_burned}
          </Text>
          <Text testID="mine-total-kj" style={styles.energyValue}>
            {totalKjText(state.TotalKj)}
          </Text>
        </View>

        <View style={styles.panel}>
          <Row testID="mine-device" icon={icons.device} label={mine.device_manager} onPress={open('DevicesSetting')} />
          <Row testID="mine-bike-computer" icon={icons.bikeComputer} label={mine.bike_computer_connection} onPress={open('BikeComputer')} />
          <Row testID="mine-strava" icon={icons.strava} label={mine.strava} right={stravaText} onPress={open('Strava')} />
          <Row testID="mine-feedback" icon={icons.feedback} label={mine.feedback} onPress={open('Feedback')} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius of 70 is half its side of 140, which makes it a circle; change both
 * together. In the name line the box takes the free width, so a long nickname is cut to one line
 * instead of pushing the gear off the screen. The figures share their row equally through flex: 1,
 * so a fourth would narrow the others from a third to a quarter.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: PxToDp(30), paddingTop: PxToDp(40), paddingBottom: PxToDp(30), backgroundColor: Color.theme },
  avatar: { width: PxToDp(140), height: PxToDp(140), borderRadius: PxToDp(70), backgroundColor: Color.themeDark },
  headerText: { flex: 1, marginLeft: PxToDp(30) },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  nameBox: { flex: 1 },
  name: { color: '#fff', fontSize: PxToDp(40) },
  gear: { width: PxToDp(44), height: PxToDp(44) },
  viewLink: { flexDirection: 'row', alignItems: 'center', marginTop: PxToDp(14), alignSelf: 'flex-start' },
  viewText: { color: Color.white3, fontSize: PxToDp(26) },
  viewArrow: { width: PxToDp(22), height: PxToDp(22), marginLeft: PxToDp(6) },
  figures: { flexDirection: 'row', backgroundColor: Color.theme, paddingVertical: PxToDp(30), borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#4a4a5a' },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { color: '#fff', fontSize: PxToDp(48), fontFamily: Font.fontNum },
  figureLabel: { color: Color.white3, fontSize: PxToDp(24), marginTop: PxToDp(8) },
  energy: { margin: PxToDp(30), padding: PxToDp(30), borderRadius: 8, backgroundColor: Color.theme, alignItems: 'center' },
  energyLabel: { color: Color.white3, fontSize: PxToDp(26) },
  energyValue: { color: Color.themeGreen, fontSize: PxToDp(72), fontFamily: Font.fontNum, marginTop: PxToDp(10) },
  panel: { marginHorizontal: PxToDp(30), borderRadius: 8, backgroundColor: Color.theme, paddingHorizontal: PxToDp(30) },
  row: { height: PxToDp(104), flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#4a4a5a' },
  rowIcon: { width: PxToDp(40), height: PxToDp(40) },
  rowLabel: { flex: 1, color: '#fff', fontSize: PxToDp(30), marginLeft: PxToDp(20) },
  rowRight: { color: Color.white3, fontSize: PxToDp(26), marginRight: PxToDp(10) },
  arrow: { width: PxToDp(28), height: PxToDp(28) },
});

export default Mine;
