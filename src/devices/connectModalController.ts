import { ScreenStore } from '@/widgets/screen/screenStore';
import type { ScannedDevice } from '@/platform/ble';
import { AppContext } from '@/common/AppContext';
import { MyToast } from '@/common/MyToast';
import { helper } from '@/common/helper';
import type { BleDeviceManager } from './BleDeviceManager';
import { ListPoll, connectRecord, disconnectType, type UserDeviceType } from './deviceConnect';

export interface ConnectModalState {
  visible: boolean;
  /** 1: the tiles, 2: the list of one type */
  step: 1 | 2;
  devices: ScannedDevice[];
}

export interface ConnectModalView {
  setState(patch: Partial<ConnectModalState>): void;
  /** the landscape confirm */
  confirm(title: string, body: string, ok: () => void): void;
  /** the ordinary alert */
  alert(title: string, body: string): void;
}

/** The tiles in modal order. */
export const modalTiles: UserDeviceType[] = ['trainer', 'heartRate', 'cadence', 'power'];

/** The modal names the device in Chinese in both languages. */
export const modalDeviceWord: Record<UserDeviceType, string> = { trainer: '骑行台', power: '功率计', heartRate: '心率带', cadence: '踏频计' };

/** The map ride's device overlay: four tiles, then one type's list; connects and disconnects like the device screen. */
export class ConnectModalController extends ScreenStore<ConnectModalState> {
  modalDeviceType: UserDeviceType = 'trainer';
  readonly scanTimer = new ListPoll();
  /** The two tile state texts, taken once. */
  readonly labels: { connected: string; disconnected: string };
  constructor(private readonly view: ConnectModalView) {
    super({ visible: false, step: 1, devices: [] });
    const common = helper.intl.section('common');
    this.labels = { connected: `${common.connected} >`, disconnected: `${common.disconnected} >` };
  }

  get ble(): BleDeviceManager {
    return AppContext.Ble!;
  }

  // the modal is a class component: it is handed each change as it comes
  protected override update(patch: Partial<ConnectModalState>): void {
    super.update(patch);
    if (!this.removed) this.view.setState(patch);
  }

  show(options: Partial<ConnectModalState> = {}): void {
    this.ble.discoverdDevices.splice(0);
    this.ble.scan();
    this.update({ ...options, visible: true, step: 1 });
  }

  hide(): void {
    this.ble.stopScan();
    this.update({ visible: false });
  }

  /** With the map ride: the poll ends; a running connection goes on in the manager. */
  remove(): void {
    this.detach();
    this.scanTimer.stop();
  }

  getData(): void {
    this.update({ devices: this.ble[this.modalDeviceType].getDiscoveredTypedDevices() });
  }

  openModal(type: UserDeviceType): void {
    this.modalDeviceType = type;
    if (this.ble[type].connected) {
      this.comfirmDisconnect();
      return;
    }
    this.update({ step: 2, devices: [] });
    this.scanTimer.start(() => this.getData());
  }

  backToTiles(): void {
    this.update({ step: 1 });
  }

  /** The list stays shown while the attempt runs and goes back to the tiles only when it succeeds. */
  connectDevice(record: ScannedDevice): void {
    const name = record.name ?? '';
    connectRecord(this.ble, this.modalDeviceType, record, {
      ok: () => {
        this.scanTimer.stop();
        this.update({ step: 1 });
        MyToast.show(helper.intl.get('mine_device_connect_success', { str: name }));
      },
      fail: () => MyToast.show(helper.intl.get('mine_device_connect_fail', { str: name })),
    });
  }

  disconnectDevice(type: UserDeviceType = this.modalDeviceType): void {
    disconnectType(
      this.ble,
      type,
      (name) => MyToast.show(helper.intl.get('mine_device_disconnect_success', { str: name })),
      (name) => this.view.alert('提示', helper.intl.get('mine_device_disconnect_fail', { str: name })),
    );
  }

  comfirmDisconnect(): void {
    const type = this.modalDeviceType;
    this.view.confirm('提示', helper.intl.get('mine_device_disconnect', { str: modalDeviceWord[type] }), () => this.disconnectDevice(type));
  }
}
