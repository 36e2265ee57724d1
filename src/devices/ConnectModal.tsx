/*
 * Draws the ride's device overlay in two steps: tiles showing which devices are connected, then a
 * list of scanned peripherals to pick from. Decisions are left to a ConnectModalController; the
 * public methods here pass their calls on to it. The controller answers by patching React state
 * through `setState`, and `render` picks the step from that state. Questions and alerts go through
 * a MyDialog mounted beside the modal. The controller lives as long as the component and is
 * removed on unmount.
 */
import { createRef } from 'react';
import { FlatList, Image, Modal, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { MyDialog } from '@/widgets/MyDialog';
import { BackHeldModal } from '@/widgets/screen/BackHeldModal';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import type { ScannedDevice } from '@/platform/ble';
import { getRssiImg, typeIcons, type UserDeviceType } from './deviceConnect';
import { ConnectModalController, modalTiles, type ConnectModalState } from './connectModalController';
import { rowTitle } from './devicesSettingController';

/**
 * Metro resolves `require` for images when it bundles, so these paths have to be literal strings
 * and cannot be built at run time.
 */
const closeIcon = require('../imgs/devices/close.png');
const backIcon = require('../imgs/devices/back.png');
const refreshIcon = require('../imgs/devices/refresh.png');

/** The map ride's device overlay, held as `connectModal` and opened with `show({})`. */
export class ConnectModal extends BackHeldModal<object, ConnectModalState> {
  /**
   * Null until the dialog has mounted, which is why the callbacks below use `?.`: a question asked
   * before that is dropped instead of throwing.
   */
  readonly myDialog = createRef<MyDialog>();
  /**
   * Field initialisers run from top to bottom, so the controller has to stand above `state`, which
   * reads from it. The callbacks are arrow functions and look up `this` and the dialog only when
   * called.
   */
  readonly controller = new ConnectModalController({
    // The patch may hold only some of the fields, hence the cast. React merges it into the current
    // state, so fields left out keep their values.
    setState: (patch) => this.setState(patch as ConnectModalState),
    // The controller asks with three arguments; the dialog's further two are filled in here, so
    // the controller need not know them.
    confirm: (title, body, ok) => this.myDialog.current?.confirm(title, body, ok, null, true),
    alert: (title, body) => this.myDialog.current?.alert(title, body),
  });
  /**
   * Starting from the controller's own state object makes the first render agree with the
   * controller before any patch has arrived.
   */
  override state: ConnectModalState = this.controller.state;

  /**
   * The default makes `show()` the same as `show({})`.
   */
  show(options: Partial<ConnectModalState> = {}) {
    this.controller.show(options);
  }

  hide() {
    this.controller.hide();
  }

  getData() {
    this.controller.getData();
  }

  openModal(type: UserDeviceType) {
    this.controller.openModal(type);
  }

  connectDevice(record: ScannedDevice) {
    this.controller.connectDevice(record);
  }

  disconnectDevice() {
    this.controller.disconnectDevice();
  }

  comfirmDisconnect() {
    this.controller.comfirmDisconnect();
  }

  /**
   * Inside the body the bare name means the imported function, not this method, so the call does
   * not recurse.
   */
  getRssiImg(rssi: number | null | undefined) {
    return getRssiImg(rssi);
  }

  // while shown, the back key hides the modal, also while a device is connecting
  override componentWillUnmount() {
    // The override replaces the base class's clean-up, so that has to be called explicitly; the
    // controller is removed after it.
    super.componentWillUnmount();
    this.controller.remove();
  }

  /**
   * The connection and the name are read from the controller's device object while rendering, not
   * from `this.state`. A change in the device therefore shows only once something causes a new
   * render.
   */
  private renderTile(type: UserDeviceType) {
    const device = this.controller.ble[type];
    const on = device.connected;
    const { labels } = this.controller;
    return (
      <TouchableOpacity key={type} testID={`tile-${type}`} style={styles.tile} onPress={() => this.openModal(type)}>
        <Image source={on ? typeIcons[type].on : typeIcons[type].off} style={styles.tileIcon} resizeMode="contain" />
        <View style={styles.tileText}>
          <Text style={styles.tileTitle}>{rowTitle(type)}</Text>
          <Text testID={`tile-${type}-state`} style={[styles.tileState, { color: on ? Color.themeGreen : '#8a8a9a' }]}>
            {on ? labels.connected : labels.disconnected}
          </Text>
          {on ? (
            <Text testID={`tile-${type}-name`} numberOfLines={1} style={styles.tileName}>
              {device.name ?? ''}
            </Text>
          ) : null}
        </View>
      </TouchableOpacity>
    );
  }

  /**
   * Tapping the tile of an unconnected device leads to step 2; for a connected one the overlay
   * stays at step 1 and asks about disconnecting.
   */
  renderStepView(step: 1 | 2) {
    if (step === 1) {
      return <View style={styles.tiles}>{modalTiles.map((t) => this.renderTile(t))}</View>;
    }
    // Rows are keyed by peripheral id, so ids must be unique in `state.devices`. A tap hands over
    // the whole scanned record, and a peripheral without a name gets an empty label but can still
    // be tapped.
    return (
      <View style={styles.stepList}>
        <View style={styles.titleBar}>
          <Text style={styles.title}>{helper.intl.section('common').device}</Text>
          <Image source={refreshIcon} style={styles.refresh} resizeMode="contain" />
        </View>
        <FlatList
          style={styles.list}
          data={this.state.devices}
          keyExtractor={(d) => d.id}
          ItemSeparatorComponent={() => <View style={styles.line} />}
          renderItem={({ item }) => (
            <TouchableOpacity testID={`modal-device-${item.id}`} style={styles.row} onPress={() => this.connectDevice(item)}>
              <Text style={styles.rowName} numberOfLines={1}>
                {item.name ?? ''}
              </Text>
              <Image source={this.getRssiImg(item.rssi)} style={styles.signal} resizeMode="contain" />
            </TouchableOpacity>
          )}
        />
      </View>
    );
  }

  /**
   * MyDialog sits outside the Modal, so its ref stays filled while the overlay is hidden. Android
   * reports the back key to a shown Modal through `onRequestClose`, hence the shared back handler
   * there. On iOS a Modal supports portrait only unless the landscape orientation is listed too.
   */
  override render() {
    const { visible, step } = this.state;
    return (
      <>
        <Modal
          visible={visible}
          transparent
          animationType="fade"
          statusBarTranslucent
          supportedOrientations={['portrait', 'landscape']}
          onRequestClose={this.back.handler}
        >
          <View testID="connect-modal" style={styles.backdrop}>
            <View style={styles.panel}>{this.renderStepView(step)}</View>
            <View style={styles.buttons}>
              {step === 2 ? (
                <TouchableOpacity testID="connect-modal-back" onPress={() => this.controller.backToTiles()}>
                  <Image source={backIcon} style={styles.button} />
                </TouchableOpacity>
              ) : null}
              <TouchableOpacity testID="connect-modal-close" onPress={() => this.hide()}>
                <Image source={closeIcon} style={styles.button} />
              </TouchableOpacity>
            </View>
          </View>
        </Modal>
        <MyDialog ref={this.myDialog} />
      </>
    );
  }
}

/**
 * The tile sizes depend on each other. Before scaling, two tiles of 330 take 660 of the 680 width
 * and leave a gap of 20, while a third wraps to the next row; two rows of 150 likewise leave 20 of
 * the 320 height.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000a', alignItems: 'center', justifyContent: 'center' },
  panel: { width: PxToDp(820), height: PxToDp(444), backgroundColor: '#23232d', borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tiles: { width: PxToDp(680), height: PxToDp(320), flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignContent: 'space-between' },
  tile: { width: PxToDp(330), height: PxToDp(150), backgroundColor: '#343e62', borderRadius: 6, flexDirection: 'row', alignItems: 'center', paddingHorizontal: PxToDp(20) },
  tileIcon: { width: PxToDp(70), height: PxToDp(70) },
  tileText: { flex: 1, marginLeft: PxToDp(16) },
  tileTitle: { color: '#fff', fontWeight: 'bold', fontSize: PxToDp(24) },
  tileState: { fontSize: PxToDp(20), marginTop: PxToDp(6) },
  tileName: { color: Color.themeGreen, fontSize: PxToDp(18), marginTop: PxToDp(4) },
  stepList: { alignSelf: 'stretch', flex: 1 },
  titleBar: { height: PxToDp(88), backgroundColor: '#23232d', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: PxToDp(30) },
  title: { color: '#dbdbdb', fontSize: PxToDp(28) },
  refresh: { width: PxToDp(36), height: PxToDp(36) },
  list: { flex: 1, backgroundColor: '#353543' },
  row: { height: PxToDp(80), flexDirection: 'row', alignItems: 'center', paddingHorizontal: PxToDp(30) },
  rowName: { flex: 1, color: '#dbdbdb', fontSize: PxToDp(24) },
  signal: { width: PxToDp(36), height: PxToDp(36) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#23232d' },
  buttons: { flexDirection: 'row', marginTop: PxToDp(20) },
  button: { width: PxToDp(58), height: PxToDp(58), marginHorizontal: PxToDp(20) },
});

export default ConnectModal;
