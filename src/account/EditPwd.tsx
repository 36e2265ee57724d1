/*
 * Draws a password form shaped by whether the current user already has a password: three fields if
 * so, two otherwise. The button calls submit or submitCreateNewPwd to match, and both go through
 * checked, which tests the form and asks for confirmation before the request is sent. Success ends
 * in changed, which shows a toast and then leaves the screen. An error shows its text and leaves
 * the form filled in.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { userApi } from '@/api/userApi';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { FormButton } from '@/widgets/FormButton';
import { MyDialog } from '@/widgets/MyDialog';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { panelStyles } from './panelStyles';
import { PASSWORD_MAX, passwordProblem } from './password';
import { userService } from './userService';
import { callsFor, lasting } from '@/common/life';

/**
 * Each name is a key of the form state and also the ending of the field's testID, as in
 * pwd-oldPwd.
 */
type Input = 'oldPwd' | 'newPwd1' | 'newPwd2';

/** Changes the password, or sets a first one for an account made through WeChat. */
export function EditPwd({ navigation }: { navigation: Nav }) {
  const [form, setForm] = useState<Record<Input, string>>({ oldPwd: '', newPwd1: '', newPwd2: '' });
  const myDialog = useRef<MyDialog>(null);
  const texts = helper.intl.section('mine_modify_password');
  const life = useScreenLife();
  // With no signed-in user, or a flag that is merely absent, this is false and the form for a
  // first password is shown.
  const changeMode = () => AppContext.currentUser?.hasPassword === true;

  // The result of passwordProblem doubles as a key into texts, so each problem it can return needs
  // an entry in that section. With withOld false, the old password is still passed along, as the
  // empty string it started with.
  const checked = (withOld: boolean, send: () => void) => {
    const problem = passwordProblem(withOld, form.oldPwd, form.newPwd1, form.newPwd2);
    if (problem) {
      MyToast.show(texts[problem]);
      return;
    }
    // The request is handed over as the dialog's callback, so nothing is sent at this point.
    myDialog.current?.confirm('', texts.tip_1, send);
  };
  const changed = () => {
    MyToast.show(texts.msg_3);
    // The 800 ms leave the toast on view before the screen goes back.
    life.later(() => navigation.goBack(), 800);
  };

  const submit = () =>
    checked(true, () =>
      life.calls(userApi).UpdatePwd(
        form.oldPwd,
        form.newPwd1,
        changed,
        (error: string) => MyToast.show(error),
      ),
    );

  const submitCreateNewPwd = () =>
    checked(false, () =>
      // the account has a password now whoever asked: only the texts are the screen's
      callsFor(lasting, userApi).CreatePwd(
        form.newPwd1,
        () => {
          // The reload comes before the test of life.gone, so the user record is refreshed even
          // when the rider has already left. The toast and the step back are for a screen that is
          // still there.
          callsFor(lasting, userService).reload({ strava: true });
          if (!life.gone) changed();
        },
        life.whileShown((error: string) => MyToast.show(error)),
      ),
    );

  // The updater form of setForm merges one key into the latest state, so edits to two fields in
  // quick succession do not overwrite each other.
  const input = (key: Input, label: string, last = false) => (
    <View style={[styles.row, !last && panelStyles.divider]}>
      <Text style={styles.label}>
        {label}
      </Text>
      <TextInput
        testID={`pwd-${key}`}
        style={styles.input}
        value={form[key]}
        onChangeText={(value) => setForm((f) => ({ ...f, [key]: value }))}
        secureTextEntry
        maxLength={PASSWORD_MAX}
        placeholder={texts.placeholder}
        placeholderTextColor={Color.white3}
        autoCapitalize="none"
        underlineColorAndroid="transparent"
      />
    </View>
  );

  const mode = changeMode();
  return (
    <View style={panelStyles.page}>
      <StatusBarSpacer />
      <NavHeader title={texts.title} goBack={() => navigation.goBack()} />
      <View style={panelStyles.panel}>
        {mode ? input('oldPwd', texts.origin_pass) : null}
        {input('newPwd1', texts.current_pass)}
        {input('newPwd2', texts.confirm_pass, true)}
      </View>
      <View style={styles.button}>
        <FormButton testID="pwd-confirm" text={helper.intl.section('common').confirm} onPress={mode ? submit : submitCreateNewPwd} />
      </View>
      <MyDialog ref={myDialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: PxToDp(110), flexDirection: 'row', alignItems: 'center' },
  label: { width: PxToDp(170), color: '#fff', fontSize: PxToDp(28), lineHeight: PxToDp(36) },
  input: { flex: 1, color: '#fff', fontSize: PxToDp(28), paddingVertical: PxToDp(20) },
  button: { marginHorizontal: PxToDp(30) },
});

export default EditPwd;
