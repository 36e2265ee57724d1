import type { ScreenRegistry } from '@/widgets/screen/lazyScreen';
import type { AuthRoute, HomeTab, MainRoute } from '@/widgets/screen/routes';

/** Screens of the account subsystem, loaded when first shown: `() => import('./Login')`. */
export const accountScreens: ScreenRegistry<MainRoute | AuthRoute | HomeTab> = {
  // sign-in stack
  Login: () => import('./Login'),
  Register: () => import('./Register'),
  ForgetPwd: () => import('./ForgetPwd'),
  AuthPhone: () => import('./AuthPhone'),
  // the Mine tab and its screens
  Mine: () => import('./Mine'),
  EditInfo: () => import('./EditInfo'),
  SelectCountry: () => import('./SelectCountry'),
  EditPwd: () => import('./EditPwd'),
  Setting: () => import('./Setting'),
  Feedback: () => import('./Feedback'),
  Messages: () => import('./Messages'),
  MessagesDetail: () => import('./MessagesDetail'),
  BindWx: () => import('./BindWx'),
  Strava: () => import('./Strava'),
};
