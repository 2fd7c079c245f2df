import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { catalogue } from './catalogue';
import { LOCALES, chooseLocale, preferredLanguages } from './locale';

type Catalogue = typeof catalogue;

/** Every catalogue key as "section.name"; a key outside the catalogue fails to compile. */
export type CatalogueKey = {
  [S in keyof Catalogue]: `${S & string}.${keyof Catalogue[S] & string}`;
}[keyof Catalogue];

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Catalogue };
  }
}

/** Both locales carry the same Vietnamese texts, so every phone shows the same words. */
const resources = Object.fromEntries(LOCALES.map((l) => [l, { translation: catalogue }]));

export const i18n = createInstance();

// Resources are inline and initAsync is off, so texts are ready when this module has loaded.
void i18n.use(initReactI18next).init({
  resources,
  lng: chooseLocale(preferredLanguages()),
  fallbackLng: LOCALES[0],
  supportedLngs: [...LOCALES],
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** The text of a catalogue key in the current locale; usable outside React. */
export function translate(key: CatalogueKey): string {
  return i18n.t(key);
}

export { catalogue } from './catalogue';
export { LOCALES, chooseLocale, preferredLanguages } from './locale';
export type { AppLocale } from './locale';
