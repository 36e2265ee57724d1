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

const emit = (url: string) => {
  for (const h of [...handlers]) h({ url });
};

// A browser cannot open the app's own scheme: a page of the app's own origin that wants to send the
// browser back into the app (the stand-in's Strava page) posts the link to the window that opened it.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; url?: unknown } | null;
    if (event.origin !== window.location.origin || data?.type !== 'velomark:link' || typeof data.url !== 'string') return;
    emit(data.url);
  });
}

export const linkingSim = {
  /** Delivers an incoming URL to the app as the phone would. */
  emit,
  opened,
  setInitialURL(url: string | null) {
    initialURL = url;
  },
  listeners: () => handlers.size,
};
