// The interface language alone, without the tables: the page's own script reads it too.

/** The interface languages, as a document's `lang` names them. */
export type Language = 'en' | 'kn';

/**
 * Kannada where the device lists it before English (or lists no English at all), else
 * English: the first of the two that the device's languages name decides.
 */
export function chooseLanguage(languages: readonly string[]): Language {
  for (const tag of languages) {
    const primary = tag.toLowerCase().split('-')[0];
    if (primary === 'kn' || primary === 'en') return primary;
  }
  return 'en';
}

/** The device's languages; `navigator.language` where a browser has no list. */
function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/** The interface language, chosen once when the app starts. */
export const language: Language = chooseLanguage(deviceLanguages());
