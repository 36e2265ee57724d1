import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import type { BleDeviceManager } from '@/devices/BleDeviceManager';
import type { Nav } from '@/common/AppContext';
import type { Workout } from '@/api/types';
import { DEVICES_DELAY_MS, gotoTrain } from '../courseDetail';

beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const course = { Id: 203, Name: 'Endurance 60', TotalTicks: 3000, Data: 'W0NPVVJTRV0=' } as Workout;

function setup(trainer: boolean, power: boolean) {
  const navigation = { navigate: jest.fn() } as unknown as Nav & { navigate: jest.Mock };
  const dialog = { confirm: jest.fn() };
  const ble = { trainer: { connected: trainer }, power: { connected: power } } as unknown as BleDeviceManager;
  gotoTrain({ ble, navigation, dialog, course, roomId: 12, PlanWorkoutId: 301010 });
  return { navigation, dialog };
}

it.each([
  ['a trainer', true, false],
  ['only a power meter', false, true],
])('with %s connected it opens the ride with the course and its links', (_name, trainer, power) => {
  const { navigation, dialog } = setup(trainer, power);
  expect(navigation.navigate).toHaveBeenCalledWith('CourseTrain', { course, roomId: 12, PlanWorkoutId: 301010 });
  expect(dialog.confirm).not.toHaveBeenCalled();
});

it('without either it asks, and opens the device screen 300 ms after the confirmation', () => {
  const { navigation, dialog } = setup(false, false);
  expect(dialog.confirm).toHaveBeenCalledWith('', 'Disconnected, connect before training', expect.any(Function));
  dialog.confirm.mock.calls[0][2]();
  jest.advanceTimersByTime(DEVICES_DELAY_MS - 1);
  expect(navigation.navigate).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(navigation.navigate).toHaveBeenCalledWith('DevicesSetting');
  expect(DEVICES_DELAY_MS).toBe(300);
});
