import { Font } from '@/common/Font';
import { fetchOnce } from '@/common/fetchOnce';

/** The bundled faces, registered under the family names the styles use. */
export const fontSources = {
  [Font.fontNum]: require('../imgs/fonts/BebasNeue-Regular.ttf'),
  [Font.digital]: require('../imgs/fonts/DSEG7Classic-Regular.ttf'),
};

const registered = fetchOnce(() => import('expo-font').then(({ loadAsync }) => loadAsync(fontSources)));

/**
 * Registers the number fonts, once; never rejects, since a missing font only means the system
 * font (and a failed load is tried again at the next call). Only screens after the launch use them,
 * so the loader is fetched with the first of those, with the code they share, not at start-up.
 */
export function loadFonts(): Promise<void> {
  return registered.get().catch(() => undefined);
}
