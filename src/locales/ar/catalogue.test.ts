/*
 * Holds the Arabic catalogue to fixed wordings and typographic rules, then checks how its texts
 * come out when looked up and how the app starts on an Arabic device. The raw texts, with their
 * placeholders still in them, are compared with expected strings, searched by pattern and matched
 * against the English ones. Lookups with counts and values follow, and last the language set-up is
 * run in a fresh module registry for each set of device locales. The expected key lists are exact,
 * so a new text with a question, dash or ellipsis needs its entry here.
 */
import { localeNames, RTL_LOCALES, SHIPPED_LOCALES } from '@/core/i18n';

import { catalogueTexts, keysWith, lookupIn } from '../../../test/catalogueTexts';

/**
 * Both catalogues map a "namespace:key" name to its raw text, so {{count}} and the like are still
 * unfilled, and plural forms appear under their own _one and _other keys.
 */
const arabic = catalogueTexts('ar');
const english = catalogueTexts('en');
/**
 * Unlike the raw maps, this lookup picks the plural form and fills in the placeholders.
 */
const t = lookupIn('ar');

// Each text must match to the letter, vowel marks and punctuation included. Rewording a text in
// the catalogue therefore means changing its row here as well.
it.each([
  // Glossary
  ['common:action.continue', 'متابعة'],
  ['common:action.back', 'رجوع'],
  ['common:action.save', 'حفظ'],
  ['common:action.cancel', 'إلغاء'],
  ['common:action.done', 'تم'],
  ['common:action.close', 'إغلاق'],
  ['common:action.delete', 'حذف'],
  ['common:action.edit', 'تعديل'],
  ['common:action.confirm', 'تأكيد'],
  ['common:action.notNow', 'ليس الآن'],
  ['common:action.gotIt', 'فهمت'],
  ['common:action.skip', 'تخطٍ'],
  ['common:tabs.timer', 'الصيام'],
  ['common:tabs.body', 'الجسم'],
  ['common:tabs.tracker', 'اليوم'],
  ['common:tabs.discover', 'استكشاف'],
  ['common:tabs.profile', 'أنت'],
  ['common:tabs.weight', 'الوزن'],
  ['common:tabs.settings', 'الإعدادات'],
  ['common:unit.kg', 'كجم'],
  ['common:unit.lb', 'رطل'],
  ['common:unit.cm', 'سم'],
  ['common:unit.ft', 'قدم'],
  ['common:unit.in', 'بوصة'],
  ['common:unit.ml', 'مل'],
  ['common:unit.floz', 'أونصة سائلة'],
  ['common:unit.hours', 'س'],
  ['common:unit.minutes', 'د'],
  ['common:unit.hoursLong_one', 'ساعة واحدة'],
  ['common:unit.hoursLong_other', '{{count}} ساعة'],
  ['common:unit.days_one', 'يوم واحد'],
  ['common:unit.days_other', '{{count}} يوم'],
  ['timer:streak.value_one', 'يوم واحد'],
  ['timer:streak.value_other', '{{count}} يوم'],
  ['settings:widget.streakValue_one', '{{count}} يوم'],
  ['settings:widget.streakValue_other', '{{count}} يوم'],
  // Product name
  ['common:app.name', 'Vellorine'],
  ['scanner:permission.body', 'يستخدم Vellorine الكاميرا أثناء المسح فقط.'],
  ['scanner:permission.unavailable', 'يحتاج الماسح إلى كاميرا حقيقية — افتح Vellorine على هاتفك.'],
  ['onboarding:ageBlocked.title', 'Vellorine للبالغين'],
  [
    'onboarding:ageBlocked.body',
    'الصيام المتقطع غير مناسب في السنوات التي ما زال الجسم ينمو فيها، لذلك يقتصر Vellorine على من هم في سن 18 فأكثر.',
  ],
  [
    'onboarding:medicalGuidance.body',
    'بناءً على إجاباتك، ينبغي مناقشة الصيام أولًا مع مختص صحي. لن يقترح Vellorine خطة لك.',
  ],
  ['onboarding:done.cta', 'ابدأ استخدام Vellorine'],
  [
    'settings:language.restartBody',
    'العربية تستخدم تخطيطًا من اليمين إلى اليسار. أغلق Vellorine وافتحه مجددًا لإتمام التبديل.',
  ],
  ['settings:notifications.denied', 'إشعارات Vellorine مغلقة في إعدادات جهازك.'],
  ['settings:language.restartTitle', 'أعد التشغيل لتبديل اتجاه الواجهة'],
  // Forms that differ from English
  ['weight:range.7', '٧ أيام'],
  ['weight:range.30', '٣٠ يومًا'],
  ['weight:range.90', '٩٠ يومًا'],
  ['weight:range.all', 'الكل'],
  ['common:stats.hoursShort', '{{value}} س'],
  ['timer:target', 'الهدف {{hours}} س'],
  ['body:hourMark', '{{hours}} س'],
  ['scanner:error', 'فشل المسح.'],
  // Texts that read as in English
  ['weight:source.healthkit', 'Apple Health'],
  ['settings:health.platform.healthkit', 'Apple Health'],
  ['weight:source.health_connect', 'Health Connect'],
  ['settings:health.platform.health_connect', 'Health Connect'],
  ['settings:health.platform.none', '—'],
  ['tracker:subtitle', '{{date}}'],
  ['tracker:hunger.entry', '{{type}} · {{intensity}}/5'],
  // Register, terms and unit marks
  ['timer:title', 'الصيام'],
  ['timer:start', 'ابدأ الصيام'],
  ['tracker:meals.add', 'سجّل وجبة'],
  ['timer:plan.16_8.name', '16:8 — الكلاسيكية'],
  ['scanner:result.grams', '{{value}} جم'],
  ['recipes:meta', '{{minutes}} د · {{kcal}} سعرة'],
  ['tracker:meals.total', 'سُجّلت {{kcal}} سعرة اليوم'],
  ['settings:widget.waterValue', '{{current}} / {{goal}} مل'],
  ['scanner:analysing', 'جارٍ قراءة الصورة…'],
])('%s reads %p', (key, text) => {
  expect(arabic.get(key)).toBe(text);
});

it('is the last shipped language, named in Arabic, and the only right-to-left one', () => {
  expect(SHIPPED_LOCALES.at(-1)).toBe('ar');
  expect(localeNames.ar).toBe('العربية');
  // The list of right-to-left languages is asked for the bare language, so a code with a region is
  // cut at its hyphen first: de-AT would be looked up as de.
  expect(SHIPPED_LOCALES.filter((code) => RTL_LOCALES.includes(code.split('-')[0]))).toEqual([
    'ar',
  ]);
});

it('opens the medical disclaimer with the product name, in three sentences', () => {
  const full = arabic.get('common:disclaimer.full')!;
  expect(full.startsWith('Vellorine ')).toBe(true);
  // The lookbehind splits at the blank after a full stop and leaves the stop with its sentence, so
  // three pieces mean two such breaks. An abbreviation ending in a full stop inside the text would
  // count as a break too.
  expect(full.split(/(?<=\.)\s/)).toHaveLength(3);
  // The pregnant or nursing user is addressed in the feminine.
  expect(full).toContain('كنتِ حاملًا أو مرضعًا');
});

describe('typography', () => {
  it('asks every question with the Arabic question mark and separates with the Arabic comma', () => {
    // The English texts decide which keys are questions. toEqual compares order as well, so both
    // lists must name the same keys in the same sequence.
    const questions = [...english].filter(([, text]) => text.includes('?')).map(([key]) => key);
    expect(keysWith(arabic, /؟/)).toEqual(questions);
    // The fixed count keeps the comparison above from passing on two empty lists, and has to be
    // raised when a question is added.
    expect(questions).toHaveLength(15);
    // None of the Latin question mark, comma or semicolon may remain, not even in a text that also
    // has the Arabic mark.
    expect(keysWith(arabic, /[?,;]/)).toEqual([]);
    expect(keysWith(arabic, /،/)).toHaveLength(18);
  });

  it('uses the em dash, the middle dot and the ellipsis only where they belong', () => {
    expect(keysWith(arabic, /—/)).toEqual([
      'timer:plan.12_12.name',
      'timer:plan.14_10.name',
      'timer:plan.16_8.name',
      'timer:plan.18_6.name',
      'timer:plan.20_4.name',
      'timer:streak.reset',
      'scanner:permission.unavailable',
      'scanner:result.uncertain',
      'onboarding:goal.subtitle',
      'onboarding:goalWeight.subtitle',
      'onboarding:plan.subtitle',
      'onboarding:eatingWindow.early',
      'onboarding:eatingWindow.midday',
      'onboarding:eatingWindow.late',
      'settings:health.platform.none',
      'settings:data.syncOffline',
    ]);
    expect(keysWith(arabic, /·/)).toEqual(['tracker:hunger.entry', 'recipes:meta']);
    // Three full stops are searched for along with the single ellipsis character, so typing them
    // in another text fails here too.
    expect(keysWith(arabic, /…|\.\.\./)).toEqual(['scanner:analysing']);
  });

  it('keeps the numbers of the English texts in Western digits, the chart ranges aside', () => {
    const ranges = ['weight:range.7', 'weight:range.30', 'weight:range.90'];
    // In JavaScript \d matches 0 to 9 alone, so Arabic-Indic digits such as ٧ count as no number;
    // that is why the chart ranges are set aside. A match without a hit gives null, hence the
    // empty list.
    const numbers = (text: string) => text.match(/\d+/g) ?? [];
    // Numbers must agree in value and order: "16:8" becomes "16,8" on both sides. A key the
    // English catalogue lacks would make the test throw, because its text is read without a check.
    const faults = [...arabic]
      .filter(([key]) => !ranges.includes(key))
      .filter(([key, text]) => numbers(text).join() !== numbers(english.get(key)!).join());
    expect(faults).toEqual([]);
    // The ranges must start with Arabic-Indic digits and a blank, and hold no Western digit after
    // that: ٧ أيام passes, while 7 أيام does not.
    expect(ranges.map((key) => /^[٠-٩]+ [^\d]+$/.test(arabic.get(key)!))).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('sets a blank between a number and the Arabic word or mark after it', () => {
    // Looks for a Western digit or a closing placeholder with an Arabic character directly behind
    // it: {{hours}}س would be reported, {{hours}} س is not.
    expect(keysWith(arabic, /(\d|\}\})[\u0600-\u06ff]/)).toEqual([]);
  });

  it('lets only the product, platform and format names stand in Latin letters, unmarked', () => {
    // Placeholders are removed first, since their names are Latin letters as well. Words parted by
    // one space stay together, so Apple Health is collected as one name and not as two.
    const latin = new Set(
      [...arabic.values()].flatMap(
        (text) => text.replace(/\{\{\w+\}\}/g, '').match(/[A-Za-z]+(?: [A-Za-z]+)*/g) ?? [],
      ),
    );
    // The set drops repeats and the sort makes the result independent of where in the catalogue a
    // name turns up.
    expect([...latin].sort()).toEqual([
      'Apple Health',
      'CSV',
      'Health Connect',
      'JSON',
      'Vellorine',
    ]);
    // The bidirectional algorithm places the Latin runs; no text carries direction marks.
    expect(keysWith(arabic, /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/)).toEqual([]);
    // The name is never inflected: no letter is joined to it on either side.
    expect(keysWith(arabic, /[\u0600-\u06ff]Vellorine|Vellorine[\u0600-\u06ffA-Za-z]/)).toEqual([]);
  });
});

describe('looked up in Arabic', () => {
  // Arabic plural rules have six categories, and 0, 1, 2, 3, 11 and 100 each fall into a different
  // one. The forms in the table above are _one and _other, and these rows require the _other
  // wording for the counts besides 1. With a count of 1 the streak chip spells the number out,
  // while the widget row keeps the digit.
  it.each([
    ['timer:streak.value', 1, 'يوم واحد'],
    ['timer:streak.value', 0, '0 يوم'],
    ['timer:streak.value', 2, '2 يوم'],
    ['timer:streak.value', 3, '3 يوم'],
    ['timer:streak.value', 11, '11 يوم'],
    ['timer:streak.value', 100, '100 يوم'],
    ['settings:widget.streakValue', 0, '0 يوم'],
    ['settings:widget.streakValue', 1, '1 يوم'],
    ['settings:widget.streakValue', 2, '2 يوم'],
    ['common:unit.days', 1, 'يوم واحد'],
    ['common:unit.days', 2, '2 يوم'],
    ['common:unit.days', 11, '11 يوم'],
    ['common:unit.hoursLong', 1, 'ساعة واحدة'],
    ['common:unit.hoursLong', 24, '24 ساعة'],
  ])('%s with a count of %p reads %p', (key, count, text) => {
    expect(t(key, { count })).toBe(text);
  });

  // Inserted values are not formatted again: the string ١٥٢٫٥ keeps its Arabic-Indic digits and
  // decimal mark, while the plain number 12 comes out in Western digits.
  it('puts figures in as the screen formatted them, beside a Latin run', () => {
    expect(t('scanner:result.grams', { value: '١٥٢٫٥' })).toBe('١٥٢٫٥ جم');
    expect(t('recipes:meta', { minutes: 12, kcal: '450' })).toBe('12 د · 450 سعرة');
    expect(t('settings:health.connected', { platform: 'Health Connect' })).toBe(
      'متصل بـ Health Connect',
    );
  });
});

describe('an Arabic device', () => {
  /** Starts the language set-up afresh on a device whose preferred locales are given. */
  function startOn(locales: { languageCode: string; regionCode: string | null }[], rtl: boolean) {
    // The callback of isolateModules runs synchronously, so the result is set before it is
    // returned; the exclamation mark tells the compiler so.
    let result!: { language: string; timerTab: string; forced: boolean[]; allowed: boolean[] };
    // A separate module registry lets the language set-up load anew for each case instead of
    // reusing the instance imported at the top. The mock has to be registered before the require
    // that loads the set-up, because doMock, unlike jest.mock, is not hoisted.
    jest.isolateModules(() => {
      jest.doMock('expo-localization', () => ({ getLocales: () => locales }));
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { I18nManager } = require('react-native') as typeof import('react-native');
      // Both modules are required inside the same registry, so the I18nManager changed and spied
      // on here is the one the fresh set-up gets. The one from an outer import would be a
      // different object.
      const fresh = require('@/core/i18n') as typeof import('@/core/i18n');
      /* eslint-enable @typescript-eslint/no-require-imports */
      (I18nManager as { isRTL: boolean }).isRTL = rtl;
      // The spies and isRTL must be in place before initI18n runs, since the calls it makes are
      // what the tests read.
      const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
      const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
      const instance = fresh.initI18n();
      result = {
        language: instance.language,
        timerTab: instance.t('tabs.timer'),
        forced: forceRTL.mock.calls.map(([value]) => value),
        allowed: allowRTL.mock.calls.map(([value]) => value),
      };
    });
    // The registration made by doMock outlasts the isolated registry, so it is lifted for whatever
    // is loaded afterwards.
    jest.dontMock('expo-localization');
    return result;
  }

  // Two regions show that the choice rests on the language code. The lists record each call, so
  // [true] also means that the switch was asked for exactly once.
  it.each([
    ['Saudi Arabia', 'SA'],
    ['Egypt', 'EG'],
  ])('in %s starts in Arabic and asks for right to left from the next start', (_, region) => {
    expect(startOn([{ languageCode: 'ar', regionCode: region }], false)).toEqual({
      language: 'ar',
      timerTab: 'الصيام',
      forced: [true],
      allowed: [true],
    });
  });

  it('that already runs right to left asks for no switch', () => {
    // toMatchObject leaves the unlisted fields open, so calls to allowRTL are not judged here, but
    // the empty list must match exactly: forceRTL may not be called at all.
    expect(startOn([{ languageCode: 'ar', regionCode: null }], true)).toMatchObject({
      language: 'ar',
      forced: [],
    });
  });

  // Japanese comes first but is passed over, and Arabic wins over the English behind it: the
  // device's order of preference decides, not the order in which the app lists its languages.
  it('whose first shipped preference is Arabic starts in Arabic', () => {
    const locales = [
      { languageCode: 'ja', regionCode: 'JP' },
      { languageCode: 'ar', regionCode: 'MA' },
      { languageCode: 'en', regionCode: 'US' },
    ];
    expect(startOn(locales, false).language).toBe('ar');
  });
});
