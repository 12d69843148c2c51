import { useSyncExternalStore } from 'react';
import { createInstance } from 'i18next';
import { I18nManager } from 'react-native';
import { initReactI18next } from 'react-i18next';

import { trySet } from '@/core/kv/kv';

import { isRtlLocale, LOCALE_KEY, resolveInitialLocale } from './locales';
import { pluralForm } from './plural';
import { NAMESPACES, resources } from './resources';

export { localeNames, resolveInitialLocale, RTL_LOCALES, SHIPPED_LOCALES } from './locales';
export type { ShippedLocale } from './locales';
export { NAMESPACES } from './resources';
export type { LanguageCatalogue, Namespace } from './resources';

/** The app's one translation instance, made ready by `initI18n`. */
const i18n = createInstance();

// The direction forced for the next start, once forced in this run. A second change of language
// before a restart must force again against this, not against the layout still shown.
let nextStartRtl: boolean | undefined;

// The direction this run started in. The web's I18nManager has no `isRTL`; there the running
// direction is the one the app asked for at start.
let startRtl = false;
const runningRtl = (): boolean => I18nManager.isRTL ?? startRtl;

/** True when this run is laid out right to left (mirrored rows, arrows that point the other way). */
export const isLayoutRtl = (): boolean => runningRtl();

const onLanguageChange = (change: () => void) => {
  i18n.on('languageChanged', change);
  return () => i18n.off('languageChanged', change);
};

/** True while the UI language is written right to left; the caller draws again when it changes. */
export function useRtlLanguage(): boolean {
  return useSyncExternalStore(onLanguageChange, () => isRtlLocale(i18n.language ?? ''));
}

/** Sets the layout direction of the next start; true when it differs from the current one. */
function applyDirection(locale: string): boolean {
  const rtl = isRtlLocale(locale);
  if (rtl !== (nextStartRtl ?? runningRtl())) {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
    nextStartRtl = rtl;
  }
  return rtl !== runningRtl();
}

export function initI18n(): typeof i18n {
  if (i18n.isInitialized) return i18n;
  const locale = resolveInitialLocale();
  startRtl = isRtlLocale(locale);
  applyDirection(locale);
  i18n.use(initReactI18next).init({
    resources,
    lng: locale,
    fallbackLng: 'en',
    ns: [...NAMESPACES],
    defaultNS: 'common',
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
    react: { useSuspense: false },
  });
  const resolver = i18n.services.pluralResolver as unknown as {
    getRule: (code: string) => { select: (count: number) => string; resolvedOptions: () => object };
  };
  resolver.getRule = (code: string) => ({
    select: (count: number) => pluralForm(code, count),
    resolvedOptions: () => ({ pluralCategories: ['one', 'other'] }),
  });
  return i18n;
}

/**
 * Stores and applies the UI language; `restartNeeded` when a restart is needed to show its
 * direction. A choice the key-value store refuses changes nothing.
 */
export function setLocale(locale: string): { stored: boolean; restartNeeded: boolean } {
  if (!trySet(LOCALE_KEY, locale)) return { stored: false, restartNeeded: false };
  const restartNeeded = applyDirection(locale);
  void i18n.changeLanguage(locale);
  return { stored: true, restartNeeded };
}

export default i18n;
