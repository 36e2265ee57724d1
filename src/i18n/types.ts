import type enUS from './en-US';

/** A section: plain texts under fixed keys, no placeholders. */
export type MessageSection = Readonly<Record<string, string>>;

/** One language: sections and parameterised texts under the same top-level keys in every language. */
export type MessageCatalogue = Readonly<Record<string, MessageSection | string>>;

/** Placeholder names a parameterised text may carry, written as `{name}`. */
export type Placeholder = 'str' | 'num' | 'progress' | 'count';

type Shape = typeof enUS;

/** The en-US keys with free texts: every other catalogue must have exactly this shape. */
export type CatalogueShape = {
  readonly [K in keyof Shape]: Shape[K] extends string ? string : { readonly [P in keyof Shape[K]]: string };
};

/** Keys of the sections (plain-text groups) of the reference catalogue. */
export type SectionKey = { [K in keyof Shape]: Shape[K] extends string ? never : K }[keyof Shape];

/** Keys of the top-level parameterised texts of the reference catalogue. */
export type TextKey = { [K in keyof Shape]: Shape[K] extends string ? K : never }[keyof Shape];

/** The texts of one section, keyed as in the reference catalogue. */
export type SectionTexts<K extends SectionKey> = { readonly [P in keyof Shape[K]]: string };
