/** The map library's app-wide switches. */
export interface MapKit {
  /** The access token from the build settings, set once at start-up before the first map. */
  setAccessToken(token: string): void;
  setTelemetryEnabled(on: boolean): void;
}
