/*
 * Shows the rider's profile in two groups of rows and passes a press to the controller as the name
 * of the field to edit. The controller is built from the route parameter settingJson and owns the
 * record; the rows are drawn from its state. When it needs an answer or a new value, it calls
 * confirm or prompt, which open the dialog rendered at the end of this page.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { MyDialog } from '@/widgets/MyDialog';
import { useRemoved, useShown } from '@/widgets/screen/lifecycle';
import { WidgetSlot, useScreenState } from '@/widgets/screen/screenStore';
import type { Nav } from '@/common/AppContext';
import { helper } from '@/common/helper';
import type { BikeComputerSettings } from '@/platform/bikeComputer';
import { EditProfileInfoController, type EditState } from './editControllers';
import { SettingRow, settingStyles } from './widgets';

export function EditProfileInfo({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  // Controller and dialog slot are made together and kept for the life of the screen, because the
  // callbacks below close over this very slot.
  const [{ controller, attachDialog }] = useState(() => {
    const dialog = new WidgetSlot<MyDialog>();
    const made = new EditProfileInfoController(
      {
        navigation,
        confirm: (body, ok, cancel) => dialog.current?.confirm('', body, ok, cancel),
        // As with confirm, the dialog is looked up at the call, and nothing happens while none is
        // attached. The title comes from the controller here, and the last argument is true for
        // each prompt of this screen.
        prompt: (title, body, ok) => dialog.current?.prompt(title, body, ok, true),
      },
      (route.params as { settingJson: BikeComputerSettings }).settingJson,
    );
    return { controller: made, attachDialog: dialog.attach };
  });
  const state: EditState = useScreenState(controller);
  useShown(() => controller.mount());
  useRemoved(() => controller.remove());

  const t = helper.intl.section('mine_setting_user');
  // The record must hold a user_profile, as the rows read it without a guard. Height and weight
  // are stored in tenths: a stature of 1755 is shown as 175.5 and a weight of 700 as 70, while
  // age, FTP, MHR and LTHR are shown unscaled.
  const p = state.doc.user_profile;
  return (
    <View style={settingStyles.page}>
      <StatusBarSpacer />
      <NavHeader title={t.title_1} goBack={() => controller.back()} />
      <ScrollView>
        <View style={settingStyles.group}>
          <SettingRow testID="profile-gender" label={t.sexual} value={p.gender === 0 ? t.male : t.female} onPress={() => controller.edit('gender')} />
          <SettingRow testID="profile-age" label={t.age} value={String(p.age)} onPress={() => controller.edit('age')} />
          <SettingRow testID="profile-height" label={t.height} value={String(Number(p.stature) / 10)} onPress={() => controller.edit('stature')} />
          <SettingRow testID="profile-weight" label={t.weight} value={String(Number(p.weight) / 10)} onPress={() => controller.edit('weight')} />
        </View>
        <View style={settingStyles.group}>
          <SettingRow testID="profile-ftp" label={t.ftp} value={String(p.FTP)} onPress={() => controller.edit('FTP')} />
          <SettingRow testID="profile-mhr" label={t.max_heart_rate} value={String(p.MHR)} onPress={() => controller.edit('MHR')} />
          <SettingRow testID="profile-lthr" label={t.lactate_threshold_heart_rate} value={String(p.LTHR)} onPress={() => controller.edit('LTHR')} />
        </View>
      </ScrollView>
      <MyDialog ref={attachDialog} />
    </View>
  );
}

export default EditProfileInfo;
