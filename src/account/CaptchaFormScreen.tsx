/*
 * Draws two account flows with one layout: `kind` goes into the form object and also picks the
 * title, the test ids, the links and whether the agreement parts are there. The form holds the
 * field values, button text and disabled flag; the screen redraws from that state and sends input
 * back through the form's handlers. The base styles are exported because the WeChat binding screen
 * uses them too.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { useRemoved } from '@/widgets/screen/lifecycle';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { NavHeader } from '@/widgets/NavHeader';
import { PwdInput } from '@/widgets/IconInput';
import { FormButton } from '@/widgets/FormButton';
import { TextLink } from '@/widgets/TextLink';
import { navigateTo } from './stackNav';
import { CaptchaForm, type CaptchaFormKind } from './captchaForm';
import { CaptchaFields, fieldText } from './CaptchaFields';
import { AgreementLine } from './AgreementLine';
import { AgreementModal } from './AgreementModal';
import { useScreenState } from '@/widgets/screen/screenStore';

// the password rule is a long hint: smaller while it shows, so it is read whole beside the eye
const ruleHint = { fontSize: 12 };

/** `Register` and `ForgetPwd`: the same form, told apart by `kind`. */
export function CaptchaFormScreen({ kind, navigation }: { kind: CaptchaFormKind; navigation: Nav }) {
  // Stays null for `ForgetPwd`, where neither the agreement line nor its modal is mounted.
  const uAgreementModel = useRef<AgreementModal>(null);
  // `kind` is read only when the form is built. Changing it on a mounted screen would switch the
  // title and links but keep the old form, so each kind needs a mount of its own.
  const [form] = useState(() => new CaptchaForm(kind, { navigation }));
  const state = useScreenState(form);
  useRemoved(() => form.remove());
  const t = helper.intl.section('mine_register');
  // Prefix of the test ids: `Register` gives `register-password`, `ForgetPwd` gives
  // `forget-password`. Tests that look elements up by these ids depend on it.
  const id = kind === 'Register' ? 'register' : 'forget';

  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title={kind === 'Register' ? t.title : t.title_forget_pass} goBack={() => navigation.goBack()} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CaptchaFields {...state} phoneInput={form.phoneInput} codeInput={form.codeInput} getCodeNo={form.getCodeNo} testIDPrefix={id} />
        <PwdInput testID={`${id}-password`} placeholder={t.placeholder_3} value={state.password} onChangeText={form.passwordInput} txtStyle={fieldText} txtStyleEmpty={ruleHint} />
        <PwdInput testID={`${id}-repassword`} placeholder={t.placeholder_4} value={state.rePassword} onChangeText={form.repasswordInput} txtStyle={fieldText} txtStyleEmpty={fieldText} />
        <FormButton testID={`${id}-submit`} text={state.btnText} isDisabled={state.disabled} onPress={form.submit} />
        <View style={[styles.links, kind === 'Register' && styles.linksCentred]}>
          <TextLink testID={`${id}-return`} text={t.return} textStyle={styles.linkText} onPress={() => navigateTo(navigation, 'Login')} />
          {kind === 'ForgetPwd' ? (
            <TextLink testID="forget-register" text={t.title} textStyle={styles.linkText} onPress={() => navigateTo(navigation, 'Register')} />
          ) : null}
        </View>
      </ScrollView>
      {kind === 'Register' ? (
        <>
          <AgreementLine modal={uAgreementModel} />
          <AgreementModal ref={uAgreementModel} />
        </>
      ) : null}
    </View>
  );
}

/**
 * `AuthPhone` imports this as its whole style sheet, so a change to `page` or `content` moves that
 * screen as well.
 */
export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  content: { paddingHorizontal: PxToDp(60), paddingTop: PxToDp(40) },
});

/**
 * Spreads the shared styles so the component reads everything from one object. `links` pushes two
 * links to opposite edges; `Register` has only one, so `linksCentred` comes after it in the style
 * array and overrides `justifyContent`.
 */
const styles = StyleSheet.create({
  ...formStyles,
  links: { flexDirection: 'row', justifyContent: 'space-between', height: PxToDp(90) },
  linksCentred: { justifyContent: 'center' },
  linkText: { color: '#bbb' },
});
