import React, { useState } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { AppContext, type Nav } from '@/common/AppContext';
import { useLinkScreen } from '@/widgets/screen/deepLinks';
import { PlaceholderScreen } from './PlaceholderScreen';

/** A link screen not built yet: it already takes part in deep links. */
export function LinkPlaceholderScreen({ route, navigation }: { route: RouteProp<ParamListBase>; navigation: Nav }) {
  useLinkScreen(route.name, navigation, route.params as Record<string, unknown> | undefined);
  return <PlaceholderScreen route={route} />;
}

/**
 * A lazily loaded link screen's launch-time part, done before its module is fetched: a link
 * that arrives while the launch screen counts down is recorded and the screen steps back at
 * once, so the link cannot be lost when the countdown ends before the module has loaded.
 */
export function launchGate(name: string, Screen: React.ComponentType<any>): React.ComponentType<any> {
  function LaunchGate(props: { route: RouteProp<ParamListBase>; navigation: Nav }) {
    const params = props.route.params as Record<string, unknown> | undefined;
    const [stepBack] = useState(() => AppContext.isLaunch && typeof params?.deepLinkParams === 'string');
    // the same hook as the screen's, so the recording and the step back follow one rule
    return stepBack ? <SteppingBack name={name} {...props} /> : <Screen {...props} />;
  }
  LaunchGate.displayName = `LaunchGate(${name})`;
  return LaunchGate;
}

function SteppingBack({ name, route, navigation }: { name: string; route: RouteProp<ParamListBase>; navigation: Nav }) {
  useLinkScreen(name, navigation, route.params as Record<string, unknown> | undefined);
  return null;
}
