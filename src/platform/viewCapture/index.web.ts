import { toJpeg } from 'html-to-image';
import type { ViewCapture } from './types';

/**
 * Node tests have no page to draw: captures there are played by `viewCaptureSim`, which
 * records each one and answers with a made-up file URI, or fails when told to.
 */
export const viewCaptureSim = {
  captures: [] as { quality: number }[],
  fail: false,
  reset() {
    viewCaptureSim.captures.splice(0);
    viewCaptureSim.fail = false;
  },
};

const isElement = (node: unknown): node is HTMLElement => typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

export const viewCapture: ViewCapture = {
  async captureJpeg(target, { quality }) {
    const node = target.current;
    if (!node) throw new Error('nothing to capture');
    if (typeof document !== 'undefined' && isElement(node)) {
      // the element's whole box, scrolled-out parts included, on white as a JPEG has no transparency
      return toJpeg(node, { quality, backgroundColor: '#ffffff', width: node.scrollWidth, height: node.scrollHeight, cacheBust: false });
    }
    viewCaptureSim.captures.push({ quality });
    if (viewCaptureSim.fail) throw new Error('capture failed');
    return `file:///tmp/capture-${viewCaptureSim.captures.length}.jpg`;
  },
};
