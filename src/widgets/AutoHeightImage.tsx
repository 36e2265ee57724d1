import React, { useEffect, useState } from 'react';
import { Image, type ImageURISource, Platform } from 'react-native';

interface Props {
  source: ImageURISource;
  width: number;
  /**
   * At least this high: a picture whose proportions make it lower is scaled up to cover the box,
   * centred, its sides cropped, so a tall space is filled without distorting it.
   */
  minHeight?: number;
}

/** A remote image as wide as asked and as high as its picture's proportions make it. */
export function AutoHeightImage({ source, width, minHeight = 0 }: Props) {
  const [height, setHeight] = useState<number | 'auto'>('auto');
  const uri = source.uri;
  const fit = (w?: number, h?: number) => {
    if (w && h && w > 0) setHeight((width * h) / w);
  };
  // The browser's load event carries no natural size; ask for it separately.
  useEffect(() => {
    if (Platform.OS !== 'web' || !uri) return;
    let live = true;
    Image.getSize(uri, (w, h) => live && fit(w, h), () => undefined);
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, width]);
  return (
    <Image
      testID="auto-height-image"
      source={source}
      style={{ width, height: typeof height === 'number' ? Math.max(height, minHeight) : height, minHeight }}
      resizeMode="cover"
      onLoad={(e) => fit(e.nativeEvent?.source?.width, e.nativeEvent?.source?.height)}
    />
  );
}

export default AutoHeightImage;
