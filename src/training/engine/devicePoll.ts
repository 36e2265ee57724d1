import type { Reading } from '@/common/ride';

/** The device objects a ride reads (the Bluetooth manager's members). */
export interface RideDevices {
  trainer: { connected: boolean; id: string; data: { speed: Reading; power: Reading; cadence: Reading } };
  power: { connected: boolean; id: string; data: { power: Reading } };
  heartRate: { connected: boolean; data: { heartRate: Reading } };
  cadence: { connected: boolean; data: { cadence: Reading } };
}

/** The last readings of a ride's device poll; "--" until a device has given one. */
export interface RideReadings {
  power: Reading;
  speedKmH: Reading;
  heartRate: Reading;
  cadence: Reading;
}

export const NOT_READ = '--';

export const freshReadings = (): RideReadings => ({ power: NOT_READ, speedKmH: NOT_READ, heartRate: NOT_READ, cadence: NOT_READ });

/**
 * One poll: takes the live values of the connected devices into `readings`, exactly as they come.
 * The power meter's power replaces the trainer's and the cadence sensor's cadence the trainer's; a
 * device that is not connected is not read, so its last reading stays. Returns the cadence
 * sensor's reading when it is connected (for auto-pause), else undefined.
 */
export function pollDevices(devices: RideDevices | undefined, readings: RideReadings): Reading | undefined {
  if (!devices) return undefined;
  const { trainer, power, heartRate, cadence } = devices;
  if (trainer.connected) {
    readings.speedKmH = trainer.data.speed;
    readings.power = trainer.data.power;
    if (!cadence.connected) readings.cadence = trainer.data.cadence;
  }
  if (power.connected) readings.power = power.data.power;
  if (heartRate.connected) readings.heartRate = heartRate.data.heartRate;
  if (!cadence.connected) return undefined;
  const c = cadence.data.cadence;
  readings.cadence = c;
  return c;
}

/** Whether a trainer or power meter holds a device id (connected or connecting). */
export const hasRideDevice = (devices: RideDevices | undefined): boolean => !!(devices?.trainer.id || devices?.power.id);
