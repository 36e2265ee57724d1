/*
 * Keeps the values the profile rows show and turns a tap on a row into a prompt, a wheel, the
 * country list or a photo choice. Editors open with the value in `AppContext.currentUser`, not
 * with the row's copy. A confirmed value goes through `save`, which changes the row only after the
 * server has accepted it. The avatar takes its own path: it is shown at once, and its upload is
 * carried through even when the screen has gone.
 */
import type { ImageSourcePropType } from 'react-native';
import { shownText } from '@/common/shownText';
import { AppContext, type Nav } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { userApi } from '@/api/userApi';
import type { User } from '@/api/types';
import { ScreenStore } from '@/widgets/screen/screenStore';
import { myPicker, type WheelValue } from '@/widgets/myPicker';
import { photoPicker } from '@/widgets/photoPicker';
import { findCountry, type CountryEntry } from '@/widgets/countrys';
import { descending, ftpAllowed, isMale, wheelRows } from './profile';
import { userService } from './userService';
import { callsFor, lasting } from '@/common/life';

/**
 * Looked up on every call, so texts follow the language in use at that moment.
 */
export const labels = () => helper.intl.section('mine_setting_user');
type LabelKey = keyof ReturnType<typeof labels>;
type Field = keyof User & string;

/** What the rows show: copies taken at construction, changed when the server accepts a change. */
export interface ProfileShown {
  avatar: ImageSourcePropType;
  NickName: unknown;
  sexText: string;
  Country: unknown;
  flag?: ImageSourcePropType;
  FTP: unknown;
  MaxHeartRate: unknown;
  Weight: unknown;
  BicycleWeight: unknown;
  WheelDiameter: unknown;
  Contact: unknown;
  ContactPhone: unknown;
  ContactAddress: unknown;
}

export interface ProfileEditorView {
  navigation: Nav;
  defaultAvatar: ImageSourcePropType;
  prompt(title: string, value: string, ok: (value: string) => void, isNumber: boolean): void;
  offerPhoto(choices: { title: string; onPress: () => void }[]): void;
  hidePhotoOffer(): void;
  toast(text: string): void;
}

const sexText = (sex: unknown) => (isMale(sex) ? labels().male : labels().female);
const editTitle = (key: LabelKey) => helper.intl.get('mine_setting_user_edit', { str: labels()[key] });
const updatedText = (key: LabelKey) => helper.intl.get('mine_setting_user_updated', { str: labels()[key] });

/** The profile editor: one field at a time, each confirmed change sent at once with the one-field save rule. */
export class ProfileEditorController extends ScreenStore<ProfileShown> {
  constructor(private readonly view: ProfileEditorView) {
    // Without a user the rows start undefined, the avatar is the default one and `sexText` gives
    // the female label, because `isMale(undefined)` is false.
    const u = AppContext.currentUser ?? ({} as Partial<User>);
    super({
      avatar: u.WxHeadImg ? { uri: u.WxHeadImg } : view.defaultAvatar,
      NickName: u.NickName,
      sexText: sexText(u.Sex),
      Country: u.Country,
      flag: findCountry(u.Country)?.source,
      FTP: u.FTP,
      MaxHeartRate: u.MaxHeartRate,
      Weight: u.Weight,
      BicycleWeight: u.BicycleWeight,
      WheelDiameter: u.WheelDiameter,
      Contact: u.Contact,
      ContactPhone: u.ContactPhone,
      ContactAddress: u.ContactAddress,
    });
  }

  goBack(): void {
    myPicker.hide();
    this.view.navigation.goBack();
  }

  /** The save rule; the row shows `shown` once the server took the value. */
  private save(field: Field, key: LabelKey, value: unknown, shown: Partial<ProfileShown>): void {
    this.calls(userService).saveField(
      field,
      value,
      () => {
        // `shown` is separate from `value` because the two can differ: for the gender row the
        // server gets 1 while the row gets the male label.
        this.update(shown);
        this.view.toast(updatedText(key));
      },
      (error) => this.view.toast(error),
    );
  }

  private prompt(key: LabelKey, current: unknown, isNumber: boolean, ok: (value: string) => void): void {
    myPicker.hide();
    this.view.prompt(editTitle(key), shownText(current), ok, isNumber);
  }

  private wheel(key: LabelKey, data: WheelValue[], current: unknown, onPick: (value: WheelValue) => void): void {
    // Only undefined and null open the wheel with no current value; a stored 0 is still passed on,
    // as `[0]`.
    myPicker.show({
      title: labels()[key],
      data,
      value: current === undefined || current === null ? [] : [current as WheelValue],
      onComfirm: (selected) => {
        // The wheel reports a list; its first entry is the pick, and an empty list saves nothing.
        if (selected.length) onPick(selected[0]);
      },
    });
  }

  editName(): void {
    this.prompt('nickname', AppContext.currentUser?.NickName, false, (value) => this.save('NickName', 'nickname', value, { NickName: value }));
  }

  /**
   * `key` picks the label and `field` the user property. The types do not tie them together, so
   * the caller must pair them, as in 'phone' with 'ContactPhone'. The value stays text even when
   * `isNumber` is true.
   */
  editContact(key: 'name' | 'phone' | 'address', field: 'Contact' | 'ContactPhone' | 'ContactAddress', isNumber: boolean): void {
    this.prompt(key, AppContext.currentUser?.[field], isNumber, (value) => this.save(field, key, value, { [field]: value }));
  }

  editFtp(): void {
    this.prompt('ftp', AppContext.currentUser?.FTP, true, (value) => {
      // The prompt returns text: "250" becomes 250 and is sent, "1001" is out of range, and "abc"
      // becomes NaN, which `ftpAllowed` refuses too. An empty text becomes 0, which is within
      // range.
      const ftp = Number(value);
      if (!ftpAllowed(ftp)) {
        this.view.toast(labels().tip_ftp_2);
        return;
      }
      this.save('FTP', 'ftp', ftp, { FTP: ftp });
    });
  }

  pickGender(): void {
    const { male, female } = labels();
    // The wheel's entries are labels, so the current value has to be given as a label as well, not
    // as the stored 1 or 0.
    this.wheel('sexual', [male, female], sexText(AppContext.currentUser?.Sex), (picked) => {
      // Compared with the language's own text, so the choice reads the same in both languages.
      const sex = picked === labels().male ? 1 : 0;
      this.save('Sex', 'sexual', sex, { sexText: sexText(sex) });
    });
  }

  pickFigure(name: keyof typeof wheelRows): void {
    const row = wheelRows[name];
    // `row.field` names both the user's property and the shown row, so one key serves both.
    // `pickBicycleWeight`, for example, offers 25 down to 4, and picking 12 sends and shows
    // `BicycleWeight` 12.
    this.wheel(row.label, descending(row.high, row.low), AppContext.currentUser?.[row.field], (picked) =>
      this.save(row.field, row.label, picked, { [row.field]: picked }),
    );
  }

  pickCountry(): void {
    myPicker.hide();
    // The list screen hands its choice back through this callback. Only the country is sent; the
    // flag comes from the same entry, so name and flag change together.
    this.view.navigation.navigate('SelectCountry', {
      selectCountry: (entry: CountryEntry) => this.save('Country', 'country', entry.country, { Country: entry.country, flag: entry.source }),
    });
  }

  changeAvatar(): void {
    myPicker.hide();
    const common = helper.intl.section('common');
    const arrived = (image: { data: string; mime: string }) => {
      this.update({ avatar: { uri: `data:${image.mime};base64,${image.data}` } });
      this.view.hidePhotoOffer();
      // the new avatar is the account's whoever asked: only the texts are the screen's
      callsFor(lasting, userApi).UpdateHeadImg(
        image.data,
        () => {
          // Only the toast depends on the screen. The reload must run either way, or the stored
          // user would keep the old avatar after an early exit.
          if (!this.removed) this.view.toast(updatedText('avatar'));
          callsFor(lasting, userService).reload({});
        },
        this.whileShown((error: string) => this.view.toast(error)),
      );
    };
    this.view.offerPhoto([
      { title: common.take_photo, onPress: () => photoPicker.openCamera(arrived) },
      { title: common.select_photo, onPress: () => photoPicker.openPicker(arrived) },
    ]);
  }
}
