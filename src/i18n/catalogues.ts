import { fetchOnce, type FetchOnce } from '@/common/fetchOnce';
import type { MessageCatalogue } from './types';

// Each catalogue is fetched when first asked for, so start-up carries the rider's language only.
const loaders: Record<string, () => Promise<{ default: MessageCatalogue }>> = {
  'zh-CN': () => import('./zh-CN'),
  'en-US': () => import('./en-US'),
};

/** The catalogues fetched so far, by locale code; an entry appears when its load completes. */
export const loadedLocales: Record<string, MessageCatalogue> = {};

const fetches = new Map<string, FetchOnce<MessageCatalogue>>();

/** Whether the app has a catalogue for `code` (loaded or not). */
export const hasCatalogue = (code: string): boolean => Object.prototype.hasOwnProperty.call(loaders, code);

/** The catalogue of `code`, fetched once; undefined for a code the app has no catalogue for. */
export function loadCatalogue(code: string): Promise<MessageCatalogue | undefined> {
  if (!hasCatalogue(code)) return Promise.resolve(undefined);
  let fetch = fetches.get(code);
  if (!fetch) {
    fetch = fetchOnce(() => loaders[code]().then((mod) => (loadedLocales[code] = mod.default)));
    fetches.set(code, fetch);
  }
  return fetch.get();
}

/** Fetches every catalogue, so a later switch of language completes at once. */
export function loadAllCatalogues(): Promise<void> {
  return Promise.all(Object.keys(loaders).map((code) => loadCatalogue(code))).then(() => undefined);
}
