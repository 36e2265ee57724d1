import type { AppLinking, UrlHandler } from './types';

// Incoming app URLs are simulated; in a browser, opened URLs go to a new window.
const handlers = new Set<UrlHandler>();
const opened: string[] = [];
let initialURL: string | null = null;

export const appLinking: AppLinking = {
  addUrlListener(handler) {
    handlers.add(handler);
    return () => void handlers.delete(handler);
  },
  getInitialURL: async () => initialURL,
  async openURL(url) {
    opened.push(url);
    if (typeof window !== 'undefined' && typeof window.open === 'function' && /^https?:/i.test(url)) window.open(url, '_blank');
  },
  canOpenURL: async (url) => /^https?:/i.test(url),
};

export const linkingSim = {
  /** Delivers an incoming URL to the app as the phone would. */
  emit(url: string) {
    for (const h of [...handlers]) h({ url });
  },
  opened,
  setInitialURL(url: string | null) {
    initialURL = url;
  },
  listeners: () => handlers.size,
};
