/*
 * Runs the toast layer with the toast library's show spied on but still called through, so a case
 * can check both what was drawn and which calls were made.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { ToastLayer, toast } from '../index.web';
import { toastConfig, toastTopOffset } from '@/widgets/toastLook';

// The cases run in order in one module registry: the first meets the library not yet fetched.
describe('the toast layer', () => {
  it('drops a notice with no layer, and shows one asked for while the library comes once its layer is up', async () => {
    const shown = jest.spyOn(Toast, 'show');
    toast.show('before any layer');
    render(<ToastLayer config={toastConfig} topOffset={toastTopOffset} />);
    toast.show('while it comes');
    expect(await screen.findByText('while it comes')).toBeTruthy();
    // The notice from before the render is absent because it was dropped, not queued; a queued one
    // would come first here.
    expect(shown.mock.calls.map(([options]) => options?.text1)).toEqual(['while it comes']);
    toast.show('once up');
    expect(await screen.findByText('once up')).toBeTruthy();
    shown.mockRestore();
  });
});
