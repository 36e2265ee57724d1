import type { BikeComputerSettings } from '@/platform/bikeComputer';
import type { BackKeyHandler } from '@/platform/backHandler/types';
import { ScreenBackKey } from '@/widgets/screenBackKey';
import { ScreenStore } from '@/app/screenStore';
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
export class SettingScreenBase<S extends object> extends ScreenStore<S> {
  constructor(
    protected readonly view: SettingView,
    state: S,
  ) {
    super(state);
  }

  private readonly backKey = new ScreenBackKey(() => this.backHandler());

  readonly backHandler: BackKeyHandler = () => {
    this.back();
    return true;
  };

  mount(): void {
    AppContext.device_navigations.push(this.view.navigation);
    this.backKey.attach(this.view.navigation);
  }

  remove(): void {
    this.detach();
    this.backKey.detach();
  }

  back(): void {
    this.leave();
  }

  protected leave(): void {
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
export class BikeComputerSettingController extends SettingScreenBase<BikeComputerSettingState> implements BikeSettingReceiver {
  constructor(view: SettingView, param: BikeComputerSettings) {
    super(view, { doc: copyDoc(param), saveStatus: AppContext.device_saveStatus ?? 0 });
  }

  /** The last settings screen shown receives the save result. */
  override mount(): void {
    AppContext.device_settingContext = this;
    super.mount();
  }

  override back(): void {
    if (AppContext.device_needSave === true) {
      this.view.confirm(
        helper.intl.section('mine_bike_computer_setting').tip_1,
        () => this.save(),
        () => this.leave(),
      );
      return;
    }
    this.leave();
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
