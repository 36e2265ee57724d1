/*
 * Keeps the splash, gives start-up a callback registering the root component, then exposes test
 * hooks.
 */
import { registerRootComponent } from 'expo';
import { AppRoot } from '@/app/AppRoot';
import { startup } from '@/app/startup';
import { exposeTestHooks } from '@/app/testHooks';
import { splash } from '@/platform/splash';

splash.keep();
startup(() => registerRootComponent(AppRoot));
exposeTestHooks();
