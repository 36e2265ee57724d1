import type React from 'react';
import { Platform } from 'react-native';
import { PlaceholderScreen } from './PlaceholderScreen';
import { LinkPlaceholderScreen, launchGate } from './LinkPlaceholderScreen';
import { Launch } from './Launch';
import { SelectLang } from './SelectLang';
import { lazyScreen, type ScreenRegistry } from '@/widgets/screen/lazyScreen';
import { authRoutes, homeTabs, linkRoutes, mainRoutes, type AuthRoute, type HomeTab, type MainRoute } from '@/widgets/screen/routes';
import { accountScreens } from '@/account/screens';
import { devicesScreens } from '@/devices/screens';
import { trainingScreens } from '@/training/screens';
import { maprideScreens } from '@/mapride/screens';
import { resultsScreens } from '@/results/screens';
import { groupsScreens } from '@/groups/screens';

type Screen = React.ComponentType<any>;

/** The Plan tab of the training screens with the riding groups' body as its third segment. */
function planTab(): Promise<Record<string, unknown>> {
  return Promise.all([import('@/training/PlanTab'), import('@/groups/RoomSegment')]).then(([{ Plan }, { RoomSegment }]) => ({
    Plan: function PlanWithRooms(props: React.ComponentProps<typeof Plan>) {
      return <Plan {...props} rooms={RoomSegment} />;
    },
  }));
}

// Each subsystem lists its own screens; only the registries (a few lines each) load at start.
const registry: ScreenRegistry = {
  ...accountScreens,
  ...devicesScreens,
  ...trainingScreens,
  ...maprideScreens,
  ...resultsScreens,
  ...groupsScreens,
  Plan: planTab,
};

const linkNames: readonly string[] = linkRoutes;

function screenFor(name: string): Screen {
  const load = registry[name];
  if (load) return linkNames.includes(name) ? launchGate(name, lazyScreen(name, load)) : lazyScreen(name, load);
  return linkNames.includes(name) ? LinkPlaceholderScreen : PlaceholderScreen;
}

function screensOf<R extends string>(names: readonly R[]): Record<R, Screen> {
  return Object.fromEntries(names.map((n) => [n, screenFor(n)])) as Record<R, Screen>;
}

/** The screen behind each route of the main stack; routes whose screen is not built yet show a placeholder. */
export const mainScreens: Record<Exclude<MainRoute, 'Home'>, Screen> = {
  ...screensOf(mainRoutes.filter((n): n is Exclude<MainRoute, 'Home'> => n !== 'Home')),
  Launch,
  SelectLang,
};

export const authScreens: Record<AuthRoute, Screen> = screensOf(authRoutes);

export const tabScreens: Record<HomeTab, Screen> = screensOf(homeTabs);

/**
 * Browser-only extra screens that the browser tests reach: the widget gallery, the connection
 * modal's stage, and the route pager and competition list, which no control of the app opens.
 */
export const webOnlyScreens: Record<string, Screen> =
  Platform.OS === 'web'
    ? {
        WidgetGallery: lazyScreen('WidgetGallery', () => import('@/widgets/WidgetGallery')),
        ConnectModalStage: lazyScreen('ConnectModalStage', () => import('@/devices/ConnectModalStage')),
        RoutePager: lazyScreen('RoutePager', () => import('@/results/RoutePager')),
        MatchTab: lazyScreen('MatchTab', () => import('@/results/MatchTab')),
      }
    : {};
