import type { BikeComputerSettings } from '@/platform/bikeComputer';
import { ScreenBackKey } from '@/widgets/screen/screenBackKey';
import { ScreenStore } from '@/widgets/screen/screenStore';
import { AppContext, type Nav } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { myPicker } from '@/widgets/myPicker';
import { SpokewiseClient } from './SpokewiseClient';
import { language } from './language';
import { commitEdit, copyDoc, saveConfirmed, setObjectValue, startSave } from './settingsModel';
import type { BikeSaveStatus, BikeSettingReceiver } from './types';

export interface BikeComputerSettingState {
  doc: BikeComputerSettings;
  saveStatus: BikeSaveStatus;
}

export interface SettingView {
  navigation: Nav;
  confirm(body: string, ok: () => void, cancel?: () => void): void;
}

/** What the three settings screens share: their handle in `device_navigations`, the back key and the way back. */
export class SettingScreenWay {
  private readonly backKey: ScreenBackKey;

  constructor(
    private readonly view: SettingView,
    back: () => void,
  ) {
    this.backKey = new ScreenBackKey(() => {
      back();
      return true;
    });
  }

  mount(): void {
    AppContext.device_navigations.push(this.view.navigation);
    this.backKey.attach(this.view.navigation);
  }

  remove(): void {
    this.backKey.detach();
  }

  leave(): void {
    myPicker.hide();
    AppContext.device_navigations.pop();
    this.view.navigation.goBack();
  }

  /** Opens an editing screen with the current document (an open picker is hidden first). */
  open(route: 'EditProfileInfo' | 'EditBikeInfo'): void {
    myPicker.hide();
    this.view.navigation.navigate(route, { settingJson: AppContext.device_settingjson });
  }
}

/** Language, time zone, reset and save of the bike computer's settings. */
export class BikeComputerSettingController extends ScreenStore<BikeComputerSettingState> implements BikeSettingReceiver {
  private readonly screen: SettingScreenWay;

  constructor(
    private readonly view: SettingView,
    param: BikeComputerSettings,
  ) {
    super({ doc: copyDoc(param), saveStatus: AppContext.device_saveStatus ?? 0 });
    this.screen = new SettingScreenWay(view, () => this.back());
  }

  /** The last settings screen shown receives the save result. */
  mount(): void {
    AppContext.device_settingContext = this;
    this.screen.mount();
  }

  remove(): void {
    this.detach();
    this.screen.remove();
  }

  back(): void {
    if (AppContext.device_needSave === true) {
      this.view.confirm(
        helper.intl.section('mine_bike_computer_setting').tip_1,
        () => this.save(),
        () => this.screen.leave(),
      );
      return;
    }
    this.screen.leave();
  }

  open(route: 'EditProfileInfo' | 'EditBikeInfo'): void {
    this.screen.open(route);
  }

  save(): void {
    startSave(() => this.update({ saveStatus: 0 }));
    this.update({ saveStatus: 1 });
  }

  /** The device's answer; it also reaches a screen that was left meanwhile. */
  saveSuccess(): void {
    saveConfirmed();
    this.update({ saveStatus: 2 });
  }

  /** Edits start from the app's document, so that edits made on the other two screens are kept. */
  setObjectValue(field: string, value: unknown): void {
    const current = AppContext.device_settingjson ?? this.state.doc;
    const doc = setObjectValue(current, 'language_profile', field, value);
    commitEdit(doc);
    this.update({ doc });
  }

  pickLanguage(): void {
    const texts = helper.intl.section('mine_bike_computer_setting');
    myPicker.show({
      title: texts.language,
      data: language.languageList,
      value: [language.getLanguageName(this.state.doc.language_profile?.language)],
      onComfirm: ([name]) => this.setObjectValue('language', language.getLanguageNum(name)),
    });
  }

  syncTimeZone(): void {
    this.view.confirm(helper.intl.section('mine_bike_computer_setting').tip_3, () => SpokewiseClient.setUtc());
  }

  resetSettings(): void {
    this.view.confirm(helper.intl.section('mine_bike_computer_setting').tip_4, () => SpokewiseClient.resetSettingJson());
  }
}
