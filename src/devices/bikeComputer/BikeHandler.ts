import type { BikeEvent } from '@/platform/bikeComputer';
import { AppContext } from '@/common/AppContext';
import { MyToast } from '@/common/MyToast';
import { helper } from '@/common/helper';
import { strava } from '@/api/strava';
import { SpokewiseClient } from './SpokewiseClient';
import { rememberReadFile, unsubscribeBikeEvents } from './events';

type FitData = NonNullable<BikeEvent['bikeFitData']>;
type FitProgress = NonNullable<BikeEvent['bikeFitDataProgress']>;

/** Goes on reading the device's files after the bike-computer screen was left during a sync. */
export const BikeHandler = {
  /** Only transfer events count here; everything else, a "Disconnected" too, is ignored. */
  dispatchHandler(event: BikeEvent): void {
    if (event.bikeFitDataProgress) BikeHandler.fitDataProgressHandler(event.bikeFitDataProgress);
    if (event.bikeFitData) BikeHandler.fitDataHandler(event.bikeFitData);
  },

  fitDataProgressHandler({ fileName, progress }: FitProgress): void {
    const entry = AppContext.strava_fitList.find((f) => f.fileName === fileName);
    if (entry) entry.progress = progress;
  },

  fitDataHandler(data: FitData): void {
    rememberReadFile(data.fileName);
    BikeHandler.syncFile();
    BikeHandler.uploadActivity(data);
  },

  /** Asks for the next unread file; with none left the label goes back and the subscription ends. */
  syncFile(): void {
    const read = AppContext.strava_activitesUploadedList ?? [];
    const next = AppContext.strava_fitList.find((f) => f.progress < 100 && !read.includes(f.fileName));
    if (next) {
      BikeHandler.getFitFileData(next.fileName);
      return;
    }
    AppContext.syncText = helper.intl.section('mine_bike_computer').sync_start;
    unsubscribeBikeEvents();
  },

  getFitFileData(fileName: string): void {
    SpokewiseClient.getFitFileData(fileName);
  },

  /** Strava's own upload; only with a phone-side token, which nothing obtains, so it does not run. */
  uploadActivity(data: FitData): void {
    if (!strava.isTokenAvaialable()) return;
    strava
      .getLocalToken()
      .then((token) => (token ? strava.uploadActivity(data.fileData, token, data.fileName) : null))
      .then((reply) => {
        if (!reply) return;
        let error = '';
        try {
          error = String((JSON.parse(reply.text) as { error?: unknown }).error ?? '');
        } catch {
          error = '';
        }
        MyToast.show(
          error.includes('exceed')
            ? helper.intl.section('mine_bike_computer').tip_5
            : helper.intl.get('mine_bike_computer_synced_2', { str: data.fileName }),
        );
      })
      .catch(() => undefined);
  },
};

export default BikeHandler;
