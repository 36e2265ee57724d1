import React, { useEffect, useState } from 'react';
import { Image, type ImageURISource, Platform } from 'react-native';

interface Props {
  source: ImageURISource;
  width: number;
}

/** A remote image as wide as asked and as high as its picture's proportions make it. */
export function AutoHeightImage({ source, width }: Props) {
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
      style={{ width, height }}
      onLoad={(e) => fit(e.nativeEvent?.source?.width, e.nativeEvent?.source?.height)}
    />
  );
}

export default AutoHeightImage;
