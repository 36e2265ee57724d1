import type { MessageCatalogue } from './types';

// Each catalogue is fetched when first asked for, so start-up carries the rider's language only.
const loaders: Record<string, () => Promise<{ default: MessageCatalogue }>> = {
  'zh-CN': () => import('./zh-CN'),
  'en-US': () => import('./en-US'),
};

/** The catalogues fetched so far, by locale code; an entry appears when its load completes. */
export const loadedLocales: Record<string, MessageCatalogue> = {};

const pending = new Map<string, Promise<MessageCatalogue | undefined>>();

/** Whether the app has a catalogue for `code` (loaded or not). */
export const hasCatalogue = (code: string): boolean => Object.prototype.hasOwnProperty.call(loaders, code);

/** The catalogue of `code`, fetched once; undefined for a code the app has no catalogue for. */
export function loadCatalogue(code: string): Promise<MessageCatalogue | undefined> {
  if (!hasCatalogue(code)) return Promise.resolve(undefined);
  const loaded = loadedLocales[code];
  if (loaded) return Promise.resolve(loaded);
  let load = pending.get(code);
  if (!load) {
    load = loaders[code]().then(
      (mod) => {
        pending.delete(code);
        loadedLocales[code] = mod.default;
        return mod.default;
      },
      (e: unknown) => {
        // a failed fetch is tried again at the next request
        pending.delete(code);
        throw e;
      },
    );
    pending.set(code, load);
  }
  return load;
}

/** Fetches every catalogue, so a later switch of language completes at once. */
export function loadAllCatalogues(): Promise<void> {
  return Promise.all(Object.keys(loaders).map((code) => loadCatalogue(code))).then(() => undefined);
}
