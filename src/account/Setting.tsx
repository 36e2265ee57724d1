/*
 * Draws the settings rows and runs the two ways out of an account, logout and deletion. Phone,
 * version and language are read once into fixed, while each focus reloads the user through
 * userService and updates the WeChat flag. Logout and deletion share one dialog, and both end in
 * logoutFunc with this screen's navigation. Deletion itself is run by deleteAccount, which
 * receives the dialog, toast, delay and sign-out as callbacks.
 */
import React, { useRef, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Font } from '@/common/Font';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { useFocused } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { FormButton } from '@/widgets/FormButton';
import { MyDialog } from '@/widgets/MyDialog';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { panelStyles } from './panelStyles';
import { deleteAccount, logoutFunc } from './session';
import { userService } from './userService';
import { wxBindFlag, type WxBindFlag } from './wxBinding';

const arrow = require('../imgs/account/icon_arrow.png');

/**
 * Row texts that keep their first value while the screen is mounted; the reload on focus does not
 * touch them.
 */
interface Fixed {
  phone: string;
  version: string;
  language: string;
}

/**
 * Falls back to empty strings, not undefined, so Row still draws the value element. The language
 * name is found by matching the current locale code in AppContext.lang, and is empty if that list
 * is absent or has no such code. A version of 2.0 would be shown as V2.0.
 */
const fixedTexts = (): Fixed => {
  const code = helper.intl.getCurrentLocale();
  return {
    phone: AppContext.currentUser?.Phone ?? '',
    version: `V${AppContext.version}`,
    language: AppContext.lang?.find((l) => l.code === code)?.name ?? '',
  };
};

interface RowProps {
  testID: string;
  label: string;
  value?: string;
  /** the value in the number font */
  number?: boolean;
  /** without it the row takes no touches and shows no arrow */
  onPress?: () => void;
  /**
   * Leaves out the divider, for the bottom row of a panel.
   */
  last?: boolean;
}

/**
 * The value is tested against undefined, so an empty string still renders its text element and
 * testID, while a missing value renders neither.
 */
function Row({ testID, label, value, number, onPress, last }: RowProps) {
  const body = (
    <>
      <Text style={panelStyles.label}>
        {label}
      </Text>
      <View style={styles.right}>
        {value !== undefined ? (
          <Text testID={`${testID}-value`} style={[panelStyles.value, number && styles.number]}>
            {value}
          </Text>
        ) : null}
        {onPress ? <Image source={arrow} style={panelStyles.arrow} resizeMode="contain" /> : null}
      </View>
    </>
  );
  // When last is set the second item is false, which React Native ignores in a style array.
  const style = [styles.row, !last && panelStyles.divider];
  return onPress ? (
    <TouchableOpacity testID={testID} style={style} onPress={onPress}>
      {body}
    </TouchableOpacity>
  ) : (
    <View testID={testID} style={style}>
      {body}
    </View>
  );
}

/** Settings: the account's screens, the language, the version, logout and account deletion. */
export function Setting({ navigation }: { navigation: Nav }) {
  const [fixed] = useState<Fixed>(fixedTexts);
  // Kept for the dormant way to the WeChat binding screen (`onBindWxClick`); nothing shows it.
  const wxFlag = useRef<WxBindFlag>(wxBindFlag(AppContext.currentUser));
  const myDialog = useRef<MyDialog>(null);
  const texts = helper.intl.section('mine_setting_global');
  const life = useScreenLife();

  // Requested through life.calls, which ties the callback to this screen. The flag sits in a ref,
  // so updating it causes no redraw.
  const refresh = () =>
    life.calls(userService).reload(
      {},
      (user) => {
        wxFlag.current = wxBindFlag(user);
      },
    );
  useFocused(refresh);

  // Signing out happens in the dialog's callback, so dismissing the question leaves the session as
  // it is.
  const logout = () => myDialog.current?.confirm('', texts.logout_confirm, () => logoutFunc(navigation));
  const onLogoutPress = () => {
    AppContext.Ble?.disconnectAll();
    logout();
  };

  // Supplies the screen's side of the deletion and leaves the order of steps to deleteAccount.
  // Texts are looked up at the press, so they follow the language in use at that moment.
  const onDeleteAccount = () => {
    const del = helper.intl.section('mine_delete_account');
    deleteAccount(
      {
        // Adapts the argument order: deleteAccount gives the placeholder second, while the dialog
        // takes it last, after the callback and two flags.
        prompt: (title, placeholder, ok) => myDialog.current?.prompt(title, '', ok, false, true, placeholder),
        confirm: (body, ok) => myDialog.current?.confirm('', body, ok),
        toast: life.whileShown((text: string) => MyToast.show(text)),
        // Delayed steps go through the screen's life, unlike the sign-out below, which is passed
        // unwrapped.
        later: (step, ms) => life.later(step, ms),
        // the account is gone on the server: sign out even if the screen has gone meanwhile
        deleted: () => logoutFunc(navigation),
      },
      { title: del.title, placeholder: del.placeholder, tip: del.tip, success: helper.intl.section('common').success },
    );
  };

  // The version row has no onPress, so it is a plain view without an arrow. The setting-delete and
  // setting-version rows close their panels and are marked last for that reason.
  return (
    <View style={panelStyles.page}>
      <StatusBarSpacer />
      <NavHeader title={texts.title} goBack={() => navigation.goBack()} />
      <View style={panelStyles.panel}>
        <Row testID="setting-account" label={texts.account_info} value={fixed.phone} number onPress={() => navigation.navigate('EditInfo')} />
        <Row testID="setting-password" label={texts.modify_password} onPress={() => navigation.navigate('EditPwd')} />
        <Row testID="setting-delete" label="注销账号" onPress={onDeleteAccount} last />
      </View>
      <View style={panelStyles.panel}>
        <Row testID="setting-feedback" label={helper.intl.section('mine').feedback} onPress={() => navigation.navigate('Feedback')} />
        <Row testID="setting-language" label={texts.current_language} value={fixed.language} onPress={() => navigation.navigate('SelectLang')} />
        <Row testID="setting-version" label={texts.current_version} value={fixed.version} number last />
      </View>
      <View style={styles.button}>
        <FormButton testID="setting-logout" text={texts.logout} onPress={onLogoutPress} />
      </View>
      <MyDialog ref={myDialog} />
    </View>
  );
}

/**
 * The number style comes after the panel's value style in Row, so its font and size of 34 win over
 * any set there.
 */
const styles = StyleSheet.create({
  row: { height: PxToDp(100), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  right: { flexDirection: 'row', alignItems: 'center' },
  number: { fontFamily: Font.fontNum, fontSize: PxToDp(34) },
  button: { marginHorizontal: PxToDp(30), marginTop: PxToDp(30) },
});

export default Setting;
