import { AppContext, type Nav } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { keptRides } from '@/common/keptRides';
import { isWebAddress } from '@/common/webAddress';
import { commonApi } from '@/api/commonApi';
import { acceptTrueTime } from '@/api/trueTime';
import { userApi } from '@/api/userApi';
import { ScreenStore } from '@/widgets/screen/screenStore';
import { buildSettings } from '@/common/buildSettings';
import { appControl } from '@/platform/appControl';
import { appLinking } from '@/platform/linking';
import { userService } from '@/account/userService';
import { callsFor, lasting } from '@/common/life';

export const SIBLING_APP = { ios: 'ruzidoriv', android: 'com.Brovantile.VelomarkUnity', url: 'ruzidoriv://app' } as const;

export type RideTabId = 1 | 2 | 3;

export interface RideTabState {
  FTP: number | string;
  avatar: string;
  nickname: string | undefined;
  /** the record tab shown: records, plans, favourite courses */
  active: RideTabId;
  /** counts the refreshes that sent kept rides: the record list loads again at each, to show them */
  recordsSent: number;
}

export interface RideTabView {
  navigation: Nav;
  alert(body: string, ok: () => void, force: boolean): void;
  confirm(body: string, ok: () => void): void;
  prompt(title: string, value: string, ok: (text: string) => void): void;
  toast(text: string): void;
}

export function openWebAddress(url: string): void {
  if (isWebAddress(url)) void appLinking.openURL(url.trim());
}

/** The Ride tab: the rider, the FTP badge, the sibling app, the standing refresh and the record tabs. */
export class RideTabController extends ScreenStore<RideTabState> {
  /** where the sibling app is got when it is not installed */
  private siblingUrl = `${buildSettings.makerSite}/Download`;

  constructor(private readonly view: RideTabView) {
    super({ FTP: 200, avatar: '', nickname: undefined, active: 1, recordsSent: 0 });
  }

  /** Before the first show: the server time, the app state the tab hands over, then a refresh or the sign-in. */
  beforeFirstShow(): void {
    // the server's time and Strava's client id are the app's, whichever screen asked
    callsFor(lasting, commonApi).GetNow((text) => void acceptTrueTime(text));
    AppContext.lngLat = '0,0';
    AppContext.nav = this.view.navigation;
    const user = userService.current;
    if (user) {
      this.update({ FTP: user.FTP ?? 200 });
      this.refresh();
    } else {
      this.view.navigation.navigate('Auth');
    }
  }

  /** At the show and at each focus: the rider, the sibling app's link, Strava's client id, kept rides. */
  refresh(): void {
    const held = userService.current;
    if (held) this.update({ FTP: held.FTP ?? 200 });
    this.calls(commonApi).GetVersions((reply) => {
      const link = helper.isIOS ? reply?.data?.UnityIos?.Url : reply?.data?.UnityApk?.Url;
      if (link) this.siblingUrl = link;
    });
    this.calls(userService).reload(
      { strava: true },
      (user, data) => {
        this.update({ avatar: user.WxHeadImg ?? '', nickname: user.NickName });
        if (data.hasUpdate === true && data.downloadAppLink) {
          const link = data.downloadAppLink;
          this.view.alert(helper.intl.section('common').update, () => openWebAddress(link), true);
        }
      },
    );
    callsFor(lasting, userApi).GetStravaClientId((reply) => {
      AppContext.strava_clientId = reply.data;
    });
    // rides kept after a failed upload go out again under the rider who rode them
    if (held) {
      void keptRides.resend().then(
        this.whileShown(({ sent }: { sent: number }) => {
          if (sent === 0) return;
          this.view.toast(helper.intl.get('kept_rides_sent', { count: sent }));
          this.update({ recordsSent: this.state.recordsSent + 1 });
        }),
      );
    }
  }

  /** The FTP badge: at most 1000, saved with the one-field rule, shown once the server took it. */
  editFtp(): void {
    const texts = helper.intl.section('mine_setting_user');
    const label = texts.ftp;
    this.view.prompt(helper.intl.get('mine_setting_user_edit', { str: label }), String(this.state.FTP), (text) => {
      if (Number(text) > 1000) {
        this.view.toast(texts.tip_ftp_2);
        return;
      }
      this.calls(userService).saveField(
        'FTP',
        text,
        () => {
          this.update({ FTP: text });
          this.view.toast(helper.intl.get('mine_setting_user_updated', { str: label }));
        },
        (error: string) => this.view.toast(String(error)),
      );
    });
  }

  /** Hands over to the sibling app when installed (devices let go, the app ended), else offers its download page. */
  switchToSibling(): void {
    const words = helper.intl.section('workouts');
    void helper.CommonNativeModule.isApplicationAvilible(helper.isIOS ? SIBLING_APP.ios : SIBLING_APP.android).then((installed) => {
      if (!installed) {
        this.view.confirm(words.switch_tip2, () => openWebAddress(this.siblingUrl));
        return;
      }
      this.view.confirm(words.switch_tip1, () => {
        AppContext.Ble?.disconnectAll();
        if (helper.isIOS) {
          this.later(() => void appLinking.openURL(SIBLING_APP.url), 100);
          this.later(() => appControl.exitApp(), 500);
        } else {
          void appLinking.openURL(SIBLING_APP.url);
          appControl.exitApp();
        }
      });
    });
  }

  choose(active: RideTabId): void {
    this.update({ active });
  }
}
