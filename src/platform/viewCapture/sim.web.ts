import { viewCapture } from './index.web';

/**
 * Node tests have no page to draw: once this module is loaded, captures there are played by
 * `viewCaptureSim`, which records each one and answers with a made-up file URI, or fails when told to.
 */
export const viewCaptureSim = {
  captures: [] as { quality: number }[],
  fail: false,
  reset() {
    viewCaptureSim.captures.splice(0);
    viewCaptureSim.fail = false;
  },
};

const capture = viewCapture.captureJpeg;
viewCapture.captureJpeg = async (target, options) => {
  if (!target.current) throw new Error('nothing to capture');
  if (typeof document !== 'undefined') return capture(target, options);
  viewCaptureSim.captures.push({ quality: options.quality });
  if (viewCaptureSim.fail) throw new Error('capture failed');
  return `file:///tmp/capture-${viewCaptureSim.captures.length}.jpg`;
};
