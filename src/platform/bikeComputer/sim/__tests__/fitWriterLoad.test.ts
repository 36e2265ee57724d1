import { SimBikeComputer } from '../index';
import type { BikeEvent } from '../../types';

// The FIT encoder is a chunk of its own: its first fetch fails here, as over a dropped connection.
let mockFetchFails = true;
jest.mock('../fitFile', () => {
  if (mockFetchFails) {
    mockFetchFails = false;
    throw new Error('chunk failed');
  }
  return jest.requireActual('../fitFile');
});

it('fetches the FIT encoder again after a failed fetch, so the unit still lists its files', async () => {
  jest.useFakeTimers();
  try {
    const sim = new SimBikeComputer();
    const unit = sim.addUnit({ deviceName: 'SPOKEWISE-1', macAddress: 'C4:7F:51:00:00:01', uuidString: 'u-1', rssi: -60 }, '1');
    // adding a ride starts the first fetch, which fails
    unit.addRide('20261220080000.fit', new Date('2026-12-20T08:00:00Z'), 60, 180);
    await jest.advanceTimersByTimeAsync(0);
    expect(mockFetchFails).toBe(false);
    const events: BikeEvent[] = [];
    sim.listen((e) => events.push(e));
    sim.connect('C4:7F:51:00:00:01');
    await jest.advanceTimersByTimeAsync(300);
    sim.getFitList();
    await jest.advanceTimersByTimeAsync(sim.answerMs);
    const list = events.find((e) => e.bikeFitList)?.bikeFitList;
    expect(list).toEqual([{ fileName: '20261220080000.fit', fileSize: expect.any(Number), id: 1 }]);
    expect(list![0].fileSize).toBeGreaterThan(0);
    sim.shutdown();
  } finally {
    jest.useRealTimers();
  }
});
