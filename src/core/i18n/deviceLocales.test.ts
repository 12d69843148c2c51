// The web build reads the browser's languages itself; for every kind of tag it must choose the
// language the localization module's own reading leads to.
import { resolveLocale } from './locales';
import { deviceLocales } from './deviceLocales.web';

// Jest moves this above the imports, so it holds before any module loads. It replaces the whole
// package: nothing but this flag exists on it here.
jest.mock('expo', () => ({ Platform: { isDOMAvailable: true } }));

type Reading = { getLocales: () => { languageCode: string | null; regionCode: string | null }[] };
// The module's web reading, which the app's web build no longer loads.
const moduleReading = (): Reading =>
  jest.requireActual<{ default: Reading }>('expo-localization/build/ExpoLocalization.js').default;

/**
 * The reading must finish synchronously, since the real navigator is back as soon as this returns,
 * even after an error.
 */
function withLanguages<T>(languages: string[], read: () => T): T {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Without configurable, the property could be neither redefined for the next case nor deleted
  // afterwards.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { languages, language: languages[0] },
  });
  try {
    return read();
  } finally {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

/**
 * Each row gives a name, the browser's tags and the language to choose. Intl refuses de_DE, which
 * has no "-" to cut at, so it stays whole, matches no language and leaves the choice to fr. The
 * empty tag becomes en and wins over Turkish.
 */
const preferences: [string, string[], string][] = [
  ['English of the US', ['en-US'], 'en'],
  ['Portuguese of Portugal', ['pt-PT'], 'pt-BR'],
  ['Portuguese alone', ['pt'], 'pt-BR'],
  ['Brazilian Portuguese', ['pt-BR'], 'pt-BR'],
  ['Swiss German', ['de-CH'], 'de'],
  ['Canadian French', ['fr-CA'], 'fr'],
  ['Latin-American Spanish', ['es-419'], 'es'],
  ['Egyptian Arabic', ['ar-EG'], 'ar'],
  ['Turkish in upper and lower case', ['TR-tr'], 'tr'],
  ['Italian with a script and a variant', ['it-Latn-IT-1996'], 'it'],
  ['Japanese only', ['ja-JP', 'ja'], 'en'],
  ['Japanese, then Swiss German', ['ja-JP', 'de-CH'], 'de'],
  ['Chinese, then Portuguese of Portugal', ['zh-Hant-TW', 'pt-PT', 'en'], 'pt-BR'],
  ['a tag with an underscore', ['de_DE', 'fr'], 'fr'],
  ['a grandfathered tag', ['en-GB-oed'], 'en'],
  ['an undetermined language, then Italian', ['und', 'it'], 'it'],
  ['a private-use tag', ['x-private', 'es'], 'es'],
  ['an empty tag, read as English', ['', 'tr-TR'], 'en'],
];

// Equal choices could hide different readings, so the two lists are also compared entry by entry.
it.each(preferences)('%s: chooses as the localization module does', (_, languages, chosen) => {
  const ours = withLanguages(languages, deviceLocales);
  const theirs = withLanguages(languages, () => moduleReading().getLocales());
  expect(resolveLocale(undefined, ours)).toBe(chosen);
  expect(resolveLocale(undefined, theirs)).toBe(chosen);
  expect(ours).toEqual(
    theirs.map(({ languageCode, regionCode }) => ({ languageCode, regionCode })),
  );
});
