import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { Text } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { userApi } from '@/api/userApi';
import { useBackKey } from '@/widgets/screenBackKey';
import { ActionSheet } from '@/widgets/ActionSheet';
import { MyDialog } from '@/widgets/MyDialog';
import { myPicker, type WheelValue } from '@/widgets/myPicker';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { panelStyles } from './panelStyles';
import { photoPicker } from '@/widgets/photoPicker';
import { findCountry, type CountryEntry } from '@/widgets/countrys';
import type { User } from '@/api/types';
import { descending, ftpAllowed, isMale, wheelRows } from './profile';
import { userService } from './userService';

type LabelKey = keyof ReturnType<typeof labels>;
type Field = keyof User & string;

const labels = () => helper.intl.section('mine_setting_user');
const arrow = require('../imgs/account/icon_arrow.png');
const defaultAvatar = require('../imgs/account/default_icon.png');

/** What the rows show: copies taken at construction, changed when the server accepts a change. */
interface Shown {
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

const sexText = (sex: unknown) => (isMale(sex) ? labels().male : labels().female);

function initialShown(): Shown {
  const u = AppContext.currentUser ?? ({} as Partial<User>);
  return {
    avatar: u.WxHeadImg ? { uri: u.WxHeadImg } : defaultAvatar,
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
  };
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

interface RowProps {
  testID: string;
  label: string;
  /** the shown value; a row with a picture and no value shows only the picture */
  value?: unknown;
  onPress: () => void;
  last?: boolean;
  children?: React.ReactNode;
}

/** One row: label on the left; on the right what it shows (a picture, or the value) and an arrow. */
function Row({ testID, label, value, onPress, last, children }: RowProps) {
  return (
    <TouchableOpacity testID={testID} style={[styles.row, !last && panelStyles.divider]} onPress={onPress}>
      <Text style={panelStyles.label}>
        {label}
      </Text>
      <View style={styles.right}>
        {children}
        {value !== undefined || !children ? (
          <Text testID={`${testID}-value`} numberOfLines={1} style={styles.value}>
            {text(value)}
          </Text>
        ) : null}
        <Image source={arrow} style={panelStyles.arrow} resizeMode="contain" />
      </View>
    </TouchableOpacity>
  );
}

export const getEditString = (key: LabelKey) => helper.intl.get('mine_setting_user_edit', { str: labels()[key] });
export const getUpdatedString = (key: LabelKey) => helper.intl.get('mine_setting_user_updated', { str: labels()[key] });

/** The profile editor: one field at a time, each confirmed change sent at once. */
export function EditInfo({ navigation }: { navigation: Nav }) {
  const [shown, setShown] = useState<Shown>(initialShown);
  const myDialog = useRef<MyDialog>(null);
  const modalSelecter = useRef<ActionSheet>(null);
  const show = (patch: Partial<Shown>) => setShown((s) => ({ ...s, ...patch }));

  const goBack = () => {
    myPicker.hide();
    navigation.goBack();
  };
  useBackKey(navigation, () => {
    goBack();
    return true;
  });

  /** The save rule; `onSuccess` updates the row. */
  const update = (field: Field, notice: string, value: unknown, onSuccess: () => void) =>
    userService.saveField(
      field,
      value,
      () => {
        onSuccess();
        MyToast.show(notice);
      },
      (error) => MyToast.show(error),
    );

  const prompt = (key: LabelKey, current: unknown, isNumber: boolean, ok: (value: string) => void) => {
    myPicker.hide();
    myDialog.current?.prompt(getEditString(key), text(current), ok, isNumber);
  };

  const editName = () =>
    prompt('nickname', AppContext.currentUser?.NickName, false, (value) =>
      update('NickName', getUpdatedString('nickname'), value, () => show({ NickName: value })),
    );

  const edit = (key: LabelKey, field: 'Contact' | 'ContactPhone' | 'ContactAddress', isNumber: boolean) =>
    prompt(key, AppContext.currentUser?.[field], isNumber, (value) => update(field, getUpdatedString(key), value, () => show({ [field]: value })));

  const pickFtp = () =>
    prompt('ftp', AppContext.currentUser?.FTP, true, (value) => {
      const ftp = Number(value);
      if (!ftpAllowed(ftp)) {
        MyToast.show(labels().tip_ftp_2);
        return;
      }
      update('FTP', getUpdatedString('ftp'), ftp, () => show({ FTP: ftp }));
    });

  const wheel = (key: LabelKey, data: WheelValue[], current: unknown, onPick: (value: WheelValue) => void) =>
    myPicker.show({
      title: labels()[key],
      data,
      value: current === undefined || current === null ? [] : [current as WheelValue],
      onComfirm: (selected) => {
        if (selected.length) onPick(selected[0]);
      },
    });

  const pickGender = () => {
    const { male, female } = labels();
    wheel('sexual', [male, female], sexText(AppContext.currentUser?.Sex), (picked) => {
      // Compared with the language's own text, so the choice reads the same in both languages.
      const sex = picked === labels().male ? 1 : 0;
      update('Sex', getUpdatedString('sexual'), sex, () => show({ sexText: sexText(sex) }));
    });
  };

  const pickFigure = (name: keyof typeof wheelRows) => () => {
    const row = wheelRows[name];
    wheel(row.label, descending(row.high, row.low), AppContext.currentUser?.[row.field], (picked) =>
      update(row.field, getUpdatedString(row.label), picked, () => show({ [row.field]: picked })),
    );
  };

  const pickPosition = () => {
    myPicker.hide();
    navigation.navigate('SelectCountry', {
      selectCountry: (entry: CountryEntry) =>
        update('Country', getUpdatedString('country'), entry.country, () => show({ Country: entry.country, flag: entry.source })),
    });
  };

  const changeIcon = () => {
    myPicker.hide();
    const common = helper.intl.section('common');
    const arrived = (image: { data: string; mime: string }) => {
      show({ avatar: { uri: `data:${image.mime};base64,${image.data}` } });
      modalSelecter.current?.hide();
      userApi.UpdateHeadImg(
        image.data,
        () => {
          MyToast.show(getUpdatedString('avatar'));
          userService.reload({});
        },
        (error) => MyToast.show(error),
      );
    };
    modalSelecter.current?.show([
      { title: common.take_photo, onPress: () => photoPicker.openCamera(arrived) },
      { title: common.select_photo, onPress: () => photoPicker.openPicker(arrived) },
    ]);
  };

  const l = labels();
  return (
    <View style={panelStyles.page}>
      <StatusBarSpacer />
      <NavHeader title={l.title_1} goBack={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={panelStyles.panel}>
          <Row testID="edit-avatar" label={l.avatar} onPress={changeIcon}>
            <Image testID="edit-avatar-image" source={shown.avatar} style={styles.avatar} />
          </Row>
          <Row testID="edit-nickname" label={l.nickname} value={shown.NickName} onPress={editName} />
          <Row testID="edit-sex" label={l.sexual} value={shown.sexText} onPress={pickGender} />
          <Row testID="edit-country" label={l.country} value={shown.Country} onPress={pickPosition} last>
            {shown.flag ? <Image testID="edit-country-flag" source={shown.flag} style={styles.flag} resizeMode="stretch" /> : null}
          </Row>
        </View>
        <View style={panelStyles.panel}>
          <Row testID="edit-ftp" label={l.ftp} value={shown.FTP} onPress={pickFtp} />
          <Row testID="edit-max-hr" label={l.max_heart_rate} value={shown.MaxHeartRate} onPress={pickFigure('pickMaxHeartRate')} />
          <Row testID="edit-weight" label={l.weight} value={shown.Weight} onPress={pickFigure('pickWeight')} />
          <Row testID="edit-bike-weight" label={l.bike_weight} value={shown.BicycleWeight} onPress={pickFigure('pickBicycleWeight')} />
          <Row testID="edit-wheel" label={l.wheel_diameter} value={shown.WheelDiameter} onPress={pickFigure('pickWheelDiameter')} last />
        </View>
        <View style={panelStyles.panel}>
          <Row testID="edit-contact" label={l.name} value={shown.Contact} onPress={() => edit('name', 'Contact', false)} />
          <Row testID="edit-contact-phone" label={l.phone} value={shown.ContactPhone} onPress={() => edit('phone', 'ContactPhone', true)} />
          <Row testID="edit-contact-address" label={l.address} value={shown.ContactAddress} onPress={() => edit('address', 'ContactAddress', false)} last />
        </View>
      </ScrollView>
      <ActionSheet ref={modalSelecter} />
      <MyDialog ref={myDialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: PxToDp(60) },
  row: { minHeight: PxToDp(100), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: PxToDp(20) },
  value: { color: Color.white2, fontSize: PxToDp(28), flexShrink: 1 },
  avatar: { width: PxToDp(80), height: PxToDp(80), borderRadius: PxToDp(40), marginVertical: PxToDp(14), backgroundColor: Color.themeDark },
  flag: { width: PxToDp(40), height: PxToDp(33), marginRight: PxToDp(12) },
});

export default EditInfo;
