import { bikeComputer, type BikeEvent } from '@/platform/bikeComputer';
import { AppContext } from '@/common/AppContext';
import { MyStorage } from '@/common/MyStorage';
import { SpokewiseClient } from './SpokewiseClient';
import type { BikeEventReceiver } from './types';

/** The receiver of events while `device_back` is true, handed over with the subscription. */
let handler: BikeEventReceiver | null = null;

/** Each event goes to the background handler after the screen was left by its back action, else to the screen. */
export function routeBikeEvent(event: BikeEvent): void {
  if (AppContext.device_back === true) handler?.dispatchHandler(event);
  else AppContext.device_this?.dispatchHandler(event);
}

/** Makes the one subscription to "EventReminder" unless there is one; `background` takes the events once the screen was left by its back action. */
export function subscribeBikeEvents(background: BikeEventReceiver): void {
  handler = background;
  if (AppContext.device_eventListener) return;
  AppContext.device_eventListener = bikeComputer.subscribe(SpokewiseClient.getKovraModule(), routeBikeEvent);
}

export function unsubscribeBikeEvents(): void {
  AppContext.device_eventListener?.remove();
  AppContext.device_eventListener = null;
}

/** Records a file as read from the device: appended, repeats dropped (first kept), stored. */
export function rememberReadFile(fileName: string): void {
  const list = [...(AppContext.strava_activitesUploadedList ?? []), fileName];
  AppContext.strava_activitesUploadedList = list.filter((name, i) => list.indexOf(name) === i);
  MyStorage.save('stravaActivitesUploadedList', AppContext.strava_activitesUploadedList);
}
