import { catalogue } from './catalogue';
import { chooseLocale, preferredLanguages, type AppLocale } from './locale';

type Catalogue = typeof catalogue;

/** Every catalogue key as "section.name"; a key outside the catalogue fails to compile. */
export type CatalogueKey = {
  [S in keyof Catalogue]: `${S & string}.${keyof Catalogue[S] & string}`;
}[keyof Catalogue];

type Texts = Readonly<Record<string, Readonly<Record<string, string>>>>;

/*
 * Texts are plain lookups (no plurals, no interpolation): a translation library would be the
 * largest single module of the first script for what one object read does.
 */

/** The locale chosen from the phone's preferred languages when this module loads. */
export const language: AppLocale = chooseLocale(preferredLanguages());

/** Both locales carry the same Vietnamese texts, so every phone shows the same words. */
export function textsFor(locale: AppLocale): Texts {
  void locale;
  return catalogue;
}

/** The text of "section.name" in a locale; a key the catalogue lacks comes back as itself. */
export function translateIn(locale: AppLocale, key: CatalogueKey): string {
  const texts = textsFor(locale);
  const dot = key.indexOf('.');
  const section = key.slice(0, dot);
  const name = key.slice(dot + 1);
  if (!Object.hasOwn(texts, section)) return key;
  const sectionTexts = texts[section];
  return sectionTexts && Object.hasOwn(sectionTexts, name) ? (sectionTexts[name] ?? key) : key;
}

/** The text of a catalogue key in the current locale; usable outside React. */
export function translate(key: CatalogueKey): string {
  return translateIn(language, key);
}

export { catalogue } from './catalogue';
export { LOCALES, chooseLocale, preferredLanguages } from './locale';
export type { AppLocale } from './locale';
