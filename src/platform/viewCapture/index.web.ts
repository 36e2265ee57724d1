import { toJpeg } from 'html-to-image';
import type { ViewCapture } from './types';

const isElement = (node: unknown): node is HTMLElement => typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

export const viewCapture: ViewCapture = {
  async captureJpeg(target, { quality }) {
    const node = target.current;
    if (!node || typeof document === 'undefined' || !isElement(node)) throw new Error('nothing to capture');
    // the element's whole box, scrolled-out parts included, on white as a JPEG has no transparency
    return toJpeg(node, { quality, backgroundColor: '#ffffff', width: node.scrollWidth, height: node.scrollHeight, cacheBust: false });
  },
};
