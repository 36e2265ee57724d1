import { useRef, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { Font } from '@/common/Font';
import { helper } from '@/common/helper';
import { keptRides } from '@/common/keptRides';
import { MyToast } from '@/common/MyToast';
import { PxToDp } from '@/common/PxToDp';
import { isWebAddress } from '@/common/webAddress';
import { commonApi } from '@/api/commonApi';
import { acceptTrueTime } from '@/api/trueTime';
import { userApi } from '@/api/userApi';
import { useBeforeFirstShow, useRemoved, useShown } from '@/app/lifecycle';
import { buildSettings } from '@/app/buildSettings';
import { appControl } from '@/platform/appControl';
import { clock } from '@/platform/clock';
import { appLinking } from '@/platform/linking';
import { MyDialog } from '@/widgets/MyDialog';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { userService } from '@/account/userService';
import { MyRecordList } from './MyRecordList';
import { MyPlanList } from './MyPlanList';
import { MyFavoriteCourseList } from './MyFavoriteCourseList';

const dp = (size: number) => PxToDp(size, 390);

export const SIBLING_APP = { ios: 'ruzidoriv', android: 'com.Brovantile.VelomarkUnity', url: 'ruzidoriv://app' } as const;


interface Tab {
  id: 1 | 2 | 3;
  title: string;
  active: boolean;
}

function initialTabs(): Tab[] {
  const home = helper.intl.section('home');
  return [
    { id: 1, title: home.record, active: true },
    { id: 2, title: home.all_map, active: false },
    { id: 3, title: home.my_map, active: false },
  ];
}

/** Asks every connected device object of the Bluetooth manager to disconnect, without waiting. */
export function disconnectAll(): void {
  const ble = AppContext.Ble as unknown as Record<string, unknown> | undefined;
  if (!ble) return;
  for (const member of Object.values(ble)) {
    const device = member as { connected?: unknown; disconnect?: unknown } | null;
    if (device && typeof device === 'object' && device.connected === true && typeof device.disconnect === 'function') {
      void (device.disconnect as () => unknown).call(device);
    }
  }
}

/** The Ride tab: the rider, FTP, free ride and sibling-app entries, the standing refresh and the three record tabs. */
export function Ride({ navigation }: { navigation: Nav }) {
  const dialog = useRef<MyDialog>(null);
  const [FTP, setFTP] = useState<number | string>(200);
  const [avatar, setAvatar] = useState('');
  const [nickname, setNickname] = useState<string | undefined>(undefined);
  const [tabs, setTabs] = useState<Tab[]>(initialTabs);
  const url = useRef(`${buildSettings.makerSite}/Download`);
  const alive = useRef(true);
  const words = helper.intl.section('workouts');

  const refresh = () => {
    const held = AppContext.currentUser;
    if (held) setFTP(held.FTP ?? 200);
    commonApi.GetVersions((reply) => {
      const link = helper.isIOS ? reply?.data?.UnityIos?.Url : reply?.data?.UnityApk?.Url;
      if (link) url.current = link;
    });
    userService.reload({ strava: true }, (user, data) => {
      if (!alive.current) return;
      setAvatar(user.WxHeadImg ?? '');
      setNickname(user.NickName);
      if (data.hasUpdate === true && data.downloadAppLink) {
        const link = data.downloadAppLink;
        dialog.current?.alert(null, helper.intl.section('common').update, () => openWebAddress(link), null, true);
      }
    });
    userApi.GetStravaClientId((reply) => {
      AppContext.strava_clientId = reply.data;
    });
    // rides kept after a failed upload go out again under the rider who rode them
    if (held) {
      void keptRides.resend().then(({ sent }) => {
        if (sent > 0) MyToast.show(helper.intl.get('kept_rides_sent', { count: sent }));
      });
    }
  };

  useBeforeFirstShow(() => {
    commonApi.GetNow((text) => void acceptTrueTime(text));
    AppContext.lngLat = '0,0';
    AppContext.nav = navigation;
    const user = AppContext.currentUser;
    if (user) {
      setFTP(user.FTP ?? 200);
      refresh();
    } else {
      navigation.navigate('Auth');
    }
  });

  useShown(() => {
    void appControl.lockPortrait();
    refresh();
    return navigation.addListener('focus', refresh);
  });
  useRemoved(() => {
    alive.current = false;
  });

  const editFtp = () => {
    const label = helper.intl.section('mine_setting_user').ftp;
    dialog.current?.prompt(
      helper.intl.get('mine_setting_user_edit', { str: label }),
      String(FTP),
      (text) => {
        if (Number(text) > 1000) {
          MyToast.show(helper.intl.section('mine_setting_user').tip_ftp_2);
          return;
        }
        userService.saveField(
          'FTP',
          text,
          () => {
            setFTP(text);
            MyToast.show(helper.intl.get('mine_setting_user_updated', { str: label }));
          },
          (error) => MyToast.show(String(error)),
        );
      },
      true,
    );
  };

  const switchToSibling = () => {
    void helper.CommonNativeModule.isApplicationAvilible(helper.isIOS ? SIBLING_APP.ios : SIBLING_APP.android).then((installed) => {
      if (installed) {
        dialog.current?.confirm(null, words.switch_tip1, () => {
          disconnectAll();
          if (helper.isIOS) {
            clock.setTimeout(() => void appLinking.openURL(SIBLING_APP.url), 100);
            clock.setTimeout(() => appControl.exitApp(), 500);
          } else {
            void appLinking.openURL(SIBLING_APP.url);
            appControl.exitApp();
          }
        });
      } else {
        dialog.current?.confirm(null, words.switch_tip2, () => openWebAddress(url.current));
      }
    });
  };

  const choose = (id: Tab['id']) => setTabs((list) => list.map((t) => ({ ...t, active: t.id === id })));
  const active = tabs.find((t) => t.active)?.id ?? 1;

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
        <TouchableOpacity testID="ride-ftp" style={styles.ftp} onPress={editFtp}>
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
        <TouchableOpacity testID="ride-route" style={styles.entry} onPress={switchToSibling}>
          <Text style={styles.entryTitle}>{`${words.route}  ›`}</Text>
          <Text numberOfLines={2} style={styles.entryTip}>
            {words.common_tip2}
          </Text>
        </TouchableOpacity>
      </View>
      <View style={styles.tabHead}>
        {tabs.map((tab) => (
          <TouchableOpacity key={tab.id} testID={`ride-tab-${tab.id}`} style={styles.tab} onPress={() => choose(tab.id)}>
            <Text style={[styles.tabText, { color: tab.active ? Color.themeGreen : '#8a8a9a' }]}>{tab.title}</Text>
            {tab.active ? <View style={styles.underline} /> : null}
          </TouchableOpacity>
        ))}
      </View>
      <View style={styles.body}>
        {active === 1 ? <MyRecordList key="records" navigation={navigation} /> : null}
        {active === 2 ? <MyPlanList key="plan" navigation={navigation} /> : null}
        {active === 3 ? <MyFavoriteCourseList key="favourites" navigation={navigation} /> : null}
      </View>
      <MyDialog ref={dialog} />
    </View>
  );
}

function openWebAddress(url: string): void {
  if (isWebAddress(url)) void appLinking.openURL(url.trim());
}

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
