/*
 * Drives the bike-computer screen, from scanning and connecting to copying the device's files to
 * the server. Commands go out through `SpokewiseClient`, answers come back as events to
 * `dispatchHandler`, and after a connect one answer triggers the next request. The file list is
 * compared with the server's rows, and a sync then fetches the missing files one after another and
 * imports them. Settings, sizes, status texts and the file list are also kept in `AppContext`,
 * where a later controller picks them up, so `created`, `mount` and `remove` belong in that order.
 */
import type { BikeComputerSettings, BikeDeviceFile, BikeEvent, BikeScanEntry } from '@/platform/bikeComputer';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';
import type { BackKeyHandler } from '@/platform/backHandler/types';
import { ScreenBackKey } from '@/widgets/screen/screenBackKey';
import { ScreenStore } from '@/widgets/screen/screenStore';
import { AppContext, type Nav } from '@/common/AppContext';
import { MyToast } from '@/common/MyToast';
import { helper } from '@/common/helper';
import { isWebAddress } from '@/common/webAddress';
import { strava } from '@/api/strava';
import type { BikeFileRow } from '@/api/types';
import { SpokewiseClient } from './SpokewiseClient';
import { rememberReadFile, subscribeBikeEvents } from './events';
import { filterScanList } from './scanFilter';
import type { BikeEventReceiver, BikeFitFile } from './types';
import { BikeHandler } from './BikeHandler';

/**
 * Milliseconds between an import that finds the sync finished and the new comparison with the
 * server.
 */
export const REQUERY_MS = 5000;

/**
 * `buttonText` and `syncText` are more than captions: comparing them with the translated labels
 * tells whether a device is connected and whether a sync is running. Sizes of -1 mean that the
 * device has not reported its storage yet.
 */
export interface BikeComputerState {
  buttonText: string;
  fitList: BikeFitFile[];
  devices: BikeScanEntry[];
  showDevicesModal: boolean;
  showSync: boolean;
  syncText: string;
  remainSize: number;
  totalSize: number;
  settings: BikeComputerSettings | null;
}

export interface BikeComputerView {
  navigation: Nav;
  confirm(body: string, ok: () => void): void;
  openUrl(url: string): void;
}

/**
 * Looked up at each call, so the texts are not read while the module loads.
 */
const labels = () => helper.intl.section('mine_bike_computer');

/** A device entry before the server comparison. */
export const fromDevice = (f: BikeDeviceFile): BikeFitFile => ({
  fileName: f.fileName,
  fileSize: f.fileSize,
  id: f.id,
  isOnline: false,
  progress: 0,
  ViewUrl: null,
  remark: '',
});

/** Marks each entry by the server's rows, then puts the unsynced first, each group in its order. */
export function compareWithServer(list: BikeFitFile[], rows: BikeFileRow[]): BikeFitFile[] {
  // Progress is set anew for every entry. A file that was transferred but has no row on the server
  // falls from 100 back to 0 and counts as unsynced again.
  const marked = list.map((e): BikeFitFile => {
    const row = rows.find((r) => r.fileName === e.fileName);
    return row
      ? { ...e, isOnline: true, progress: 100, ViewUrl: isWebAddress(row.detailUrl) ? row.detailUrl.trim() : null, remark: row.remark ?? '' }
      : { ...e, isOnline: false, progress: 0, ViewUrl: null, remark: '' };
  });
  // Filtering twice keeps the order inside both groups: with a and c on the server, a, b, c, d
  // becomes b, d, a, c.
  return [...marked.filter((e) => e.progress !== 100), ...marked.filter((e) => e.progress === 100)];
}

/**
 * Takes the settings as an object or as JSON text. Broken JSON gives null, and so does valid JSON
 * that is no object, such as `5` or `null`.
 */
export const parseSettings = (info: BikeComputerSettings | string): BikeComputerSettings | null => {
  if (typeof info !== 'string') return info && typeof info === 'object' ? info : null;
  try {
    const doc: unknown = JSON.parse(info);
    return doc && typeof doc === 'object' ? (doc as BikeComputerSettings) : null;
  } catch {
    return null;
  }
};

/** The bike-computer screen: scan, connect, the server comparison, the file sync and the way to the settings. */
export class BikeComputerController extends ScreenStore<BikeComputerState> implements BikeEventReceiver {
  /** true: transfer events are ignored */
  stopSync: boolean;
  /** set once a disconnect has closed the setting screens; cleared by the next "Connected" */
  lock = false;
  private requery: TimerHandle | null = null;
  /** imports refused in this sync: shown unsynced, not asked for again until the next sync */
  private failed = new Set<string>();

  constructor(private readonly view: BikeComputerView) {
    const t = labels();
    // Needs both a known positive remaining size and a settings document; the -1 of an unknown
    // size keeps the sync part hidden.
    const showSync = AppContext.remainSize > 0 && !!AppContext.device_settingjson;
    super({
      buttonText: AppContext.device_connectStatus ?? t.connect,
      fitList: [],
      devices: [],
      showDevicesModal: false,
      showSync,
      syncText: showSync ? (AppContext.syncText ?? t.sync_start) : t.sync_start,
      remainSize: AppContext.remainSize,
      totalSize: AppContext.totalSize,
      settings: AppContext.device_settingjson,
    });
    // A controller built while a sync is running finds `sync_stop` in `AppContext` and goes on
    // accepting transfer events. In any other case they are ignored until the user starts a sync.
    this.stopSync = AppContext.syncText !== t.sync_stop;
  }

  get connected(): boolean {
    return this.state.buttonText === labels().disconnect;
  }

  private setSyncText(text: string, inAppState = true): void {
    if (inAppState) AppContext.syncText = text;
    this.update({ syncText: text });
  }

  // -- lifecycle --

  /** Before the first show (a render may make controllers that never show): this screen takes the events. */
  created(): void {
    // Clears the flag that `back` sets when the screen is left.
    AppContext.device_back = false;
    // this screen is the bottom of the bike-computer screens: handles still listed belong to screens gone by a stack reset
    AppContext.device_navigations.splice(0, AppContext.device_navigations.length, this.view.navigation);
    AppContext.device_this = this;
  }

  mount(): void {
    this.backKey.attach(this.view.navigation);
    // True when the screen is reopened with the computer still connected: the file list saved by
    // `remove` is compared with the server again, without asking the device for it.
    if (AppContext.currentDeviceName && AppContext.bikeComputerNumber && AppContext.device_connectStatus === labels().disconnect) {
      this.fitListOnline(AppContext.strava_fitList);
    }
    this.openSync();
    subscribeBikeEvents(BikeHandler);
  }

  /** The screen is gone: its timer stops; events still routed here change no view. */
  remove(): void {
    this.detach();
    // Without this the delayed comparison would still send its request after the screen has gone.
    clock.clearTimeout(this.requery);
    this.requery = null;
    this.backKey.detach();
    // Saved for the next controller, which reads the button text in its constructor and the file
    // list in `mount`.
    AppContext.device_connectStatus = this.state.buttonText;
    AppContext.strava_fitList = this.state.fitList;
  }

  private readonly backKey = new ScreenBackKey(() => this.backHandler());

  readonly backHandler: BackKeyHandler = () => {
    this.back();
    return true;
  };

  back(): void {
    AppContext.device_navigations.splice(0);
    AppContext.device_back = true;
    this.view.navigation.goBack();
  }

  openSync(): void {
    if (AppContext.remainSize > 0 && AppContext.device_settingjson) {
      this.update({ showSync: true, syncText: AppContext.syncText ?? labels().sync_start });
    }
  }

  // -- events --

  dispatchHandler(event: BikeEvent): void {
    // One event can carry several fields, and they are handled from top to bottom. An empty file
    // list is still truthy and goes through `onFitList`. After a stop, progress and file data are
    // dropped, so a file that arrives late is not imported.
    if (event.connectStatus) this.onConnectStatus(event.connectStatus);
    if (event.bikeFitList) this.onFitList(event.bikeFitList);
    if (event.deviceList) this.update({ devices: filterScanList(event.deviceList) });
    if (!this.stopSync && event.bikeFitDataProgress) this.onProgress(event.bikeFitDataProgress);
    if (!this.stopSync && event.bikeFitData) this.onFitData(event.bikeFitData);
    if (event.bikeSettingInfo) this.onSettings(event.bikeSettingInfo);
    if (event.bikeAvailableStorage) this.onStorage(event.bikeAvailableStorage);
    if (event.bikeComputerInfo) this.onInfo(event.bikeComputerInfo);
    // Goes to the settings screen that was mounted last, even if it has been left since.
    if (event.bikeSettingResult) AppContext.device_settingContext?.saveSuccess();
  }

  /**
   * "Connected" starts a chain: device information brings the serial number, then the file list is
   * requested, then the settings if there are none, then the storage sizes if they are unknown. A
   * status other than the two named here changes nothing.
   */
  private onConnectStatus(status: string): void {
    const t = labels();
    if (status === 'Connected') {
      SpokewiseClient.getDeviceInformation();
      this.lock = false;
      this.update({ buttonText: t.disconnect });
      MyToast.show(t.connect_success);
    } else if (status === 'Disconnected') {
      this.disconnect();
      MyToast.show(t.disconnect);
    }
  }

  private onInfo(info: { serialNumber: unknown }): void {
    // Stored before the list is requested, because the comparison that follows the list sends this
    // number to the server.
    AppContext.bikeComputerNumber = info.serialNumber as string;
    SpokewiseClient.getFitList();
  }

  private onFitList(list: BikeDeviceFile[]): void {
    // The document is null after a disconnect, so it is fetched once per connection and not with
    // every new file list.
    if (AppContext.device_settingjson == null) SpokewiseClient.getSettingJson();
    this.openSync();
    this.fitListOnline(list.map(fromDevice));
  }

  private onSettings(info: BikeComputerSettings | string): void {
    const doc = parseSettings(info);
    // An unreadable answer leaves the earlier document in use.
    if (!doc) return;
    AppContext.device_settingjson = doc;
    this.update({ settings: doc });
    // Both sizes are negative only until the device has reported them, so later settings answers
    // do not ask again.
    if (AppContext.remainSize < 0 && AppContext.totalSize < 0) SpokewiseClient.getAvailableStorage();
    this.openSync();
  }

  private onStorage({ remainSize, totalSize }: { remainSize: number; totalSize: number }): void {
    AppContext.remainSize = remainSize;
    AppContext.totalSize = totalSize;
    this.update({ remainSize, totalSize });
    this.openSync();
  }

  private onProgress({ fileName, progress }: { fileName: string; progress: number }): void {
    // Progress for a file that is not listed causes no state update at all.
    if (!this.state.fitList.some((f) => f.fileName === fileName)) return;
    this.update({ fitList: this.state.fitList.map((f) => (f.fileName === fileName ? { ...f, progress } : f)) });
  }

  private onFitData({ fileName, fileData }: { fileName: string; fileData: string }): void {
    rememberReadFile(fileName);
    // transferred whole: done for this sync whatever the last progress report said
    this.update({ fitList: this.state.fitList.map((f) => (f.fileName === fileName ? { ...f, progress: 100 } : f)) });
    // The next transfer is requested before this file's import has been answered, so transfer and
    // upload overlap.
    this.syncFile();
    this.calls(strava).Import(
      {
        file: fileData,
        fileName,
        deviceName: AppContext.currentDeviceName ?? '',
        macAddress: AppContext.currentDeviceMAC ?? '',
        deviceNumber: AppContext.bikeComputerNumber,
      },
      () => {
        // The wait begins only when no file is left to transfer. With progress 100, 100 and a
        // refused file at 0 it begins; with one file at 40 it does not. A further import answered
        // during the wait starts it afresh, so a single comparison follows.
        if (this.state.fitList.every((f) => f.progress === 100 || this.failed.has(f.fileName))) {
          clock.clearTimeout(this.requery);
          this.requery = clock.setTimeout(() => {
            this.requery = null;
            this.fitListOnline(this.state.fitList);
          }, REQUERY_MS);
        }
      },
      (error) => {
        // not on the server: the file stays unsynced, and the rider is told
        this.failed.add(fileName);
        // Back to 0 so that the file shows as unsynced; its entry in `failed` keeps `syncFile`
        // from fetching it again in this sync.
        this.update({ fitList: this.state.fitList.map((f) => (f.fileName === fileName ? { ...f, progress: 0 } : f)) });
        MyToast.show(error);
      },
    );
  }

  // -- server comparison and sync --

  fitListOnline(list: BikeFitFile[]): void {
    this.calls(strava).GetRecordListByDeviceName(
      { macAddress: AppContext.currentDeviceMAC ?? '', deviceNumber: AppContext.bikeComputerNumber ?? '' },
      (reply) => this.update({ fitList: compareWithServer(list, reply.data ?? []) }),
      (error) => MyToast.show(error),
    );
  }

  syncFile(): void {
    // Takes the first file that is neither complete, on the server nor refused. When none remains
    // the sync is over and the label returns to `sync_start`.
    const next = this.state.fitList.find((f) => f.progress < 100 && !f.isOnline && !this.failed.has(f.fileName));
    if (next) SpokewiseClient.getFitFileData(next.fileName);
    else this.setSyncText(labels().sync_start);
  }

  switchButnClick(): void {
    const t = labels();
    if (this.state.syncText === t.sync_start) {
      if (!this.connected) return MyToast.show(t.tip_1);
      if (!this.state.fitList.some((f) => f.progress < 100)) return MyToast.show(t.tip_4);
      // Files refused in the last sync get another try; `syncFile` would skip them if the set were
      // cleared later.
      this.failed.clear();
      // Must be false before the first file is requested, otherwise its transfer events would be
      // ignored.
      this.stopSync = false;
      this.syncFile();
      MyToast.show(t.syncing);
      this.setSyncText(t.sync_stop);
      return;
    }
    // Set before the device is told, so that data still on its way is already ignored.
    this.stopSync = true;
    SpokewiseClient.stopSendFile();
    this.setSyncText(t.sync_start);
  }

  /** Whether the STRAVA button shows. */
  get stravaOffered(): boolean {
    const s = this.state;
    // During a sync the label is `sync_stop`, which hides the button until the transfers have
    // ended or been stopped.
    return (
      s.showSync &&
      AppContext.strava_connectStatus === 'connected' &&
      s.syncText === labels().sync_start &&
      s.fitList.some((f) => f.isOnline || f.progress === 100)
    );
  }

  uploadToStrava(): void {
    this.view.confirm(labels().strava_confirm, () =>
      this.calls(strava).UploadToStravaByDeviceName(
        { deviceName: AppContext.currentDeviceName ?? '' },
        () => MyToast.show(labels().strava_tip),
        () => undefined,
      ),
    );
  }

  viewFile(file: BikeFitFile): void {
    // only a web page opens: another scheme could start any app or read a local file
    if (isWebAddress(file.ViewUrl)) this.view.openUrl(file.ViewUrl.trim());
    else MyToast.show(file.remark);
  }

  // -- scan, connect, disconnect --

  connect(): void {
    this.update({ syncText: labels().sync_start });
    // The same button serves both ways: while connected it disconnects and no scan starts.
    if (this.connected) {
      this.disconnect();
      return;
    }
    this.update({ showDevicesModal: true });
    SpokewiseClient.scanDevice();
  }

  connectDevice(entry: BikeScanEntry): void {
    // iOS does not reveal Bluetooth MAC addresses, so devices are addressed by UUID there. The id
    // is also kept as `currentDeviceMAC`, which means that on iOS the server receives the UUID as
    // `macAddress`.
    const id = helper.isIOS ? entry.uuidString : entry.macAddress;
    SpokewiseClient.connect(id);
    SpokewiseClient.stopScan();
    AppContext.currentDeviceName = entry.deviceName;
    AppContext.currentDeviceMAC = id;
    this.update({ showDevicesModal: false });
  }

  refreshScan(): void {
    // The running scan is ended first, so that two never overlap.
    SpokewiseClient.stopScan();
    SpokewiseClient.scanDevice();
  }

  closeModal(): void {
    this.update({ showDevicesModal: false });
    SpokewiseClient.stopScan();
  }

  goSetting(): void {
    const t = labels();
    if (!AppContext.device_settingjson || !this.connected) return MyToast.show(t.tip_6);
    if ((AppContext.currentDeviceName ?? '').includes('KM240')) return MyToast.show(t.tip_7);
    this.view.navigation.navigate('BikeComputerSetting', { bikeSettingInfo: AppContext.device_settingjson });
  }

  disconnect(): void {
    const t = labels();
    // The null document and the -1 sizes are what make the next connection request settings and
    // storage again.
    Object.assign(AppContext, {
      remainSize: -1,
      totalSize: -1,
      strava_fitList: [],
      device_connectStatus: t.connect,
      device_settingjson: null,
      syncText: t.sync_start,
      device_saveStatus: 0,
    });
    this.stopSync = true;
    this.update({ remainSize: -1, totalSize: -1, buttonText: t.connect, fitList: [], showSync: false, syncText: t.sync_start, settings: null });
    const navs = AppContext.device_navigations;
    // a screen gone by a stack reset must not pop whatever the stack shows now
    if (navs.length > 1 && !this.lock && !this.removed) {
      // A disconnect chosen by the user can be followed by a "Disconnected" event that runs this
      // method again. The lock keeps the screens from being popped twice and is lifted by the next
      // "Connected".
      this.lock = true;
      const top = navs[navs.length - 1];
      // Counted before the list is cut. With the handles of this screen, the settings and the
      // profile screen, `above` is 2, the list shrinks to the first handle, and `pop(2)` on the
      // top one leads back here.
      const above = navs.length - 1;
      navs.splice(1);
      top.pop?.(above);
    }
    SpokewiseClient.disconnect();
  }
}
