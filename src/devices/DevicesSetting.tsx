/*
 * Shows the device settings page: a keep-screen-on switch, one row per device type, and a scan
 * list that slides over them. A DevicesSettingController made once per mounted screen holds the
 * state and takes the decisions. The component subscribes to that state, passes taps to the
 * controller and ties its calls to the screen's life: before the first show, on each show, on
 * removal. The controller reaches back through a small view object for the confirm dialog and for
 * navigation.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { MyDialog } from '@/widgets/MyDialog';
import { useBeforeFirstShow, useRemoved, useShown } from '@/widgets/screen/lifecycle';
import { WidgetSlot, useScreenState } from '@/widgets/screen/screenStore';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { DeviceSettingItem } from './DeviceSettingItem';
import { SwitchButton } from './SwitchButton';
import { typeIcons } from './deviceConnect';
import { ScanListSheet } from './ScanListSheet';
import { DevicesSettingController, deviceRows, rowTitle, type DevicesSettingState } from './devicesSettingController';

/**
 * `resetPage` is handed to the controller, which calls it when the rider leaves the screen with
 * the back key.
 */
export interface DevicesSettingParams {
  resetPage?: () => void;
}

/** Pairs the trainer, power meter, heart-rate strap and cadence sensor, and switches keep-screen-on. */
export function DevicesSetting({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  // A route opened without parameters has `params` undefined, so an empty object takes its place.
  // The cast checks nothing at run time.
  const params = (route.params ?? {}) as DevicesSettingParams;
  // The function given to `useState` runs on the first render only, so one controller and one
  // dialog slot last as long as the screen. Built in the component body, they would be replaced on
  // each render and the state lost. The controller also keeps the `navigation` and `resetPage` of
  // that first render.
  const [{ controller, attachDialog }] = useState(() => {
    // The slot exists before the dialog does: `attach` is used as its ref further down, and until
    // then `current` is empty and `confirm` does nothing.
    const dialog = new WidgetSlot<MyDialog>();
    const made = new DevicesSettingController(
      {
        confirm: (title, body, ok) => dialog.current?.confirm(title, body, ok),
        goBack: () => navigation.goBack(),
        navigation,
      },
      params.resetPage,
    );
    return { controller: made, attachDialog: dialog.attach };
  });
  const state: DevicesSettingState = useScreenState(controller);

  // The controller expects `beforeFirstShow` ahead of `shown`, and `remove` last, to stop its
  // timers.
  useBeforeFirstShow(() => controller.beforeFirstShow());
  useShown(() => controller.shown());
  useRemoved(() => controller.remove());

  const texts = helper.intl.section('mine_device_setting');
  // Each row finds its texts by a key built from its type: 'trainer' reads `trainerStateStr`,
  // `trainerDesc`, `trainerDisConnectStr` and `trainerExtraInfo`. A type added to `deviceRows`
  // needs those four fields in the state. The list's `onRequestClose` is empty on purpose: the
  // back key does nothing while the list is open, and a tap on the shade closes it.
  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title={helper.intl.section('mine').device_manager} goBack={() => controller.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.panel}>
          <View style={styles.idle}>
            <View style={styles.idleText}>
              <Text style={styles.idleTitle}>{texts.screen_1}</Text>
              <Text style={styles.idleDesc}>{texts.screen_2}</Text>
            </View>
            <SwitchButton testID="idle-switch" value={state.idle} onValueChange={(v) => controller.onIdleChanged(v)} />
          </View>
        </View>
        <View style={styles.panel}>
          {deviceRows.map((type, i) => (
            <DeviceSettingItem
              key={type}
              testID={`row-${type}`}
              title={rowTitle(type)}
              stateStr={state[`${type}StateStr`]}
              desc={state[`${type}Desc`]}
              disconnectStr={state[`${type}DisConnectStr`]}
              deviceExtraInfo={state[`${type}ExtraInfo`]}
              onPress={() => controller.openModal(type)}
              bottom={i === deviceRows.length - 1}
            />
          ))}
        </View>
      </ScrollView>
      <ScanListSheet
        testID="devices-list"
        visible={state.ifDevicesModal}
        icon={typeIcons[controller.modalDeviceType].list}
        items={state.devices.map((d) => ({ key: d.id, name: d.name ?? '', rssi: d.rssi, testID: `device-${d.id}`, onPress: () => controller.connectDevice(d) }))}
        onShade={() => controller.closeModal()}
        onRefresh={() => controller.refresh()}
        onRequestClose={() => undefined}
      />
      <MyDialog ref={attachDialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.theme },
  content: { padding: PxToDp(30) },
  panel: { backgroundColor: Color.themeDark, borderRadius: 6, paddingHorizontal: PxToDp(30), marginBottom: PxToDp(30) },
  idle: { flexDirection: 'row', alignItems: 'center', paddingVertical: PxToDp(28) },
  idleText: { flex: 1 },
  idleTitle: { color: '#dbdbdb', fontSize: PxToDp(35) },
  idleDesc: { color: '#8a8a9a', fontSize: PxToDp(24), marginTop: PxToDp(12) },
});

export default DevicesSetting;
