import type { MapKit } from './types';

export type { MapKit } from './types';

/** The browser's map needs no token and sends no telemetry. */
export const mapKit: MapKit = {
  setAccessToken: () => undefined,
  setTelemetryEnabled: () => undefined,
};
