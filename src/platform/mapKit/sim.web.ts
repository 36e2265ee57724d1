import { mapKit } from './index.web';

// Loaded by a test: from then on what the app hands the map kit is kept.
let token = '';
let telemetry = true;
mapKit.setAccessToken = (value) => {
  token = value;
};
mapKit.setTelemetryEnabled = (on) => {
  telemetry = on;
};

export const mapKitSim = { state: () => ({ token, telemetry }) };
