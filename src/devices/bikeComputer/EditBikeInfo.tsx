/*
 * Lists the bikes of a settings record, each with its wheel size and weight, and passes a press on
 * a row to the controller as the bike's index and the name of the field to edit. The record comes
 * in as the route parameter settingJson and is given to the controller when that is built; later
 * changes are drawn from the controller's state.
 */
import { Fragment, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { useRemoved, useShown } from '@/widgets/screen/lifecycle';
import { useScreenState } from '@/widgets/screen/screenStore';
import type { Nav } from '@/common/AppContext';
import { helper } from '@/common/helper';
import type { BikeComputerSettings } from '@/platform/bikeComputer';
import { EditBikeInfoController, type EditState } from './editControllers';
import { SettingRow, settingStyles } from './widgets';

export function EditBikeInfo({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  // This screen renders no dialog, so confirm is an empty function: a question put through it
  // would call neither of its callbacks.
  const [controller] = useState(
    () => new EditBikeInfoController({ navigation, confirm: () => undefined }, (route.params as { settingJson: BikeComputerSettings }).settingJson),
  );
  // The weight is divided by ten and rounded for display only, so a stored 84 reads "8 kg". A
  // record without bike_profile draws an empty list.
  const state: EditState = useScreenState(controller);
  useShown(() => controller.mount());
  useRemoved(() => controller.remove());

  const t = helper.intl.section('mine_setting_user');
  const s = helper.intl.section('mine_bike_computer_setting');
  return (
    <View style={settingStyles.page}>
      <StatusBarSpacer />
      <NavHeader title={s.bike_setting} goBack={() => controller.back()} />
      <ScrollView>
        {(state.doc.bike_profile ?? []).map((bike, i) => (
          <Fragment key={i}>
            <Text style={settingStyles.heading}>{`${s.bike_name}${i + 1}：`}</Text>
            <View style={settingStyles.group}>
              <SettingRow testID={`bike-${i}-wheel`} label={t.wheel_diameter} value={`${bike.wheelsize} mm`} onPress={() => controller.edit(i, 'wheelsize')} />
              <SettingRow
                testID={`bike-${i}-weight`}
                label={t.bike_weight}
                value={`${Math.round(Number(bike.weight) / 10)} kg`}
                onPress={() => controller.edit(i, 'weight')}
              />
            </View>
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

export default EditBikeInfo;
