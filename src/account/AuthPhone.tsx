/*
 * Draws a form object that outlives single renders: the screen builds it once from the WeChat data
 * in the route, subscribes to its state, and passes its handlers to the fields and the button. Its
 * `bound` callback hands over to `afterLogin`, which gets the navigation, the toast and this
 * screen's life.
 */
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { Nav } from '@/common/AppContext';
import { MyToast } from '@/common/MyToast';
import { helper } from '@/common/helper';
import { useRemoved } from '@/widgets/screen/lifecycle';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { NavHeader } from '@/widgets/NavHeader';
import { FormButton } from '@/widgets/FormButton';
import { WxBindForm } from './wxBindForm';
import { afterLogin } from './afterLogin';
import type { WxUserInfo } from './wxLoginApi';
import { CaptchaFields } from './CaptchaFields';
import { AgreementLine } from './AgreementLine';
import { AgreementModal } from './AgreementModal';
import { formStyles as styles } from './CaptchaFormScreen';
import { useScreenState } from '@/widgets/screen/screenStore';
import { useScreenLife } from '@/widgets/screen/screenLife';

/** After WeChat's authorisation: binds the WeChat identity to a phone number or e-mail address. */
export function AuthPhone({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  // The agreement line gets the ref object, not the modal, because the modal is not mounted yet at
  // the first render; `current` has to be read at the tap.
  const uAgreementModel = useRef<AgreementModal>(null);
  // A route opened without params gives null, which the form is then built with.
  const data = (route.params as { data?: WxUserInfo } | undefined)?.data ?? null;
  const life = useScreenLife();
  // The initialiser runs once per mount, so typed text survives re-renders; route data that
  // changes later does not reach the form.
  const [form] = useState(
    () =>
      new WxBindForm(data, {
        // on failure the screen stays as it stood, its button enabled
        bound: () => afterLogin(navigation, MyToast.show, life),
      }),
  );
  const state = useScreenState(form);
  // The form is not owned by React, so it has to be told when the screen goes.
  useRemoved(() => form.remove());

  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title={helper.intl.section('mine_login').write_info} goBack={() => navigation.goBack()} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CaptchaFields {...state} phoneInput={form.phoneInput} codeInput={form.codeInput} getCodeNo={form.getCodeNo} testIDPrefix="authphone" />
        <FormButton testID="authphone-submit" text={helper.intl.section('common').done} isDisabled={state.disabled} onPress={form.submit} />
      </ScrollView>
      <AgreementLine modal={uAgreementModel} />
      <AgreementModal ref={uAgreementModel} />
    </View>
  );
}

export default AuthPhone;
