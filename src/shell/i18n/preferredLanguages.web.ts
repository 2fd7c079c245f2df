/**
 * The browser's preferred language tags, most preferred first. Read straight from the navigator:
 * expo-localization works out every locale's calendar, currency and units at start, and only the
 * tags are needed here.
 */
export function preferredLanguages(): string[] {
  try {
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
    return tags.filter((tag): tag is string => typeof tag === 'string');
  } catch {
    return [];
  }
}
