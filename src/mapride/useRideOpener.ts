import { useEffect, useState } from 'react';
import type { Nav } from '@/common/AppContext';
import { RideOpener } from './rideOpener';

/**
 * The screen's ride opener: opens with `push` (another ride screen over this one) or `navigate`,
 * is freed each time the screen is focused again and stops with the screen.
 */
export function useRideOpener(navigation: Nav, how: 'push' | 'navigate'): RideOpener {
  const [opener] = useState(
    () => new RideOpener((screen, params) => (how === 'push' ? navigation.push?.(screen, params) : navigation.navigate(screen, params))),
  );
  useEffect(() => navigation.addListener?.('focus', () => opener.release()), [navigation, opener]);
  useEffect(() => () => opener.dispose(), [opener]);
  return opener;
}
