/*
 * Checks the browser reader of language tags by replacing the global navigator, then feeds its
 * result to chooseLocale.
 */
import { preferredLanguages } from './preferredLanguages.web';
import { chooseLocale } from './locale';

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
// Puts the saved property back so a stub does not leak into the next test.
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

/**
 * It must stay configurable, or the next redefinition and the restore would throw.
 */
const browser = (languages: readonly string[] | undefined, language: string) =>
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages, language },
    configurable: true,
  });

test.each([
  [['vi-VN', 'en-US'], 'en-US', ['vi-VN', 'en-US'], 'vi'],
  [['fr-FR', 'de'], 'fr-FR', ['fr-FR', 'de'], 'en'],
  [[], 'vi', ['vi'], 'vi'],
  [undefined, 'vi-VN', ['vi-VN'], 'vi'],
] as const)(
  'the browser preferring %p (language %p) gives %p, so %p',
  (languages, language, tags, locale) => {
    browser(languages, language);
    expect(preferredLanguages()).toEqual(tags);
    expect(chooseLocale(preferredLanguages())).toBe(locale);
  },
);

test('a browser without a navigator gives no tags', () => {
  // Reading `languages` of undefined throws, and the reader's catch turns that into an empty list.
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
  expect(preferredLanguages()).toEqual([]);
});
