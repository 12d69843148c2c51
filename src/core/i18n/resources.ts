import articles from '@/locales/en/articles.json';
import body from '@/locales/en/body.json';
import common from '@/locales/en/common.json';
import onboarding from '@/locales/en/onboarding.json';
import recipes from '@/locales/en/recipes.json';
import scanner from '@/locales/en/scanner.json';
import settings from '@/locales/en/settings.json';
import timer from '@/locales/en/timer.json';
import tracker from '@/locales/en/tracker.json';
import weight from '@/locales/en/weight.json';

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

export const en = {
  common,
  timer,
  body,
  weight,
  tracker,
  recipes,
  articles,
  scanner,
  onboarding,
  settings,
};

const untranslated: LanguageCatalogue = Object.fromEntries(
  NAMESPACES.map((ns) => [ns, {}]),
) as LanguageCatalogue;

/** The other languages fall back to English key by key until their catalogues are filled. */
export const resources: Record<ShippedLocale, LanguageCatalogue> = {
  en,
  es: untranslated,
  'pt-BR': untranslated,
  de: untranslated,
  fr: untranslated,
  it: untranslated,
  tr: untranslated,
  ar: untranslated,
};
