import type { BikeEvent } from '@/platform/bikeComputer/types';

/** An activity file of the device as the screens hold it. */
export interface BikeFitFile {
  fileName: string;
  /** bytes */
  fileSize: number;
  id: unknown;
  /** the app server already holds an import of this file */
  isOnline: boolean;
  /** 0-100: 100 once on the server or transferred in this sync */
  progress: number;
  ViewUrl: string | null;
  remark: string;
}

/** Whatever takes the bike computer's events. */
export interface BikeEventReceiver {
  dispatchHandler(event: BikeEvent): void;
}

/** The settings screen that receives the save result. */
export interface BikeSettingReceiver {
  saveSuccess(): void;
}

/** 0 idle, 1 waiting for the device's answer, 2 saved. */
export type BikeSaveStatus = 0 | 1 | 2;
