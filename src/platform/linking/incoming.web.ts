import type { UrlHandler } from './types';

/** The app's listeners for incoming URLs. */
export const handlers = new Set<UrlHandler>();

/** Delivers an incoming URL to every listener, as the phone would. */
export const deliver = (url: string): void => {
  for (const h of [...handlers]) h({ url });
};
