/** A picked and cropped photo. */
export interface PickedImage {
  /** The image file as base64 text, without a data-URL prefix. */
  data: string;
  mime: string;
  width: number;
  height: number;
  /** Bytes of the image file. */
  size: number;
  /** Where the platform keeps the file ("" when it keeps none). */
  path: string;
}

export interface ImagePickOptions {
  /** The square, or rectangle, the photo is cropped and scaled to. */
  width: number;
  height: number;
  /** Let the user choose the crop; without it the centre is taken. */
  cropping: boolean;
  /** Keep the whole photo, scaled down (never up) to fit inside width x height, instead of cropping it. */
  fitInside?: boolean;
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** Labels of the cropper's buttons, where the platform lets them be set. */
  cropperChooseText?: string;
  cropperCancelText?: string;
}

/** Camera and photo library. Resolves null when the user cancels or the platform refuses. */
export interface ImagePicker {
  openCamera(options: ImagePickOptions): Promise<PickedImage | null>;
  openPicker(options: ImagePickOptions): Promise<PickedImage | null>;
}
