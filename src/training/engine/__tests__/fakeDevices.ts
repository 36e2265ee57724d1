import type { FreeRideDevices } from '..';

/** Device objects for ride tests: a connected trainer that logs its commands in `sent`, other devices off. */
export function fakeDevices(trainerData: FreeRideDevices['trainer']['data'] = { speed: 0, power: 0, cadence: 0 }): FreeRideDevices & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    trainer: {
      connected: true,
      id: 'trainer-1',
      data: trainerData,
      sendWindResistance: () => sent.push('wind'),
      sendBasicResistance: (p) => sent.push(`basic ${p}`),
      sendTargetPower: (w) => sent.push(`target ${w}`),
      sendTrackResistance: (g) => sent.push(`grade ${g}`),
    },
    power: { connected: false, id: '', data: { power: 0 } },
    heartRate: { connected: false, data: { heartRate: 0 } },
    cadence: { connected: false, data: { cadence: 0 } },
  };
}
