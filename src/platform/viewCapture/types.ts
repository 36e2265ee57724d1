import type { RefObject } from 'react';

export interface CaptureOptions {
  /** JPEG quality, 0 to 1 */
  quality: number;
}

/** Draws a mounted view (all of it, also the part scrolled out of sight) into a JPEG. */
export interface ViewCapture {
  /** Resolves with the image's URI: a file on the phone, a data URL in the browser. */
  captureJpeg(target: RefObject<unknown>, options: CaptureOptions): Promise<string>;
}
