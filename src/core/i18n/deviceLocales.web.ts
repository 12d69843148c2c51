// The browser's preferred languages, parsed with `Intl.Locale`. The localization module's own
// reading formats two numbers per tag for separators the app never reads, which costs the start
// about 11 ms; language and region come out the same. Android's: deviceLocales.ts.

/** A preferred locale of the device: its language and, when it names one, its region. */
export type DeviceLocale = { languageCode?: string | null; regionCode?: string | null };

/** The language and region of one tag; a tag `Intl` refuses keeps what precedes its first "-". */
export function localeOfTag(tag: string): DeviceLocale {
  try {
    const { language, region } = new Intl.Locale(tag);
    return { languageCode: language || tag.split('-')[0] || 'en', regionCode: region ?? null };
  } catch {
    return { languageCode: tag.split('-')[0] || 'en', regionCode: null };
  }
}

function preferredTags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

/** The browser's preferred locales, most preferred first. */
export function deviceLocales(): DeviceLocale[] {
  return preferredTags().map(localeOfTag);
}
