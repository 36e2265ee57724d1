/*
 * Draws the settings menu of the bike computer: rows whose presses all go to one controller, which
 * also holds the state drawn here. The settings record arrives as the route parameter
 * bikeSettingInfo and is handed to the controller when it is built; from then on the rows read
 * state.doc. Questions to the rider travel the other way, from the controller through its confirm
 * callback to the dialog at the end of the page.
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
import { BikeComputerSettingController, type BikeComputerSettingState } from './bikeComputerSettingController';
import { language } from './language';
import { SaveAction, SettingRow, settingStyles } from './widgets';

export function BikeComputerSetting({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  // React keeps the initializer's result, so each redraw uses the same controller and dialog slot.
  // A route parameter that changes later is not picked up.
  const [{ controller, attachDialog }] = useState(() => {
    const dialog = new WidgetSlot<MyDialog>();
    // dialog.current is looked up when a question is asked, because the dialog is not rendered yet
    // while this runs. With no dialog attached, neither ok nor cancel is called.
    const made = new BikeComputerSettingController(
      { navigation, confirm: (body, ok, cancel) => dialog.current?.confirm('', body, ok, cancel) },
      (route.params as { bikeSettingInfo: BikeComputerSettings }).bikeSettingInfo,
    );
    // Handing out one fixed function keeps the dialog's ref the same between redraws; React
    // detaches and attaches again when it is given a new one.
    return { controller: made, attachDialog: dialog.attach };
  });
  const state: BikeComputerSettingState = useScreenState(controller);
  useShown(() => controller.mount());
  useRemoved(() => controller.remove());

  const t = helper.intl.section('mine_bike_computer_setting');
  return (
    <View style={settingStyles.page}>
      <StatusBarSpacer />
      <NavHeader
        title={helper.intl.section('mine_bike_computer').setting}
        goBack={() => controller.back()}
        rightView={<SaveAction saving={state.saveStatus === 1} label={t.save} onPress={() => controller.save()} />}
      />
      <ScrollView>
        <View style={settingStyles.group}>
          <SettingRow testID="setting-user" label={helper.intl.section('mine_setting_user').title_2} onPress={() => controller.open('EditProfileInfo')} />
          <SettingRow testID="setting-bike" label={t.bike_setting} onPress={() => controller.open('EditBikeInfo')} />
          <SettingRow
            testID="setting-language"
            label={t.language}
            value={language.getLanguageName(state.doc.language_profile?.language)}
            onPress={() => controller.pickLanguage()}
          />
          <SettingRow
            testID="setting-time-zone"
            label={t.sync_time_zone}
            value={`+${String(state.doc.time_profile?.time_zone ?? '')}`}
            onPress={() => controller.syncTimeZone()}
          />
          <SettingRow testID="setting-reset" label={t.reset_bike_setting} onPress={() => controller.resetSettings()} />
        </View>
      </ScrollView>
      <MyDialog ref={attachDialog} />
    </View>
  );
}

export default BikeComputerSetting;
