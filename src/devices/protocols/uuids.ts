/** Services and characteristics as 128-bit texts; advertised services are compared in lower case. */
export const UUID = {
  fecService: '6e40fec1-b5a3-f393-e0a9-e50e24dcca9e',
  fecRead: '6e40fec2-b5a3-f393-e0a9-e50e24dcca9e',
  fecWrite: '6e40fec3-b5a3-f393-e0a9-e50e24dcca9e',
  /** the FE-C service with the first three groups byte-reversed, as some trainers advertise it */
  fecServiceReversed: 'c1fe406e-a3b5-93f3-e0a9-e50e24dcca9e',
  fff0: '0000fff0-0000-1000-8000-00805f9b34fb',
  fitnessMachine: '00001826-0000-1000-8000-00805f9b34fb',
  indoorBikeData: '00002AD2-0000-1000-8000-00805F9B34FB',
  ftmsControlPoint: '00002AD9-0000-1000-8000-00805F9B34FB',
  cyclingPower: '00001818-0000-1000-8000-00805f9b34fb',
  cyclingPowerMeasurement: '00002a63-0000-1000-8000-00805f9b34fb',
  wahooControl: 'a026e005-0a7d-4ab3-97fa-f1500f9feb8b',
  heartRate: '0000180d-0000-1000-8000-00805f9b34fb',
  heartRateMeasurement: '00002a37-0000-1000-8000-00805f9b34fb',
  cyclingSpeedCadence: '00001816-0000-1000-8000-00805f9b34fb',
  cscMeasurement: '00002a5b-0000-1000-8000-00805f9b34fb',
  deviceInformation: '0000180a-0000-1000-8000-00805f9b34fb',
  cyclocomputerRead: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
} as const;
