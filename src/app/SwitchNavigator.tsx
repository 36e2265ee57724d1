import React from 'react';
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationState,
  type ParamListBase,
  type Router,
  TabRouter,
  type TabRouterOptions,
  type TabNavigationState,
  useNavigationBuilder,
  type Route,
} from '@react-navigation/native';

/**
 * Shows one of its routes at a time. The route it leaves forgets its state, so the
 * sign-in stack always opens at its first screen and the main stack at `Launch`.
 */
function SwitchRouter(options: TabRouterOptions): Router<TabNavigationState<ParamListBase>, any> {
  const router = TabRouter({ ...options, backBehavior: 'none' });
  return {
    ...router,
    getStateForAction(state, action, configOptions) {
      const next = router.getStateForAction(state, action, configOptions) as TabNavigationState<ParamListBase> | null;
      if (!next || next.index === state.index) return next;
      return {
        ...next,
        routes: next.routes.map((r, i) =>
          i === next.index ? r : ({ key: r.key, name: r.name, params: r.params } as Route<string>),
        ),
      } as TabNavigationState<ParamListBase>;
    },
  };
}

type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, NavigationState, object, Record<string, never>, unknown> &
  TabRouterOptions;

function SwitchNavigator({ id, initialRouteName, children, screenOptions, layout, screenListeners, screenLayout, UNSTABLE_router }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(SwitchRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    layout,
    screenListeners,
    screenLayout,
    UNSTABLE_router,
  } as never);
  const focused = state.routes[state.index];
  return <NavigationContent>{descriptors[focused.key].render()}</NavigationContent>;
}

export const createSwitchNavigator = createNavigatorFactory(SwitchNavigator);
