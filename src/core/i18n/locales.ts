/*
 * Picks the language the UI starts in and tells which codes run right to left. The stored choice
 * wins, then the device's locales in their order, then English. The list of shipped codes also
 * makes the `ShippedLocale` type, so the name table must have an entry for each code.
 */
import { kv } from '@/core/kv/kv';

import { type DeviceLocale, deviceLocales } from './deviceLocales';

export const SHIPPED_LOCALES = ['en', 'es', 'pt-BR', 'de', 'fr', 'it', 'tr', 'ar'] as const;
export type ShippedLocale = (typeof SHIPPED_LOCALES)[number];

export const localeNames: Record<ShippedLocale, string> = {
  en: 'English',
  es: 'Español',
  'pt-BR': 'Português (Brasil)',
  de: 'Deutsch',
  fr: 'Français',
  it: 'Italiano',
  tr: 'Türkçe',
  ar: 'العربية',
};

export const RTL_LOCALES = ['ar', 'he', 'fa', 'ur'];

export const LOCALE_KEY = 'settings.locale';

const isShipped = (code: string): code is ShippedLocale =>
  (SHIPPED_LOCALES as readonly string[]).includes(code);

export const isRtlLocale = (locale: string) => RTL_LOCALES.includes(locale.split('-')[0]);

/** The stored choice when it is shipped, else the first device locale that matches, else "en". */
export function resolveLocale(stored: string | undefined, device: DeviceLocale[]): ShippedLocale {
  if (stored && isShipped(stored)) return stored;
  for (const { languageCode, regionCode } of device) {
    const language = languageCode ?? '';
    const region = regionCode ?? '';
    // Answered before the shipped codes are tried, as bare "pt" is not among them: "pt-PT" gives
    // "pt-BR", while "de-AT" falls through to "de".
    if (language === 'pt') return 'pt-BR';
    const withRegion = `${language}-${region}`;
    if (isShipped(withRegion)) return withRegion;
    if (isShipped(language)) return language;
  }
  return 'en';
}

export function resolveInitialLocale(): ShippedLocale {
  return resolveLocale(kv.getString(LOCALE_KEY), deviceLocales());
}
