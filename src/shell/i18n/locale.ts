export { preferredLanguages } from './preferredLanguages';

/** Registered catalogue locales, in registration order; the first is the fallback. */
export const LOCALES = ['en', 'vi'] as const;
export type AppLocale = (typeof LOCALES)[number];

/**
 * Best match of the phone's preferred languages (most preferred first) among LOCALES:
 * the first preferred tag whose language part names a registered locale wins; else "en".
 */
export function chooseLocale(preferred: readonly (string | null | undefined)[]): AppLocale {
  for (const tag of preferred) {
    if (!tag) continue;
    const language = tag.toLowerCase().split(/[-_]/)[0];
    const match = LOCALES.find((l) => l === language);
    if (match) return match;
  }
  return LOCALES[0];
}
