/*
 * Holds the splash screen, then hands start-up a callback that registers the root component.
 */
import { registerRootComponent } from 'expo';
import { AppRoot } from '@/app/AppRoot';
import { startup } from '@/app/startup';
import { withTestHooks } from '@/app/testHooks';
import { splash } from '@/platform/splash';

splash.keep();
withTestHooks(() => startup(() => registerRootComponent(AppRoot)));
