/** The app's own process and screen: ending the app, holding the portrait orientation. */
export interface AppControl {
  /** Ends the app (Android leaves to the launcher; iOS has no such thing and does nothing). */
  exitApp(): void;
  lockPortrait(): Promise<void>;
}
