import { base64Size } from './base64Size';
import { FIXTURE_PNG_BASE64 } from './fixture.web';
import type { ImagePickOptions, ImagePicker, PickedImage } from './types';

type Source = 'camera' | 'library';
/** What the next pick gives: a photo, or null as when the user cancels or permission is refused. */
type Outcome = PickedImage | null;

export const fixtureImage: PickedImage = Object.freeze({
  data: FIXTURE_PNG_BASE64,
  mime: 'image/png',
  width: 300,
  height: 300,
  size: base64Size(FIXTURE_PNG_BASE64),
  path: '/sim/photo.png',
});

const queued: Outcome[] = [];
const calls: { source: Source; options: ImagePickOptions }[] = [];
let hold: { source: Source; resolve: (o: Outcome) => void }[] | null = null;

async function pick(source: Source, options: ImagePickOptions): Promise<Outcome> {
  calls.push({ source, options });
  if (hold) {
    const waiting = hold;
    return new Promise((resolve) => waiting.push({ source, resolve }));
  }
  return queued.length ? (queued.shift() as Outcome) : fixtureImage;
}

export const simImagePicker: ImagePicker = {
  openCamera: (options) => pick('camera', options),
  openPicker: (options) => pick('library', options),
};

/** Test hooks: every pick gives the fixture unless told otherwise. */
export const imagePickerSim = {
  calls,
  /** The next picks give these, in order (null: cancelled or refused). */
  queue(...outcomes: Outcome[]) {
    queued.push(...outcomes);
  },
  /** Keeps picks open (the camera is up) until `release` answers them. */
  holdPicks() {
    hold = [];
  },
  /** Answers the oldest open pick. */
  release(outcome: Outcome = fixtureImage) {
    hold?.shift()?.resolve(outcome);
  },
  reset() {
    queued.splice(0);
    calls.splice(0);
    hold = null;
  },
};
