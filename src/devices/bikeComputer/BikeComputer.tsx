/*
 * Draws the bike computer screen from the state of a BikeComputerController and passes each press
 * back to it; the component itself decides only what is visible and how numbers are written. The
 * controller is made once per mounted screen and driven by three life cycle hooks, while
 * useScreenState supplies the state that the render reads. What the controller needs from the
 * outside, namely navigation, a confirm dialog and opening a link, is handed to it at creation.
 * The dialog is mounted by this same render, so the controller reaches it through a slot that is
 * filled later.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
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
import { appLinking } from '@/platform/linking';
import { ScanListSheet } from '../ScanListSheet';
import { BikeComputerController, type BikeComputerState } from './bikeComputerController';
import { ProgressPie } from './widgets';
import type { BikeFitFile } from './types';

/**
 * The paths have to stay literal strings, because the React Native bundler resolves image requires
 * at build time.
 */
const devicePicture = require('../../imgs/devices/bike_computer.png');
const bikeIcon = require('../../imgs/devices/bike.png');

/**
 * Takes kilobytes, so 1536 gives "1.50". The storage sizes in the state are in this unit, whereas
 * a file's fileSize is divided by 1024 to get K.
 */
const mb = (kb: number) => (kb / 1024).toFixed(2);

/** The maker's bike computer: connect, its files against the server's, the sync, storage and settings. */
export function BikeComputer({ navigation }: { navigation: Nav }) {
  // The initialiser keeps one controller and one slot across renders; building them in the render
  // body would lose the controller's state each time. The navigation prop of the first render is
  // the one the controller keeps.
  const [{ controller, attachDialog }] = useState(() => {
    const dialog = new WidgetSlot<MyDialog>();
    const made = new BikeComputerController({
      navigation,
      // The slot is read when the question is asked, not when the controller is made, since no
      // dialog is mounted yet at that point. While the slot is empty the call does nothing and ok
      // does not run.
      confirm: (body, ok) => dialog.current?.confirm('', body, ok),
      // A link that cannot be opened is dropped silently; without the catch it would surface as an
      // unhandled rejection.
      openUrl: (url) => void appLinking.openURL(url).catch(() => undefined),
    });
    // Keeping attach in the state gives the ref the same function on each render, so React does
    // not detach and reattach the dialog every time.
    return { controller: made, attachDialog: dialog.attach };
  });
  const state: BikeComputerState = useScreenState(controller);
  useBeforeFirstShow(() => controller.created());
  useShown(() => controller.mount());
  useRemoved(() => controller.remove());

  // Looked up on each render rather than at module load, so the texts follow the language that
  // helper.intl holds at that moment.
  const t = helper.intl.section('mine_bike_computer');
  // Read from the controller and not from the state, so a change of it becomes visible only with
  // the next render.
  const connected = controller.connected;
  // Counts by progress, while a row chooses its look by isOnline. A file at 100 that is not yet
  // online is therefore counted here but still shows a full pie.
  const synced = state.fitList.filter((f) => f.progress === 100).length;
  // The used share, from 0 to 1, rounded to whole percents. With a total of 8192 and 6000
  // remaining, 2192 / 8192 is 0.2676, which becomes 0.27 and a green bar of 27%, beside the label
  // 2.14M/8.00M. A total of 0 gives 0 instead of a division by zero.
  const used = state.totalSize > 0 ? Math.round(((state.totalSize - state.remainSize) / state.totalSize) * 100) / 100 : 0;

  // An online file gets a view button, outlined if it has a ViewUrl and grey if not; the grey one
  // can still be pressed, so viewFile must cope with a file without a URL. Any other file shows
  // its progress as a pie, where 45 becomes the fraction 0.45. The file name serves as React key
  // and test ID, so it must be unique within the list.
  const renderFile = (f: BikeFitFile) => (
    <View key={f.fileName} testID={`fit-${f.fileName}`} style={styles.fileRow}>
      <View style={styles.fileText}>
        <Text style={styles.fileName}>{f.fileName}</Text>
        <Text style={styles.fileSize}>{`${(f.fileSize / 1024).toFixed(2)}K`}</Text>
      </View>
      {f.isOnline ? (
        <TouchableOpacity
          testID={`fit-${f.fileName}-view`}
          style={f.ViewUrl ? styles.viewOutlined : styles.viewGrey}
          onPress={() => controller.viewFile(f)}
        >
          <Text style={f.ViewUrl ? styles.viewOutlinedText : styles.viewGreyText}>{t.view}</Text>
        </TouchableOpacity>
      ) : (
        <ProgressPie testID={`fit-${f.fileName}-pie`} fraction={f.progress / 100} />
      )}
    </View>
  );

  // The blocks depend on separate conditions. The storage bar needs remainSize above 0, the band
  // switches between file counts and help texts on connected, and the file rows need only a
  // non-empty fitList, so they stay after a disconnect for as long as the controller keeps the
  // list. While showSync is false a spinner takes the place of the sync button, so no sync can be
  // pressed. The setting and connect buttons change only their colours and remain pressable, which
  // leaves it to the controller to judge each press.
  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title={helper.intl.section('mine').bike_computer_connection} goBack={() => controller.back()} />
      <ScrollView>
        <View style={styles.panel}>
          <Image source={devicePicture} style={styles.picture} resizeMode="contain" />
          <View style={styles.panelButtons}>
            <TouchableOpacity
              testID="bc-setting"
              style={[styles.settingButton, { borderColor: state.settings ? Color.themeGreen : '#8a8a9a' }]}
              onPress={() => controller.goSetting()}
            >
              <Text style={{ color: state.settings ? Color.themeGreen : '#8a8a9a', fontSize: PxToDp(26) }}>{t.setting}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID="bc-connect"
              style={[styles.connectButton, { backgroundColor: connected ? '#c0c3ca' : Color.themeGreen }]}
              onPress={() => controller.connect()}
            >
              <Text style={{ color: connected ? '#333333' : '#fff', fontSize: PxToDp(26) }}>{state.buttonText}</Text>
            </TouchableOpacity>
          </View>
        </View>

        {state.remainSize > 0 ? (
          <View testID="bc-storage" style={styles.storage}>
            <View style={styles.bar}>
              <View style={{ width: `${used * 100}%`, backgroundColor: Color.themeGreen }} />
              <View style={{ flex: 1, backgroundColor: '#8a8a9a' }} />
            </View>
            <Text style={styles.storageText}>
              {helper.intl.get('mine_bike_computer_used', { str: `${mb(state.totalSize - state.remainSize)}M/${mb(state.totalSize)}M` })}
            </Text>
          </View>
        ) : null}

        {connected ? (
          <View style={styles.band}>
            <View>
              <Text testID="bc-files" style={styles.bandTitle}>
                {helper.intl.get('mine_bike_computer_fit', { str: state.fitList.length })}
              </Text>
              <Text testID="bc-synced" style={styles.bandSub}>
                {helper.intl.get('mine_bike_computer_synced', { str: `${synced}/${state.fitList.length}` })}
              </Text>
            </View>
            <View style={styles.bandRight}>
              {controller.stravaOffered ? (
                <TouchableOpacity testID="bc-strava" style={styles.strava} onPress={() => controller.uploadToStrava()}>
                  <Text style={styles.stravaText}>STRAVA</Text>
                </TouchableOpacity>
              ) : null}
              {state.showSync ? (
                <TouchableOpacity testID="bc-sync" style={styles.sync} onPress={() => controller.switchButnClick()}>
                  <Text style={styles.syncText}>{state.syncText}</Text>
                </TouchableOpacity>
              ) : (
                <ActivityIndicator testID="bc-waiting" size="large" color={Color.themeGreen} />
              )}
            </View>
          </View>
        ) : (
          <View style={styles.band}>
            <View style={styles.help}>
              <Text style={styles.bandTitle}>{t.tip_1}</Text>
              <Text style={styles.helpText}>{t.tip_2}</Text>
            </View>
          </View>
        )}

        {state.fitList.length > 0 ? <View style={styles.files}>{state.fitList.map(renderFile)}</View> : null}
      </ScrollView>

      <ScanListSheet
        testID="bc-scan-list"
        visible={state.showDevicesModal}
        icon={bikeIcon}
        items={state.devices.map((d) => ({
          key: `${d.macAddress}|${d.uuidString}`,
          name: d.deviceName,
          rssi: d.rssi,
          testID: `bc-device-${d.deviceName}`,
          // Hands over the whole device record, not the row's key. The key joins address and UUID
          // so that devices differing in just one of them remain separate rows.
          onPress: () => controller.connectDevice(d),
        }))}
        onShade={() => controller.closeModal()}
        onRefresh={() => controller.refreshScan()}
        onRequestClose={() => controller.closeModal()}
      />
      <MyDialog ref={attachDialog} />
    </View>
  );
}


/**
 * Evaluated once when the module loads, so sizes from PxToDp and colours used here stay fixed
 * afterwards, unlike the inline colours, which are read on each render. The buttons are pills
 * because their radius is half their height, such as 35 for 70 or 24 for 48; change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.theme },
  panel: { flexDirection: 'row', alignItems: 'center', backgroundColor: Color.themeDark, padding: PxToDp(30) },
  picture: { width: PxToDp(150), height: PxToDp(200) },
  panelButtons: { flex: 1, marginLeft: PxToDp(40) },
  settingButton: { height: PxToDp(70), borderWidth: 1, borderRadius: PxToDp(35), alignItems: 'center', justifyContent: 'center' },
  connectButton: { height: PxToDp(70), borderRadius: PxToDp(35), alignItems: 'center', justifyContent: 'center', marginTop: PxToDp(30) },
  storage: { paddingHorizontal: PxToDp(30), paddingTop: PxToDp(24) },
  bar: { height: PxToDp(16), borderRadius: PxToDp(8), overflow: 'hidden', flexDirection: 'row' },
  storageText: { color: '#8a8a9a', fontSize: PxToDp(24), marginTop: PxToDp(10) },
  band: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: PxToDp(30) },
  bandTitle: { color: '#dbdbdb', fontSize: PxToDp(30) },
  bandSub: { color: '#8a8a9a', fontSize: PxToDp(24), marginTop: PxToDp(8) },
  bandRight: { flexDirection: 'row', alignItems: 'center' },
  help: { flex: 1 },
  helpText: { color: '#8a8a9a', fontSize: PxToDp(22), marginTop: PxToDp(12), lineHeight: PxToDp(34) },
  strava: { borderWidth: 1, borderColor: '#fc4c02', borderRadius: PxToDp(30), paddingHorizontal: PxToDp(24), height: PxToDp(60), justifyContent: 'center', marginRight: PxToDp(20) },
  stravaText: { color: '#fc4c02', fontSize: PxToDp(24) },
  sync: { backgroundColor: Color.themeGreen, borderRadius: PxToDp(30), paddingHorizontal: PxToDp(30), height: PxToDp(60), justifyContent: 'center' },
  syncText: { color: '#fff', fontSize: PxToDp(26) },
  files: { backgroundColor: Color.themeDark, paddingHorizontal: PxToDp(30) },
  fileRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: PxToDp(24), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Color.theme },
  fileText: { flex: 1 },
  fileName: { color: '#dbdbdb', fontSize: PxToDp(28) },
  fileSize: { color: '#8a8a9a', fontSize: PxToDp(22), marginTop: PxToDp(6) },
  viewOutlined: { borderWidth: 1, borderColor: Color.themeGreen, borderRadius: PxToDp(24), paddingHorizontal: PxToDp(24), height: PxToDp(48), justifyContent: 'center' },
  viewOutlinedText: { color: Color.themeGreen, fontSize: PxToDp(24) },
  viewGrey: { backgroundColor: '#c0c3ca', borderRadius: PxToDp(24), paddingHorizontal: PxToDp(24), height: PxToDp(48), justifyContent: 'center' },
  viewGreyText: { color: '#333333', fontSize: PxToDp(24) },
});

export default BikeComputer;
