import ar from '@/locales/ar';
import de from '@/locales/de';
import en from '@/locales/en';
import es from '@/locales/es';
import fr from '@/locales/fr';
import it from '@/locales/it';
import ptBR from '@/locales/pt-BR';
import tr from '@/locales/tr';

import type { ShippedLocale } from './locales';

export const NAMESPACES = [
  'common',
  'timer',
  'body',
  'weight',
  'tracker',
  'recipes',
  'articles',
  'scanner',
  'onboarding',
  'settings',
] as const;
export type Namespace = (typeof NAMESPACES)[number];

/** One language's texts: each namespace's catalogue, in the order of NAMESPACES. */
export type LanguageCatalogue = Record<Namespace, object>;

export { en };

/** Every shipped language; a key a catalogue lacks falls back to English. */
export const resources: Record<ShippedLocale, LanguageCatalogue> = {
  en,
  es,
  'pt-BR': ptBR,
  de,
  fr,
  it,
  tr,
  ar,
};
