import { Font } from '@/common/Font';

/** The bundled faces, registered under the family names the styles use. */
export const fontSources = {
  [Font.fontNum]: require('../imgs/fonts/BebasNeue-Regular.ttf'),
  [Font.digital]: require('../imgs/fonts/DSEG7Classic-Regular.ttf'),
};

/**
 * Registers the number fonts; never rejects, since a missing font only means the system font.
 * Only screens after the launch use them, so the loader is fetched with the first of those, with
 * the code they share, not at start-up.
 */
export function loadFonts(): Promise<void> {
  return import('expo-font')
    .then(({ loadAsync }) => loadAsync(fontSources))
    .catch(() => undefined);
}
