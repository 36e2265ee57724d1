/*
 * Tells React Navigation which URL opens which screen, taking both the launch URL and later ones
 * from the platform's `appLinking`.
 */
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { appLinking } from '@/platform/linking';
import { linkRoutes, URL_PREFIX } from '@/widgets/screen/routes';

/** Link paths under "velomark://app/": the link screens take the rest as `deepLinkParams`. */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [URL_PREFIX],
  config: {
    screens: {
      App: {
        path: 'app',
        initialRouteName: 'Launch',
        screens: Object.fromEntries(linkRoutes.map((name) => [name, `${name}/:deepLinkParams`])),
      },
    },
  } as unknown as LinkingOptions<ParamListBase>['config'],
  getInitialURL: () => appLinking.getInitialURL(),
  // React Navigation wants the bare URL string, so it is unwrapped from the event; what this
  // returns ends the subscription.
  subscribe(listener) {
    return appLinking.addUrlListener(({ url }) => listener(url));
  },
};
