import { AppContext, type Nav } from '@/common/AppContext';
import { clock } from '@/platform/clock';
import { URL_PREFIX } from './routes';
import { useBeforeFirstShow, useRemoved, useShown } from './lifecycle';

interface LinkScreen {
  name: string;
  params?: Record<string, unknown>;
}

// What each mounted link screen looked like when it published its navigation.
const published = new WeakMap<object, LinkScreen>();

const LINK = new RegExp(`^${URL_PREFIX.replace(/[/.]/g, '\\$&')}app/([^/]*)/(.*)$`);

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits "velomark://app/<route>/<parameter>"; null for any other URL. */
export function parseLink(url: string): { route: string; param: string } | null {
  const m = LINK.exec(url);
  return m ? { route: m[1], param: decode(m[2]) } : null;
}

/** The id in a link parameter: the text before the first "|". */
export const linkId = (param: string) => param.split('|')[0];

/**
 * An incoming URL while a link screen is mounted: a link to the same route with another
 * parameter replaces that screen, so it mounts again and loads the new record.
 */
export function handleUrl(event: { url: string }): void {
  const link = parseLink(event.url);
  if (!link) return;
  const nav = AppContext.deepLinkNavigation;
  if (!nav) return;
  const screen = published.get(nav);
  if (!screen || screen.name.toLowerCase() !== link.route.toLowerCase()) return;
  if (!screen.params || screen.params.deepLinkParams === link.param) return;
  nav.pop?.();
  nav.push?.(screen.name, { deepLinkParams: link.param });
}

/**
 * The link part of a link screen's lifecycle. Opened from a link during the launch
 * countdown it records the link and steps back; otherwise it clears the pending link and
 * the caller loads the record by `id`.
 */
export function useLinkScreen(
  page: string,
  navigation: Nav,
  params: Record<string, unknown> | undefined,
  load?: (id: string) => void,
): void {
  useBeforeFirstShow(() => {
    const linkParams = params?.deepLinkParams;
    if (typeof linkParams !== 'string') return;
    AppContext.deepLink = { page, params: linkParams };
    if (AppContext.isLaunch) {
      // the stack is still being built: step back once it stands
      clock.setTimeout(() => navigation.pop?.(), 0);
    } else {
      AppContext.deepLink = null;
      load?.(linkId(linkParams));
    }
  });
  // published once per mount: later param changes by the router do not count
  useShown(() => {
    published.set(navigation, { name: page, params: params ? { ...params } : undefined });
    AppContext.deepLinkNavigation = navigation;
  });
  useRemoved(() => {
    if (AppContext.deepLinkNavigation === navigation) AppContext.deepLinkNavigation = null;
  });
}
