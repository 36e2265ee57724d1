import { useEffect, useReducer } from 'react';
import { intl } from './intl';

/** Draws the component again whenever the catalogues are initialised (a switch, a late fetch). */
export function useCatalogue(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => intl.onInit(redraw), []);
}
