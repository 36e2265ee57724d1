import { useEffect, useState } from 'react';
import type { Nav } from '@/common/AppContext';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { RideOpener, type RideScreen } from './rideOpener';
import type { MapRideParams } from './types';

type How = 'push' | 'navigate' | 'replace';

function goTo(navigation: Nav, how: How, screen: RideScreen, params: MapRideParams): void {
  if (how === 'push') navigation.push?.(screen, params);
  else if (how === 'replace') navigation.replace?.(screen, params);
  else navigation.navigate(screen, params);
}

/**
 * The screen's ride opener: opens with `push` (another ride screen over this one), `navigate` or
 * `replace` (the ride in this screen's place), is freed each time the screen is focused again and
 * ends with the screen's life.
 */
export function useRideOpener(navigation: Nav, how: How): RideOpener {
  const life = useScreenLife();
  const [opener] = useState(() => new RideOpener((screen, params) => goTo(navigation, how, screen, params), life));
  useEffect(() => navigation.addListener?.('focus', () => opener.release()), [navigation, opener]);
  return opener;
}
