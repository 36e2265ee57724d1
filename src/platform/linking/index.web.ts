import { deliver, handlers } from './incoming.web';
import type { AppLinking } from './types';

const isWeb = (url: string) => /^https?:/i.test(url);

// A browser cannot open the app's own scheme: a page of the app's own origin that wants to send the
// browser back into the app (the stand-in's Strava page) posts the link to the window that opened it.
const onMessage = (event: MessageEvent) => {
  const data = event.data as { type?: unknown; url?: unknown } | null;
  if (event.origin !== window.location.origin || data?.type !== 'velomark:link' || typeof data.url !== 'string') return;
  deliver(data.url);
};

// In a browser, opened URLs go to a new window; the page was opened by no app URL.
export const appLinking: AppLinking = {
  listen() {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    // the same function twice is one listener, so a second start adds nothing
    window.addEventListener('message', onMessage);
  },
  addUrlListener(handler) {
    handlers.add(handler);
    return () => void handlers.delete(handler);
  },
  getInitialURL: async () => null,
  async openURL(url) {
    if (typeof window !== 'undefined' && typeof window.open === 'function' && isWeb(url)) window.open(url, '_blank');
  },
  canOpenURL: async (url) => isWeb(url),
};
