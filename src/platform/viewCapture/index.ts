import type { ViewCapture } from './types';

interface ViewShot {
  captureRef(view: unknown, options: { format: 'jpg'; quality: number; result: 'tmpfile' }): Promise<string>;
}

// Typed here: the library's own type sources pull in its browser build, which needs a drawing library the app does not carry.
const { captureRef } = require('react-native-view-shot') as ViewShot;

export const viewCapture: ViewCapture = {
  captureJpeg(target, { quality }) {
    if (!target.current) return Promise.reject(new Error('nothing to capture'));
    return captureRef(target, { format: 'jpg', quality, result: 'tmpfile' });
  },
};
