import { Dimensions } from 'react-native';

// Taken once: the app starts in portrait and sizes follow that width.
const windowWidth = Dimensions.get('window').width;

/** Converts design pixels (of a 750-pixel-wide design unless told otherwise) to layout units. */
export function PxToDp(size: number, designWidth = 750): number {
  return (size * windowWidth) / designWidth;
}

export default PxToDp;
