/*
 * Tests the choice of language, the plural rule and the running translator, including the layout
 * direction that only a restart can change. The translator and the key-value store are shared by
 * the whole file, so the set-up clears the stored choice and each test is followed by a return to
 * English. Cases that depend on how the app starts load fresh copies of the modules instead.
 */
import { I18nManager } from 'react-native';

import { kv } from '@/core/kv/kv';

import i18n, { initI18n, setLocale } from './index';
import { resolveLocale } from './locales';
import { pluralForm } from './plural';

/**
 * Builds the device list from tags: pt-PT becomes language pt with region PT, and a tag without a
 * region gets null.
 */
const device = (...codes: string[]) =>
  codes.map((code) => {
    const [languageCode, regionCode = null] = code.split('-');
    return { languageCode, regionCode };
  });

describe('resolveLocale', () => {
  // A stored choice wins only if it is a shipped language; xx and the empty string fall through to
  // the device. There the first entry that matches decides, so en-GB before de-DE gives en, and
  // English is the last resort.
  it.each([
    ['fr', device('de-DE'), 'fr'],
    ['xx', device('de-DE'), 'de'],
    ['', device('es-MX'), 'es'],
    [undefined, device('pt-PT'), 'pt-BR'],
    [undefined, device('en-GB', 'de-DE'), 'en'],
    [undefined, device('zh-CN', 'de-DE'), 'de'],
    [undefined, device('zh-CN'), 'en'],
    [undefined, [], 'en'],
    [undefined, [{ languageCode: null, regionCode: null }, { languageCode: 'ar' }], 'ar'],
  ])('stored %p with device %j gives %p', (stored, locales, expected) => {
    expect(resolveLocale(stored, locales)).toBe(expected);
  });
});

describe('pluralForm', () => {
  // Arabic maps 2, 3, 11 and 100 to other because just two forms are used. French treats 1.5 as
  // one, where English does not.
  it.each([
    ['ar', [0, 1, 2, 3, 11, 100], ['other', 'one', 'other', 'other', 'other', 'other']],
    ['en', [0, 1, 2, 1.5], ['other', 'one', 'other', 'other']],
    ['fr', [0, 1, 1.5, 2], ['one', 'one', 'one', 'other']],
    ['pt-BR', [0, 1, 2], ['one', 'one', 'other']],
    ['tr', [1, 2], ['one', 'other']],
    ['de', [1, 5], ['one', 'other']],
  ])('%s', (locale, counts, forms) => {
    expect(counts.map((count) => pluralForm(locale, count))).toEqual(forms);
  });
});

describe('translation set-up', () => {
  beforeAll(() => {
    // Must precede initI18n, which starts in the stored language if there is one.
    kv.delete('settings.locale');
    initI18n();
  });
  afterEach(() => {
    void i18n.changeLanguage('en');
  });

  it('switches the layout direction at load for a stored Arabic choice', () => {
    // The translator of this file has already started, so the effect of a stored choice at load
    // can be seen only in a second copy.
    jest.isolateModules(() => {
      // A fresh module registry opens a fresh, empty key-value store and platform modules.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { kv: freshKv } = require('@/core/kv/kv') as typeof import('@/core/kv/kv');
      const { I18nManager: manager } = require('react-native') as typeof import('react-native');
      const fresh = require('./index') as typeof import('./index');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const forceRTL = jest.spyOn(manager, 'forceRTL');
      // Stored before the start; set later, it would not affect the language initI18n picks.
      freshKv.set('settings.locale', 'ar');
      expect(fresh.initI18n().language).toBe('ar');
      expect(forceRTL).toHaveBeenCalledWith(true);
    });
  });

  // Restarts are judged against the direction of the start, not the previous choice: after en,
  // choosing ar asks for one and going on to fr does not. After ar, de asks for one and a return
  // to ar does not.
  it.each([
    ['en', ['de', 'fr', 'ar', 'fr'], [false, false, true, false]],
    ['ar', ['ar', 'de', 'ar'], [false, true, false]],
  ])(
    'on the web, whose direction module reports none, a run started in %s keeps its direction and asks for a restart only when it changes',
    (start, choices, restarts) => {
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports */
        // The web build's own layout-direction module: allowRTL and forceRTL do nothing, no isRTL.
        Object.defineProperty(require('react-native'), 'I18nManager', {
          value: require('react-native-web/dist/cjs/exports/I18nManager'),
        });
        // Loaded after the direction module has been swapped, so that the fresh copies meet the
        // web one.
        const { kv: freshKv } = require('@/core/kv/kv') as typeof import('@/core/kv/kv');
        const web = require('./index') as typeof import('./index');
        /* eslint-enable @typescript-eslint/no-require-imports */
        freshKv.set('settings.locale', start);
        web.initI18n();
        expect(choices.map((locale) => web.setLocale(locale).restartNeeded)).toEqual(restarts);
        // The page is laid out in the direction of the start, whatever was chosen since.
        expect(web.isLayoutRtl()).toBe(start === 'ar');
      });
    },
  );

  it('is initialised once', () => {
    expect(initI18n()).toBe(i18n);
  });

  it.each([
    ['en', 1, '1 day'],
    ['en', 0, '0 days'],
    ['ar', 0, '0 أيام'],
    ['ar', 1, 'يوم واحد'],
    ['ar', 2, '2 أيام'],
    ['ar', 3, '3 أيام'],
    ['ar', 11, '11 أيام'],
    ['ar', 100, '100 أيام'],
  ])('counts in %s: %p', async (locale, count, text) => {
    // Arabic has six plural categories; each count must land on a form the catalogue holds.
    i18n.addResource('ar', 'common', 'unit.days_one', 'يوم واحد');
    // The test writes both forms itself and so does not depend on the shipped wording. They stay
    // in place for the tests that follow.
    i18n.addResource('ar', 'common', 'unit.days_other', '{{count}} أيام');
    await i18n.changeLanguage(locale);
    expect(i18n.t('unit.days', { count })).toBe(text);
  });

  it('falls back to English for a key the language lacks, and inserts values unescaped', async () => {
    // Every shipped catalogue is complete, so the language lacking keys is one made up here.
    i18n.addResourceBundle('xx', 'common', { tabs: { body: 'Xbody' } });
    // Only tabs.body exists in xx, so tabs.timer has to come from English.
    await i18n.changeLanguage('xx');
    expect(i18n.t('tabs.body')).toBe('Xbody');
    expect(i18n.t('tabs.timer')).toBe('Timer');
    expect(i18n.t('stats.hoursShort', { value: '<1,5>' })).toBe('<1,5> h');
  });

  it('setLocale stores the choice and reports a direction change only for Arabic', () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    expect(setLocale('de').restartNeeded).toBe(false);
    expect(kv.getString('settings.locale')).toBe('de');
    expect(i18n.language).toBe('de');
    expect(forceRTL).not.toHaveBeenCalled();
    // The run started left to right, so Arabic is the first choice that turns the layout round.
    expect(setLocale('ar').restartNeeded).toBe(true);
    expect(forceRTL).toHaveBeenCalledWith(true);
    expect(i18n.language).toBe('ar');

    // Back to a left-to-right language before the restart: the next start is left to right again.
    expect(setLocale('fr').restartNeeded).toBe(false);
    expect(forceRTL).toHaveBeenLastCalledWith(false);
    // Once for Arabic and once for the way back; German, with the direction unchanged, made no
    // call.
    expect(forceRTL).toHaveBeenCalledTimes(2);
    kv.delete('settings.locale');
  });
});
