import type { ScannedDevice } from '@/platform/ble';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';
import { keepAwake } from '@/platform/keepAwake';
import type { BackKeyHandler } from '@/platform/backHandler/types';
import { ScreenBackKey, type FocusEvents } from '@/widgets/screen/screenBackKey';
import { ScreenStore } from '@/widgets/screen/screenStore';
import { AppContext } from '@/common/AppContext';
import { MyStorage } from '@/common/MyStorage';
import { MyToast } from '@/common/MyToast';
import { helper } from '@/common/helper';
import type { BleDeviceManager } from './BleDeviceManager';
import { ListPoll, connectRecord, disconnectType, rowTexts, type UserDeviceType } from './deviceConnect';

export const ROW_REFRESH_MS = 1000;

/** The rows in screen order. */
export const deviceRows: UserDeviceType[] = ['trainer', 'power', 'heartRate', 'cadence'];

type RowField = 'StateStr' | 'Desc' | 'DisConnectStr' | 'ExtraInfo';
/**
 * Four types times four fields give sixteen flat keys, such as trainerStateStr or heartRateDesc.
 */
type RowFields = { [K in `${UserDeviceType}${RowField}`]: string };

export interface DevicesSettingState extends RowFields {
  devices: ScannedDevice[];
  ifDevicesModal: boolean;
  /**
   * True means the screen is kept awake: onIdleChanged hands this value to keepAwake.
   */
  idle: boolean;
}

export interface DevicesSettingView {
  confirm(title: string, body: string, ok: () => void): void;
  goBack(): void;
  /** The screen's focus events: the back key is the screen's only while it is focused. */
  navigation?: FocusEvents;
}

const catalogueKey: Record<UserDeviceType, 'trainer' | 'power' | 'heart_rate' | 'cadence'> = {
  trainer: 'trainer',
  power: 'power',
  heartRate: 'heart_rate',
  cadence: 'cadence',
};

/** The second line of a row while its device is not connected. */
export const rowDescription = (type: UserDeviceType): string => helper.intl.section('mine_device_setting')[`${catalogueKey[type]}_2`];
export const rowTitle = (type: UserDeviceType): string => helper.intl.section('mine_device_setting')[`${catalogueKey[type]}_1`];
/** The device word of the disconnect question. */
export const deviceWord = (type: UserDeviceType): string => helper.intl.section('mine_device')[catalogueKey[type]];

/**
 * The cast holds only because deviceRows lists every UserDeviceType; a type left out there would
 * have undefined texts without a compile error.
 */
function rowsNow(ble: BleDeviceManager): RowFields {
  const out = {} as RowFields;
  for (const type of deviceRows) {
    const t = rowTexts(ble[type], rowDescription(type));
    out[`${type}StateStr`] = t.stateStr;
    out[`${type}Desc`] = t.desc;
    out[`${type}DisConnectStr`] = t.disConnectStr;
    out[`${type}ExtraInfo`] = t.extraInfo;
  }
  return out;
}

/** What the device screen does: row refresh, the scan list and its poll, connect, disconnect, keep-awake and leaving. */
export class DevicesSettingController extends ScreenStore<DevicesSettingState> {
  modalDeviceType: UserDeviceType = 'trainer';
  readonly scanTimer = new ListPoll();
  /**
   * The arrow defers the lookup: backHandler is a field initialised further down and is still
   * undefined when this line runs.
   */
  private readonly backKey = new ScreenBackKey(() => this.backHandler());
  private refreshTimer: TimerHandle | null = null;

  constructor(
    private readonly view: DevicesSettingView,
    private readonly resetPage?: () => void,
  ) {
    // The manager is read from AppContext because `this` cannot be used before super returns. An
    // idle value that was never set counts as false.
    super({ ...rowsNow(AppContext.Ble!), devices: [], ifDevicesModal: false, idle: AppContext.idle === true });
  }

  /** Read at each use: a language switch replaces the manager. */
  get ble(): BleDeviceManager {
    return AppContext.Ble!;
  }

  // -- lifecycle --

  beforeFirstShow(): void {
    // Refreshes at once, since the constructor's texts may be out of date and the first tick comes
    // a second later.
    this.refreshState();
    this.refreshTimer = clock.setInterval(() => this.refreshState(), ROW_REFRESH_MS);
  }

  shown(): void {
    // Empties the shared array in place before scanning, so earlier finds are gone from it when
    // the new scan starts.
    this.ble.discoverdDevices.splice(0);
    this.ble.scan();
    this.backKey.attach(this.view.navigation);
  }

  remove(): void {
    // Ends the timers and the back key; a connection attempt already under way is not cancelled.
    this.detach();
    clock.clearInterval(this.refreshTimer);
    this.refreshTimer = null;
    this.scanTimer.stop();
    this.backKey.detach();
  }

  /** The screen always takes the back key; while the list is open the key does nothing. */
  readonly backHandler: BackKeyHandler = () => {
    if (!this.state.ifDevicesModal) this.goBack();
    return true;
  };

  // -- operations --

  refreshState(): void {
    this.update(rowsNow(this.ble));
  }

  getData(): void {
    // The type is read on each tick, so a poll that is already running follows a change of
    // modalDeviceType.
    this.update({ devices: this.ble[this.modalDeviceType].getDiscoveredTypedDevices() });
  }

  refresh(): void {
    this.getData();
  }

  connectDevice(record: ScannedDevice): void {
    // The list closes before the outcome is known. If the device has connected in the meantime,
    // connectRecord does nothing and no toast follows.
    this.closeModal();
    const texts = (key: 'mine_device_connect_success' | 'mine_device_connect_fail') => helper.intl.get(key, { str: record.name ?? '' });
    connectRecord(this.ble, this.modalDeviceType, record, {
      ok: () => {
        this.scanTimer.stop();
        MyToast.show(texts('mine_device_connect_success'));
      },
      fail: () => MyToast.show(texts('mine_device_connect_fail')),
    });
  }

  comfirmDisconnect(): void {
    // Kept in a constant because the answer comes later, when modalDeviceType may already name
    // another type.
    const type = this.modalDeviceType;
    this.view.confirm('提示', helper.intl.get('mine_device_disconnect', { str: deviceWord(type) }), () => this.disconnectDevice(type));
  }

  disconnectDevice(type: UserDeviceType = this.modalDeviceType): void {
    disconnectType(
      this.ble,
      type,
      (name) => MyToast.show(helper.intl.get('mine_device_disconnect_success', { str: name })),
      (name) => MyToast.show(helper.intl.get('mine_device_disconnect_fail', { str: name })),
    );
  }

  /** Leaves unless the trainer or the heart-rate strap is connecting. */
  goBack(): boolean {
    // the rows refresh once a second: a device that connected since still reads "connecting" there
    this.refreshState();
    // The check compares translated words, which works because rowTexts takes its state text from
    // this same catalogue entry.
    const connecting = helper.intl.section('common').connecting;
    if (this.state.trainerStateStr === connecting || this.state.heartRateStateStr === connecting) {
      MyToast.show(helper.intl.section('mine_device_setting').tip_1);
      return false;
    }
    this.ble.stopScan();
    this.resetPage?.();
    this.backKey.drop();
    this.view.goBack();
    return true;
  }

  openModal(type: UserDeviceType): void {
    this.modalDeviceType = type;
    // A connected device gets the disconnect question instead of a list.
    if (this.ble[type].connected) {
      this.comfirmDisconnect();
      return;
    }
    // Clears the previous type's finds, which would otherwise show until the first tick 500 ms
    // later.
    this.update({ devices: [], ifDevicesModal: true });
    // closeModal leaves the poll running, so this start may change nothing; the running tick then
    // serves the new type.
    this.scanTimer.start(() => this.getData());
  }

  closeModal(): void {
    this.update({ ifDevicesModal: false });
  }

  onIdleChanged(idle: boolean): void {
    // Kept in AppContext as well, where the constructor reads it when the screen is next opened.
    AppContext.idle = idle;
    MyStorage.save('idle', idle);
    this.update({ idle });
    const texts = helper.intl.section('mine_device_setting');
    MyToast.show(idle ? texts.screen_open : texts.screen_close);
    keepAwake.setOn(idle);
  }
}
