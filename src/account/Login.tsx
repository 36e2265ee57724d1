/*
 * Draws the login form over a LoginController, which holds the phone, the password, the button
 * text and the disabled flag. Input and button presses go to the controller, and useScreenState
 * redraws the form from what it then holds. The controller also gets navigation, and a way to
 * raise an alert through the dialog mounted here. It is asked to prefill when the screen is shown
 * and is disposed of on removal. Links lead to registration and password recovery, and a WeChat
 * button appears when that app is installed.
 */
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { useRemoved, useShown } from '@/widgets/screen/lifecycle';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { IconInput, PwdInput } from '@/widgets/IconInput';
import { FormButton } from '@/widgets/FormButton';
import { TextLink } from '@/widgets/TextLink';
import { MyDialog } from '@/widgets/MyDialog';
import { navigateTo } from './stackNav';
import { LoginController } from './loginController';
import { WxBindPhoneModal } from './WxBindPhoneModal';
import { fieldText } from './CaptchaFields';
import { useScreenState, WidgetSlot } from '@/widgets/screen/screenStore';

const logo = require('../imgs/login_logo.png');
const accountIcon = require('../imgs/icon_account.png');
const wechatIcon = require('../imgs/icon_wechat.png');

/** The WeChat block: a caption between two short lines, and the WeChat icon. */
function WeChatBlock({ onPress }: { onPress: () => void }) {
  // The height comes from the wxBlock style, which Login also gives to an empty view when WeChat
  // is not installed.
  return (
    <View style={styles.wxBlock}>
      <View style={styles.wxCaption}>
        <View style={styles.wxRule} />
        <Text style={styles.wxCaptionText}>
          {helper.intl.section('mine_login').other}
        </Text>
        <View style={styles.wxRule} />
      </View>
      <TouchableOpacity testID="login-wechat" accessibilityRole="button" onPress={onPress}>
        <Image source={wechatIcon} style={styles.wxIcon} />
      </TouchableOpacity>
    </View>
  );
}

export function Login({ navigation }: { navigation: Nav }) {
  const loginBindModal = useRef<WxBindPhoneModal>(null);
  // Controller and dialog slot are made together for the first render and kept, so what was typed
  // is not lost on a redraw. The alert callback looks up the dialog when called, since the dialog
  // mounts after the controller is built.
  const [{ login, attachDialog }] = useState(() => {
    const dialog = new WidgetSlot<MyDialog>();
    const made = new LoginController({ navigation, alert: (title, body) => dialog.current?.alert(title, body) });
    return { login: made, attachDialog: dialog.attach };
  });
  const state = useScreenState(login);
  // The prefill is not awaited: the form is drawn at once, and whatever the call changes in the
  // controller arrives through state.
  useShown(() => {
    void login.prefill();
  });
  useRemoved(() => login.dispose());
  const t = helper.intl.section('mine_login');

  // The controller's phoneInput, passwordInput and submit are passed as bare functions, so they
  // must keep working when called without the controller in front of them. The scroll view
  // persists handled taps, so a press on the button or a link counts at once while the keyboard is
  // open. The empty view in place of the WeChat block keeps the scroll area the same height either
  // way.
  return (
    <View style={styles.page}>
      <StatusBarSpacer backgroundColor={Color.themeDark} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image testID="login-logo" source={logo} style={styles.logo} />
        <IconInput
          testID="login-phone"
          icon={accountIcon}
          placeHolder={t.placeholder_phone}
          value={state.phone}
          onChangeText={login.phoneInput}
          txtStyle={fieldText}
          txtStyleEmpty={fieldText}
        />
        <PwdInput testID="login-password" value={state.password} onChangeText={login.passwordInput} txtStyle={fieldText} txtStyleEmpty={fieldText} />
        <FormButton testID="login-submit" text={state.btnText} isDisabled={state.disabled} onPress={login.submit} />
        <View style={styles.links}>
          <TextLink testID="login-register" text={t.register} textStyle={styles.linkText} onPress={() => navigateTo(navigation, 'Register')} />
          <TextLink testID="login-forget" text={t.forget_pass} textStyle={styles.linkText} onPress={() => navigateTo(navigation, 'ForgetPwd')} />
        </View>
      </ScrollView>
      {AppContext.wxInstalled ? <WeChatBlock onPress={() => void login.wxLogin()} /> : <View style={styles.wxBlock} />}
      <MyDialog ref={attachDialog} />
      <WxBindPhoneModal ref={loginBindModal} />
    </View>
  );
}

/**
 * Most sizes follow the design width through PxToDp. The WeChat block and its parts use plain
 * numbers instead, so they keep one size across screen widths.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  content: { paddingHorizontal: PxToDp(60) },
  logo: { width: PxToDp(134), height: PxToDp(134), alignSelf: 'center', marginTop: PxToDp(120), marginBottom: PxToDp(80) },
  links: { flexDirection: 'row', justifyContent: 'space-between', height: PxToDp(90) },
  linkText: { color: '#bbb' },
  // a plain layout height, not scaled by the design width
  wxBlock: { height: 120, alignItems: 'center', justifyContent: 'center' },
  wxCaption: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  wxRule: { width: 20, height: StyleSheet.hairlineWidth, backgroundColor: '#999', marginHorizontal: 8 },
  wxCaptionText: { color: '#999', fontSize: 12 },
  wxIcon: { width: 42, height: 42 },
});

export default Login;
