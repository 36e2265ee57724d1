/*
 * Lets the user choose an image through a temporary file input, decodes it, draws it on a canvas
 * and returns the result as base64 JPEG. Both picker methods take the same path from chooseFile
 * through loadImage to crop and differ only in the capture hint. A cancelled choice, a file that
 * cannot be decoded and a missing canvas context all resolve to null.
 */
import { base64Size } from './base64Size';
import type { ImagePickOptions, ImagePicker, PickedImage } from './types';

function chooseFile(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Both endings pass through here, so the hidden input leaves the page before the promise
    // resolves.
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    // An object URL holds on to the file until it is revoked, so success and failure both revoke
    // it.
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      resolve(null);
    };
    img.src = url;
  });
}

/** The centre of the photo at the target's aspect scaled to the target, or the whole photo fitted inside it, as JPEG. */
async function crop(file: File | null, options: ImagePickOptions): Promise<PickedImage | null> {
  if (!file) return null;
  const img = await loadImage(file);
  if (!img || !img.naturalWidth || !img.naturalHeight) return null;
  const aspect = options.width / options.height;
  let w = img.naturalWidth;
  let h = w / aspect;
  // The full width is tried first. A 4000x3000 photo for a 300x300 target would need a height of
  // 4000, so the height becomes 3000 and the width 3000, cut 500 pixels from the left.
  if (h > img.naturalHeight) {
    h = img.naturalHeight;
    w = h * aspect;
  }
  let outW = options.width;
  let outH = options.height;
  if (options.fitInside) {
    w = img.naturalWidth;
    h = img.naturalHeight;
    // The 1 prevents enlarging: 4000x3000 inside 1000x1000 gives 0.25, so 1000x750.
    const scale = Math.min(1, options.width / w, options.height / h);
    outW = Math.max(1, Math.round(w * scale));
    outH = Math.max(1, Math.round(h * scale));
  }
  const canvas = document.createElement('canvas');
  canvas.width = outW;
  canvas.height = outH;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(img, (img.naturalWidth - w) / 2, (img.naturalHeight - h) / 2, w, h, 0, 0, outW, outH);
  const url = canvas.toDataURL('image/jpeg', options.quality);
  const data = url.slice(url.indexOf(',') + 1);
  return { data, mime: 'image/jpeg', width: outW, height: outH, size: base64Size(data), path: '' };
}

/** The browser's file chooser; on phones' browsers `capture` opens the camera. */
export const browserImagePicker: ImagePicker = {
  openCamera: async (options) => crop(await chooseFile(true), options),
  openPicker: async (options) => crop(await chooseFile(false), options),
};
