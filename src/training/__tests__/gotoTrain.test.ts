/*
 * Checks how gotoTrain decides between opening a course ride and asking for a device. A connected
 * trainer or power meter is enough to go straight to the ride. With neither, it asks in a dialog,
 * and the device screen opens 300 ms after the confirmation, timed by the caller's timer if one is
 * passed in.
 */
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import type { BleDeviceManager } from '@/devices/BleDeviceManager';
import type { Nav } from '@/common/AppContext';
import type { Workout } from '@/api/types';
import { gotoTrain } from '../courseDetail';

beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const course = { Id: 203, Name: 'Endurance 60', TotalTicks: 3000, Data: 'W0NPVVJTRV0=' } as Workout;

/**
 * Builds fresh fakes and calls gotoTrain at once, so the returned mocks already show its first
 * decision. Without later, the function falls back on its own timer, which the fake clock
 * controls.
 */
function setup(trainer: boolean, power: boolean, later?: (step: () => void, ms: number) => void) {
  const navigation = { navigate: jest.fn() } as unknown as Nav & { navigate: jest.Mock };
  const dialog = { confirm: jest.fn() };
  const ble = { trainer: { connected: trainer }, power: { connected: power } } as unknown as BleDeviceManager;
  gotoTrain({ ble, navigation, dialog, course, roomId: 12, PlanWorkoutId: 301010, later });
  return { navigation, dialog };
}

it.each([
  ['a trainer', true, false],
  ['only a power meter', false, true],
])('with %s connected it opens the ride with the course and its links', (_name, trainer, power) => {
  const { navigation, dialog } = setup(trainer, power);
  // The room and plan ids travel with the course, so the ride screen receives both links.
  expect(navigation.navigate).toHaveBeenCalledWith('CourseTrain', { course, roomId: 12, PlanWorkoutId: 301010 });
  expect(dialog.confirm).not.toHaveBeenCalled();
});

it('without either it asks, and opens the device screen 300 ms after the confirmation', () => {
  const { navigation, dialog } = setup(false, false);
  expect(dialog.confirm).toHaveBeenCalledWith('', 'Disconnected, connect before training', expect.any(Function));
  jest.advanceTimersByTime(1000);
  // nothing opens before the rider confirms
  expect(navigation.navigate).not.toHaveBeenCalled();
  // The third argument of confirm is the callback for a yes; calling it plays the rider's tap.
  dialog.confirm.mock.calls[0][2]();
  jest.advanceTimersByTime(299);
  expect(navigation.navigate).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(navigation.navigate).toHaveBeenCalledWith('DevicesSetting');
});

it("waits on the screen's own timer when given one, so that a screen gone by then opens nothing", () => {
  const timers: { step: () => void; ms: number }[] = [];
  const { navigation, dialog } = setup(false, false, (step, ms) => void timers.push({ step, ms }));
  dialog.confirm.mock.calls[0][2]();
  jest.advanceTimersByTime(1000);
  // With a timer passed in, a full second on the clock opens nothing: the step was handed over and
  // not also scheduled by gotoTrain.
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(timers.map((t) => t.ms)).toEqual([300]);
  // Running the stored step by hand does what the timer would have done. A screen that drops the
  // step on unmount therefore never navigates.
  timers[0].step();
  expect(navigation.navigate).toHaveBeenCalledWith('DevicesSetting');
});
