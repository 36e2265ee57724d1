/*
 * Drives the sheet, the photo chooser and the wheel picker as a user would, with the image picker
 * and the back key run by simulators. Each test starts in English with both simulators reset,
 * opens its widget by a direct call, presses elements by test ID, then checks the rendered tree,
 * the callbacks or the simulator's record. The photo chooser draws nothing itself, so its own
 * tests call it directly and wait for its promises.
 */
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PNG } from 'pngjs';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { backKeySim } from '@/platform/backHandler/sim.web';
import { imagePickerSim } from '@/platform/imagePicker/sim.web';
import { ActionSheet } from '../ActionSheet';
import { SheetButton } from '../SheetButton';
import { myPicker, MyPickerHost } from '../myPicker';
import { photoPicker, type PickedImage } from '../photoPicker';

/**
 * photoPicker returns nothing to await, so an empty async act lets pending promise callbacks and
 * their state updates finish before the next assertion.
 */
const flush = () => act(async () => {});
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

beforeEach(() => {
  intl.init({ currentLocale: 'en-US', locales });
  imagePickerSim.reset();
  backKeySim.clear();
});

describe('ActionSheet', () => {
  function setup() {
    const ref = createRef<ActionSheet>();
    render(<ActionSheet ref={ref} />);
    return () => ref.current!;
  }
  const shown = () => screen.queryByTestId('sheet-options') !== null;

  it('shows the options top to bottom with Cancel below them; an option runs and leaves the sheet up', () => {
    const sheet = setup();
    const a = jest.fn();
    const b = jest.fn();
    act(() => sheet().show([{ title: 'A', onPress: a }, { title: 'B', onPress: b }]));
    // Comparing the whole list fixes the order and also shows that the backdrop is not exposed as
    // a button.
    expect(screen.getAllByRole('button').map((btn) => btn.props.testID)).toEqual(['sheet-option-0', 'sheet-option-1', 'sheet-cancel']);
    expect(screen.getByTestId('sheet-option-0')).toHaveTextContent('A');
    expect(screen.getByTestId('sheet-cancel')).toHaveTextContent('Cancel');
    press('sheet-option-1');
    expect(b).toHaveBeenCalledTimes(1);
    expect(a).not.toHaveBeenCalled();
    // Running an option does not close the sheet; a handler that wants it gone calls hide itself,
    // as the photo test below does.
    expect(shown()).toBe(true);
  });

  it.each([
    ['Cancel', () => press('sheet-cancel')],
    ['a backdrop tap', () => press('sheet-backdrop')],
    ['the back key', () => act(() => void backKeySim.press())],
  ])('%s closes the sheet and runs no option', (_how, close) => {
    const sheet = setup();
    const a = jest.fn();
    act(() => sheet().show([{ title: 'A', onPress: a }]));
    close();
    expect(shown()).toBe(false);
    expect(a).not.toHaveBeenCalled();
    // However the sheet was closed, its back key handler must be gone, or it would linger in front
    // of the screen below.
    expect(backKeySim.count()).toBe(0);
  });

  it('rows are white, 50 high, accent labels; a sheet button alone keeps its own look', () => {
    const sheet = setup();
    act(() => sheet().show([{ title: 'A', onPress: () => undefined }]));
    // Flattening merges the style list with later entries winning, so the check sees the values
    // that apply, whichever style supplied them.
    expect(StyleSheet.flatten(screen.getByTestId('sheet-option-0').props.style)).toMatchObject({ height: 50, backgroundColor: '#fff', marginTop: 0 });
    expect(StyleSheet.flatten(screen.getByText('A').props.style)).toMatchObject({ color: '#f93086', fontSize: 16 });
    screen.unmount();
    render(<SheetButton testID="alone" title="Alone" onPress={() => undefined} />);
    expect(StyleSheet.flatten(screen.getByTestId('alone').props.style)).toMatchObject({ height: 42, marginTop: 17, backgroundColor: '#f93086' });
    expect(StyleSheet.flatten(screen.getByText('Alone').props.style)).toMatchObject({ color: '#040039', fontSize: 16 });
  });

  it('stays up while the camera is open and after it is cancelled; closes when the photo has come', async () => {
    const sheet = setup();
    const photos: PickedImage[] = [];
    // Closing hangs on the photo's arrival: photoPicker calls back only with an image, so a
    // cancelled pick never reaches hide.
    const got = (p: PickedImage) => {
      photos.push(p);
      sheet().hide();
    };
    const common = intl.section('common');
    act(() =>
      sheet().show([
        { title: common.take_photo, onPress: () => photoPicker.openCamera(got) },
        { title: common.select_photo, onPress: () => photoPicker.openPicker(got) },
      ]),
    );
    expect(screen.getByTestId('sheet-option-0')).toHaveTextContent('Photo');
    expect(screen.getByTestId('sheet-option-1')).toHaveTextContent('Select');

    // Held picks stay pending until released, which gives the test a moment when the camera is
    // still open.
    imagePickerSim.holdPicks();
    press('sheet-option-0');
    await flush();
    expect(shown()).toBe(true);
    // A null result is a cancelled pick; the sheet stays up so the user can choose again.
    imagePickerSim.release(null);
    await flush();
    expect(photos).toHaveLength(0);
    expect(shown()).toBe(true);

    press('sheet-option-1');
    imagePickerSim.release();
    await flush();
    expect(photos).toHaveLength(1);
    expect(shown()).toBe(false);
    expect(imagePickerSim.calls.map((c) => c.source)).toEqual(['camera', 'library']);
  });
});

describe('photoPicker', () => {
  it.each([
    ['openCamera', 'camera'],
    ['openPicker', 'library'],
  ] as const)('%s hands over a 300 x 300 crop as base64 with its MIME type', async (op, source) => {
    const got = jest.fn();
    photoPicker[op](got);
    await flush();
    // The cropper labels are fixed strings in photoPicker, so they stay the same under the en-US
    // locale set above. Options not listed here, such as quality, are left unchecked.
    expect(imagePickerSim.calls).toEqual([
      { source, options: expect.objectContaining({ width: 300, height: 300, cropping: true, cropperChooseText: '选择', cropperCancelText: '取消' }) },
    ]);
    const image: PickedImage = got.mock.calls[0][0];
    expect(image.mime).toBe('image/png');
    // Decoding the bytes measures the real picture rather than any size reported beside it.
    const png = PNG.sync.read(Buffer.from(image.data, 'base64'));
    expect([png.width, png.height]).toEqual([300, 300]);
    // The data is bare base64, so the caller adds the data URL prefix; iVBOR is how every PNG
    // signature begins in base64.
    expect(`data:${image.mime};base64,${image.data}`).toMatch(/^data:image\/png;base64,iVBOR/);
  });

  it('runs nothing when the user cancels or the platform refuses', async () => {
    const got = jest.fn();
    // One null for each of the two calls below.
    imagePickerSim.queue(null, null);
    photoPicker.openCamera(got);
    photoPicker.openPicker(got);
    await flush();
    expect(got).not.toHaveBeenCalled();
  });
});

describe('myPicker', () => {
  // Runs from 150 down to 31, so row i holds 150 - i: 70 sits at row 80 and row 5 holds 145.
  const weights = Array.from({ length: 120 }, (_, i) => 150 - i);
  const selectedRow = () => screen.getAllByRole('button').find((b) => b.props.accessibilityState?.selected);

  // The shown picker lives in the module, not in the host, so unmounting does not clear it; left
  // up, it would appear in the next test's host.
  afterEach(() => act(() => myPicker.hide()));

  it('opens on the given value and Done hands a one-element list, closing the picker', () => {
    render(<MyPickerHost />);
    const onComfirm = jest.fn();
    act(() => myPicker.show({ title: 'Weight', data: weights, value: [70], onComfirm }));
    expect(screen.getByTestId('picker-title')).toHaveTextContent('Weight');
    expect(selectedRow()).toHaveTextContent('70');
    press('picker-done');
    expect(onComfirm).toHaveBeenCalledWith([70]);
    expect(screen.queryByTestId('picker')).toBeNull();

    // The string '71' equals no number in the data, so preselection falls back to comparing as
    // text and finds row 79. Pressing row 5 then overrides it, and Done hands over the number 145
    // from the data.
    act(() => myPicker.show({ title: 'Weight', data: weights, value: ['71'], onComfirm }));
    press('picker-wheel-item-5');
    press('picker-done');
    expect(onComfirm).toHaveBeenLastCalledWith([145]);
  });

  it('Cancel and hide close it without running anything; no value selects the first', () => {
    render(<MyPickerHost />);
    const onComfirm = jest.fn();
    // With an empty value list nothing is wanted, so preselection falls to row 0.
    act(() => myPicker.show({ data: ['male', 'female'], value: [], onComfirm }));
    expect(selectedRow()).toHaveTextContent('male');
    press('picker-cancel');
    expect(screen.queryByTestId('picker')).toBeNull();
    act(() => myPicker.show({ data: ['male', 'female'], value: [], onComfirm }));
    act(() => myPicker.hide());
    expect(screen.queryByTestId('picker')).toBeNull();
    expect(onComfirm).not.toHaveBeenCalled();
  });

  it('a second show replaces the first, with its own preselection', () => {
    render(<MyPickerHost />);
    const first = jest.fn();
    const second = jest.fn();
    act(() => myPicker.show({ title: 'A', data: [1, 2, 3], value: [1], onComfirm: first }));
    // Leaves a choice of row 2 tied to the first show. If it carried over, the second picker would
    // open on 30 instead of 20.
    press('picker-wheel-item-2');
    act(() => myPicker.show({ title: 'B', data: [10, 20, 30], value: [20], onComfirm: second }));
    expect(screen.getByTestId('picker-title')).toHaveTextContent('B');
    expect(selectedRow()).toHaveTextContent('20');
    press('picker-done');
    expect(second).toHaveBeenCalledWith([20]);
    expect(first).not.toHaveBeenCalled();
  });

  it('labels Cancel and Done in the language current at show', () => {
    render(<MyPickerHost />);
    act(() => myPicker.show({ data: [1], onComfirm: () => undefined }));
    expect(screen.getByTestId('picker-cancel')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('picker-done')).toHaveTextContent('Done');
    // Labels are copied when the picker is shown, so the new language appears only with the next
    // show.
    intl.init({ currentLocale: 'zh-CN', locales });
    act(() => myPicker.show({ data: [1], onComfirm: () => undefined }));
    expect(screen.getByTestId('picker-cancel')).toHaveTextContent(intl.section('common').cancel);
    expect(screen.getByTestId('picker-done')).toHaveTextContent(intl.section('common').done);
    // Makes sure the two languages differ, since equal texts would let the checks above pass
    // without any switch.
    expect(intl.section('common').done).not.toBe('Done');
  });
});
