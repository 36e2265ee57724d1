import type { MessageCatalogue, MessageSection, Placeholder, SectionKey, SectionTexts, TextKey } from './types';

export type PlaceholderValues = Partial<Record<Placeholder, string | number>>;

/** The message-catalogue facility behind `helper.intl`. */
export interface Intl {
  init(options: { currentLocale: string; locales: Record<string, MessageCatalogue> }): void;
  /** A section of plain texts of the current catalogue. */
  section<K extends SectionKey>(key: K): SectionTexts<K>;
  /** A top-level text of the current catalogue with its `{name}` placeholders filled. */
  get(key: TextKey, values?: PlaceholderValues): string;
  /** The locale of the last initialisation; undefined before the first. */
  getCurrentLocale(): string | undefined;
  /** Calls the listener after each initialisation; returns the unsubscribe function. */
  onInit(listener: () => void): () => void;
}

// A text missing from the catalogue (one not fetched yet, a key it lacks) reads as empty: never as
// "undefined" in a label.
const missingAsEmpty: ProxyHandler<MessageSection> = {
  get: (target, key) => (typeof key === 'string' ? (typeof target[key] === 'string' ? target[key] : '') : Reflect.get(target, key)),
};
const EMPTY: MessageSection = new Proxy(Object.freeze({}), missingAsEmpty);
const readers = new WeakMap<MessageSection, MessageSection>();
const reader = (section: MessageSection): MessageSection => {
  let read = readers.get(section);
  if (!read) readers.set(section, (read = new Proxy(section, missingAsEmpty)));
  return read;
};

function create(): Intl {
  let current: string | undefined;
  let catalogue: MessageCatalogue | undefined;
  const listeners = new Set<() => void>();

  return {
    init({ currentLocale, locales }) {
      current = currentLocale;
      catalogue = locales[currentLocale];
      for (const l of [...listeners]) l();
    },
    section<K extends SectionKey>(key: K) {
      const value = catalogue?.[key];
      // an unknown locale or missing section reads as empty texts, never as a crash
      return (typeof value === 'object' && value ? reader(value) : EMPTY) as SectionTexts<K>;
    },
    get(key, values = {}) {
      const text = catalogue?.[key];
      if (typeof text !== 'string') return '';
      return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
        const v = values[name as Placeholder];
        return v === undefined || v === null ? whole : String(v);
      });
    },
    getCurrentLocale: () => current,
    onInit(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export const intl: Intl = create();
