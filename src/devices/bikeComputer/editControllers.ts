import type { BikeComputerSettings, BikeProfileEntry, BikeUserProfile } from '@/platform/bikeComputer';
import { MyToast } from '@/common/MyToast';
import { helper } from '@/common/helper';
import { myPicker, type WheelValue } from '@/widgets/myPicker';
import { ScreenStore } from '@/widgets/screen/screenStore';
import { SettingScreenWay, type SettingView } from './bikeComputerSettingController';
import { choices, commitEdit, copyDoc, ftpRule, heartRateRule, setBikeValue, setObjectValue, type ProfileRule } from './settingsModel';

export interface EditState {
  doc: BikeComputerSettings;
}

export interface PromptView extends SettingView {
  prompt(title: string, body: string, ok: (typed: string) => void): void;
}

/**
 * Stature and weights are stored in tenths of the picker's unit: 1750 shows as 175, and the pick
 * is multiplied by 10 on the way back.
 */
const tenths = (v: unknown) => Number(v) / 10;

/** Shared by the two editing screens: their own copy of the document, and the edits made on it. */
abstract class EditScreen extends ScreenStore<EditState> {
  private readonly screen: SettingScreenWay;

  constructor(view: SettingView, param: BikeComputerSettings) {
    super({ doc: copyDoc(param) });
    this.screen = new SettingScreenWay(view, () => this.back());
  }

  mount(): void {
    // Lists this screen's handle in `device_navigations`, which lets a disconnect close it.
    this.screen.mount();
  }

  remove(): void {
    this.detach();
    this.screen.remove();
  }

  /**
   * Leaves without asking, since each edit was committed when it was made.
   */
  back(): void {
    this.screen.leave();
  }

  protected apply(doc: BikeComputerSettings): void {
    commitEdit(doc);
    this.update({ doc });
  }

  protected pick(title: string, data: WheelValue[], current: WheelValue, take: (v: WheelValue) => void): void {
    // Tested against undefined, not for truth, because 0 is a valid choice, as in the bike
    // weights.
    myPicker.show({ title, data, value: [current], onComfirm: ([v]) => v !== undefined && take(v) });
  }
}

type ProfileField = keyof Pick<BikeUserProfile, 'gender' | 'age' | 'stature' | 'weight' | 'FTP' | 'MHR' | 'LTHR'>;

/** The rider's data of `user_profile`. */
export class EditProfileInfoController extends EditScreen {
  constructor(
    private readonly view: PromptView,
    param: BikeComputerSettings,
  ) {
    super(view, param);
  }

  get profile(): BikeUserProfile {
    return this.state.doc.user_profile;
  }

  setObjectValue(field: ProfileField, value: unknown): void {
    this.apply(setObjectValue(this.state.doc, 'user_profile', field, value));
  }

  /**
   * A refusal without a notice is dropped silently, which is how an LTHR above the maximum ends.
   */
  private take(field: ProfileField, rule: ProfileRule): void {
    if (rule.ok) this.setObjectValue(field, rule.value);
    else if (rule.notice) MyToast.show(rule.notice);
  }

  edit(field: ProfileField): void {
    const t = helper.intl.section('mine_setting_user');
    const p = this.profile;
    switch (field) {
      case 'gender':
        // Stored as 0 for male and 1 for female; any stored value but 0 preselects female.
        return this.pick(t.sexual, [t.male, t.female], p.gender === 0 ? t.male : t.female, (v) => this.setObjectValue('gender', v === t.male ? 0 : 1));
      case 'age':
        return this.pick(t.age, choices.age, p.age, (v) => this.setObjectValue('age', Number(v)));
      case 'stature':
        return this.pick(t.height, choices.height, tenths(p.stature), (v) => this.setObjectValue('stature', Number(v) * 10));
      case 'weight':
        return this.pick(t.weight, choices.weight, tenths(p.weight), (v) => this.setObjectValue('weight', Number(v) * 10));
      case 'FTP':
        // The typed text itself is stored: "250" stays a string, while "1200" is refused with a
        // notice.
        return this.view.prompt(helper.intl.get('mine_setting_user_edit', { str: t.ftp }), String(p.FTP ?? ''), (typed) =>
          this.take('FTP', ftpRule(typed)),
        );
      case 'MHR':
        // The limit is read when the pick is confirmed. With an LTHR of 170, a maximum of 165 is
        // refused with a notice.
        return this.pick(t.max_heart_rate, choices.heartRate, p.MHR, (v) => this.take('MHR', heartRateRule(this.profile, 'MHR', Number(v))));
      case 'LTHR':
        return this.pick(t.lactate_threshold_heart_rate, choices.heartRate, p.LTHR, (v) =>
          this.take('LTHR', heartRateRule(this.profile, 'LTHR', Number(v))),
        );
    }
  }
}

/** The bikes of `bike_profile`: wheel size and weight. */
export class EditBikeInfoController extends EditScreen {
  setValue(index: number, field: keyof BikeProfileEntry, value: unknown): void {
    this.apply(setBikeValue(this.state.doc, index, field, value));
  }

  edit(index: number, field: 'wheelsize' | 'weight'): void {
    const t = helper.intl.section('mine_setting_user');
    const bike = this.state.doc.bike_profile[index];
    // An index without a bike opens no picker.
    if (!bike) return;
    // Bike weights are offered in whole units, so the stored value is rounded for the picker: 84
    // becomes 8.4 and preselects 8, and confirming that stores 80.
    if (field === 'wheelsize') this.pick(t.wheel_diameter, choices.wheel, bike.wheelsize, (v) => this.setValue(index, 'wheelsize', Number(v)));
    else this.pick(t.bike_weight, choices.bikeWeight, Math.round(tenths(bike.weight)), (v) => this.setValue(index, 'weight', Number(v) * 10));
  }
}
