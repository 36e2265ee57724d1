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

type SwitchOptions = TabRouterOptions & {
  /** The screens of each route's own navigator, so a screen can be named across the switch. */
  nestedScreens?: Record<string, readonly string[]>;
};

/** The switch route whose navigator has the screen `name`. */
function ownerOf(nestedScreens: SwitchOptions['nestedScreens'], name: string): string | undefined {
  if (!nestedScreens) return undefined;
  return Object.keys(nestedScreens).find((route) => nestedScreens[route].includes(name));
}

/**
 * Shows one of its routes at a time. The route it leaves forgets its state, so the
 * sign-in stack always opens at its first screen and the main stack at `Launch`.
 */
function SwitchRouter({ nestedScreens, ...options }: SwitchOptions): Router<TabNavigationState<ParamListBase>, any> {
  const router = TabRouter({ ...options, backBehavior: 'none' });
  return {
    ...router,
    getStateForAction(state, inAction, configOptions) {
      let action = inAction;
      // The hidden route's navigator is not mounted, so nothing else would handle a screen of
      // it (`Launch` named from the sign-in stack): switch to that route, opening the screen.
      if (action.type === 'NAVIGATE' && !state.routeNames.includes(action.payload.name)) {
        const owner = ownerOf(nestedScreens, action.payload.name);
        if (owner === undefined || owner === state.routes[state.index].name) return null;
        action = {
          type: 'NAVIGATE',
          payload: { name: owner, params: { screen: action.payload.name, params: action.payload.params } },
        };
      }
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
  SwitchOptions;

function SwitchNavigator(props: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(SwitchRouter, props as never);
  const focused = state.routes[state.index];
  return <NavigationContent>{descriptors[focused.key].render()}</NavigationContent>;
}

export const createSwitchNavigator = createNavigatorFactory(SwitchNavigator);
