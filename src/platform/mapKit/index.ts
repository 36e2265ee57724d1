/*
 * Forwards the map switches to Mapbox; an empty token goes over as null, unawaited.
 */
import Mapbox from '@rnmapbox/maps';
import type { MapKit } from './types';

export type { MapKit } from './types';

export const mapKit: MapKit = {
  setAccessToken(token) {
    void Mapbox.setAccessToken(token || null);
  },
  setTelemetryEnabled(on) {
    Mapbox.setTelemetryEnabled(on);
  },
};
