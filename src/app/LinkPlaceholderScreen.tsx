import React from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { Nav } from '@/common/AppContext';
import { useLinkScreen } from './deepLinks';
import { PlaceholderScreen } from './PlaceholderScreen';

/** A link screen not built yet: it already takes part in deep links. */
export function LinkPlaceholderScreen({ route, navigation }: { route: RouteProp<ParamListBase>; navigation: Nav }) {
  useLinkScreen(route.name, navigation, route.params as Record<string, unknown> | undefined);
  return <PlaceholderScreen route={route} />;
}
