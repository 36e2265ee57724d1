/** The app's own process and screen: ending the app, holding the portrait or landscape orientation. */
export interface AppControl {
  /** Ends the app (Android leaves to the launcher; iOS has no such thing and does nothing). */
  exitApp(): void;
  lockPortrait(): Promise<void>;
  /** The map ride's landscape, the left side down. */
  lockLandscape(): Promise<void>;
}
