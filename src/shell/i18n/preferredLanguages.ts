import { getLocales } from 'expo-localization';

/** The phone's preferred language tags, most preferred first; none when it cannot tell. */
export function preferredLanguages(): string[] {
  try {
    return getLocales().map((l) => l.languageTag || l.languageCode || '');
  } catch {
    return [];
  }
}
