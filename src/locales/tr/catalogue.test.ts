/*
 * Holds the Turkish catalogue to exact strings, to the English catalogue, and to what the
 * formatting helpers and the ring label make of it. The texts are loaded once and shared by the
 * cases below. Pattern checks go through keysWith, which gives the keys whose text matches, so a
 * failing check names the keys concerned. Sentences with values filled in come from the lookup
 * function or from shared helpers that take the locale. Key lists are compared with toEqual, so
 * their order counts as well as their content.
 */
import { RTL_LOCALES } from '@/core/i18n';
import { formatWhole } from '@/core/time';

import { ringLabel } from '@/fasting/ringGeometry';

import {
  catalogueTexts,
  expectDecimals,
  expectHourMarks,
  expectPatternWeekday,
  expectShipped,
  itDashesWhereEnglishDashesAndExplains,
  itKeepsEveryNumberOfEnglish,
  itReads,
  keysWith,
  localeNumber,
  lookupIn,
  recipeMeta,
  stepsProgress,
  widgetStreakRow,
} from '../../../test/catalogueTexts';

/**
 * Raw texts by namespaced key, with placeholders such as {{count}} still in them; t below gives
 * the same texts with values filled in.
 */
const turkish = catalogueTexts('tr');
const english = catalogueTexts('en');
const t = lookupIn('tr');
/**
 * Expected numbers are mostly built with this instead of being typed out, so their grouping
 * follows the locale.
 */
const numberTr = localeNumber('tr');

/**
 * Base keys without a plural suffix; the test on counts adds _one and _other itself. A new counted
 * text is compared there only once its base key is added here.
 */
const COUNTED = [
  'common:unit.hoursLong',
  'common:unit.days',
  'timer:streak.value',
  'settings:widget.streakValue',
];

// A row is a key and its exact raw text, placeholders included, so rewording one of these texts
// means changing its row too. Plural forms have their own rows even where they read alike, because
// i18next looks them up by suffix.
itReads(turkish, [
  // Glossary
  ['common:action.continue', 'Devam'],
  ['common:action.back', 'Geri'],
  ['common:action.save', 'Kaydet'],
  ['common:action.cancel', 'Vazgeç'],
  ['common:action.done', 'Tamam'],
  ['common:action.close', 'Kapat'],
  ['common:action.delete', 'Sil'],
  ['common:action.edit', 'Düzenle'],
  ['common:action.confirm', 'Onayla'],
  ['common:action.notNow', 'Şimdi değil'],
  ['common:action.gotIt', 'Anladım'],
  ['common:action.skip', 'Atla'],
  ['common:tabs.timer', 'Sayaç'],
  ['common:tabs.body', 'Vücut'],
  ['common:tabs.tracker', 'Bugün'],
  ['common:tabs.discover', 'Keşfet'],
  ['common:tabs.profile', 'Sen'],
  ['common:tabs.weight', 'Kilo'],
  ['common:tabs.settings', 'Ayarlar'],
  ['common:unit.kg', 'kg'],
  ['common:unit.lb', 'lb'],
  ['common:unit.cm', 'cm'],
  ['common:unit.ft', 'ft'],
  ['common:unit.in', 'in'],
  ['common:unit.ml', 'ml'],
  ['common:unit.floz', 'fl oz'],
  ['common:unit.hours', 'sa'],
  ['common:unit.minutes', 'dk'],
  ['common:unit.hoursLong_one', '{{count}} saat'],
  ['common:unit.hoursLong_other', '{{count}} saat'],
  ['common:unit.days_one', '{{count}} gün'],
  ['common:unit.days_other', '{{count}} gün'],
  ['timer:streak.value_one', '{{count}} gün'],
  ['timer:streak.value_other', '{{count}} gün'],
  ['settings:widget.streakValue_one', '{{count}} gün'],
  ['settings:widget.streakValue_other', '{{count}} gün'],
  // Forms that differ from English
  ['common:achievements.unlockedCount', '{{total}} rozetin {{unlocked}} tanesi'],
  [
    'timer:endConfirm.bodyBefore',
    '{{target}} hedefinin {{elapsed}} noktasındasın. Şimdi bitirsen de kayıt tutulur.',
  ],
  ['tracker:water.progress', '{{goal}} hedefin {{current}} kadarı'],
  ['tracker:steps.progress', '{{goal}} hedefin {{current}} kadarı'],
  [
    'tracker:pattern.emotional',
    'Duygusal açlık en çok {{weekday}} günü göründü ({{total}} kaydın {{count}} tanesi).',
  ],
  [
    'tracker:pattern.physical',
    'Fiziksel açlık en çok {{weekday}} günü göründü ({{total}} kaydın {{count}} tanesi).',
  ],
  ['settings:widget.count', '{{max}} üzerinden {{count}} seçili'],
  ['onboarding:progress', 'Adım {{current}} / {{total}}'],
  ['tracker:hunger.intensityValue', '5 üzerinden {{value}}'],
  ['articles:reviewedBy', 'İnceleyen: {{name}}'],
  ['common:stats.hoursShort', '{{value}} sa'],
  ['timer:target', 'Hedef {{hours}} sa'],
  ['body:hourMark', '{{hours}} sa'],
  ['recipes:meta', '{{minutes}} dk · {{kcal}} kcal'],
  ['articles:readMinutes', '{{minutes}} dk okuma'],
  ['recipes:filters.under15', '15 dk altı'],
  ['recipes:filters.under30', '30 dk altı'],
  ['weight:range.7', '7g'],
  ['weight:range.30', '30g'],
  ['weight:range.90', '90g'],
  ['settings:widget.title', "Ana ekran widget'ı"],
  [
    'tracker:steps.connectHint',
    "Adımlar Apple Health veya Health Connect'ten gelir. Kimseyle paylaşılmaz.",
  ],
  // Product name
  ['common:app.name', 'Vellorine'],
  ['onboarding:ageBlocked.title', 'Vellorine yetişkinler içindir'],
  ['scanner:permission.body', 'Vellorine kamerayı yalnızca tarama sırasında kullanır.'],
  ['settings:notifications.denied', 'Vellorine bildirimleri cihaz ayarlarından kapalı.'],
  [
    'scanner:permission.unavailable',
    "Tarayıcı gerçek bir kamera ister — Vellorine'i telefonunda aç.",
  ],
  ['onboarding:done.cta', "Vellorine'i kullanmaya başla"],
  [
    'settings:language.restartBody',
    "Arapça sağdan sola bir düzen kullanır. Değişimi tamamlamak için Vellorine'i kapatıp yeniden aç.",
  ],
  ['settings:language.restartTitle', 'Yön değişimi için yeniden başlat'],
  // Letters, register and marks
  ['timer:plan.16_8.name', '16:8 — Klasik'],
  ['timer:remaining', 'Kalan'],
  ['timer:state.eating', 'Yeme penceresi'],
  ['settings:units.IMPERIAL', 'İngiliz (lb, ft)'],
  ['settings:sections.health', 'Sağlık ve güvenlik'],
  ['weight:atGoal', 'Hedefine ulaştın.'],
  ['timer:plan.subtitle', 'Bunu istediğin zaman değiştirebilirsin.'],
  ['common:disclaimer.extendedFast', 'Uzun oruçlardan önce bir sağlık uzmanına danışın.'],
  // Texts that read as in English
  ['tracker:subtitle', '{{date}}'],
  ['tracker:hunger.entry', '{{type}} · {{intensity}}/5'],
  ['scanner:result.grams', '{{value}} g'],
  ['settings:widget.waterValue', '{{current}} / {{goal}} ml'],
  ['weight:source.healthkit', 'Apple Health'],
  ['weight:source.health_connect', 'Health Connect'],
  ['settings:health.platform.healthkit', 'Apple Health'],
  ['settings:health.platform.health_connect', 'Health Connect'],
  ['settings:health.platform.none', '—'],
  ['recipes:macros.protein', 'Protein'],
  ['recipes:diet.vegan', 'Vegan'],
]);

// Position 6 counts from zero, hence the seventh language. The last list in foundBy puts a
// Japanese locale first, so Turkish has to be found in second place of the device's preferences.
it('is the seventh shipped language, named Türkçe, and every Turkish device locale finds it', () => {
  expectShipped('tr', {
    position: 6,
    name: 'Türkçe',
    foundBy: [['tr-TR'], ['tr-CY'], ['tr'], ['ja-JP', 'tr-TR']],
    keptAgainst: 'de-DE',
  });
  expect(RTL_LOCALES).not.toContain('tr');
});

describe('typography', () => {
  itDashesWhereEnglishDashesAndExplains(turkish);

  it('asks where English asks, with the ellipsis and middle dot of English', () => {
    // Comparing the keys rather than a count catches a question that became a statement while
    // another text gained a question mark. The ampersand has no English counterpart here: Turkish
    // must have none at all.
    expect(keysWith(turkish, /\?/)).toEqual(keysWith(english, /\?/));
    expect(keysWith(turkish, /…/)).toEqual(keysWith(english, /…/));
    expect(keysWith(turkish, /·/)).toEqual(keysWith(english, /·/));
    expect(keysWith(turkish, /&/)).toEqual([]);
  });

  it('writes an ASCII apostrophe only before a suffix on a name or foreign word', () => {
    // The suffix follows a name or a foreign word, as in Connect'ten or widget'ı. An apostrophe in
    // a further text fails until its key is listed here, in catalogue order.
    expect(keysWith(turkish, /'/)).toEqual([
      'tracker:steps.connectHint',
      'scanner:permission.unavailable',
      'onboarding:done.cta',
      'settings:language.restartBody',
      'settings:widget.title',
    ]);
    // Besides curly quotes, guillemets and the straight double quote, this bars the no-break space
    // and its narrow form, which look like a plain space in an editor.
    expect(keysWith(turkish, /[’‘"“”«»\u00a0\u202f]/)).toEqual([]);
  });

  it('holds a semicolon in four sentences only', () => {
    // The list is exact, so a semicolon added to another text, or dropped from one of these,
    // fails.
    expect(keysWith(turkish, /;/)).toEqual([
      'common:disclaimer.full',
      'body:stages.blood_sugar.description',
      'onboarding:ageBlocked.body',
      'settings:health.typeHint.weight',
    ]);
  });

  // Turkish endings change with the sound of the word before them: 3 takes 'ün where 6 takes 'nın,
  // so no fixed ending fits every value. The pattern finds a letter, apostrophe or hyphen touching
  // the braces on either side. "{{goal}} hedefin" passes because a space and a whole noun follow,
  // and the noun carries the ending.
  it('never joins a case ending to an inserted value', () => {
    expect(keysWith(turkish, /[\p{L}'-]\{\{|\}\}[\p{L}'-]/u)).toEqual([]);
  });

  it('writes the Turkish letters, dotted capital İ and dotless ı among them', () => {
    // Lower bounds rather than exact counts leave room for new texts, yet a catalogue with its
    // letters reduced to ASCII would fail both.
    expect(keysWith(turkish, /İ/).length).toBeGreaterThan(3);
    expect(keysWith(turkish, /ı/).length).toBeGreaterThan(100);
    expect(turkish.get('articles:reviewedBy')).toMatch(/^İ/);
  });

  // The whole comes before the part, so the numbers of a sentence may change places.
  itKeepsEveryNumberOfEnglish(turkish, { inAnyOrder: true });
});

describe('register and names', () => {
  // The second person plural, in a possessive or a verb: sorununuz, hamileyseniz, danışın.
  const polite =
    /(?<!\p{L})(siz|size|sizin)(?!\p{L})|(s[ae]n[ıi]z|[ıiuü]n[ıiuü]z)(?!\p{L})|danışın/u;

  // The pattern takes whole pronouns and word endings: hamileyseniz matches by its "seniz". The
  // lookbehind keeps "siz" from matching inside a word such as sessiz. \p{L} stands in the
  // lookarounds because \b counts only ASCII letters as part of a word, so ı or ş would look like
  // a word's end. danışın is spelled out because its bare -ın is also a common singular ending.
  it('speaks to the user as sen, and politely only in the two disclaimers', () => {
    expect(keysWith(turkish, polite)).toEqual([
      'common:disclaimer.full',
      'common:disclaimer.extendedFast',
    ]);
    // Second person singular: the pronoun, or a verb ending such as oruçtasın or ulaştın.
    const familiar = /(?<!\p{L})(sen|seni|sana|senin)(?!\p{L})|[sdt][ıiuü]n(?!\p{L})/u;
    // Without this bound the check above would also pass for a catalogue that never addresses the
    // user.
    expect(keysWith(turkish, familiar).length).toBeGreaterThan(15);
  });

  it('writes the product name bare, but in the accusative of three keys after an apostrophe', () => {
    // The keys naming the product are split in two by the apostrophe, and the two halves are held
    // to different rules.
    const named = keysWith(turkish, /Vellorine/);
    const accusative = keysWith(turkish, /Vellorine'/);
    expect(accusative).toEqual([
      'scanner:permission.unavailable',
      'onboarding:done.cta',
      'settings:language.restartBody',
    ]);
    // Filters for offenders and expects none, so a failure prints the keys. The name must be
    // followed by 'i and a space; another case ending would be reported.
    expect(accusative.filter((key) => !/Vellorine'i /.test(turkish.get(key)!))).toEqual([]);
    const bare = named.filter((key) => !accusative.includes(key));
    // A bare name must be followed by a space or the end of the text, so even a comma or full stop
    // right after it fails.
    expect(bare.filter((key) => !/Vellorine( |$)/.test(turkish.get(key)!))).toEqual([]);
    // These three must be among the bare ones; others, such as common:app.name, may be there too.
    expect(bare).toEqual(
      expect.arrayContaining([
        'common:disclaimer.full',
        'onboarding:ageBlocked.body',
        'onboarding:medicalGuidance.body',
      ]),
    );
  });

  it('shows the ring label in the language-independent capitals: the Turkish i becomes a plain I', () => {
    const states = ['idle', 'fasting', 'goalReached', 'eating'].map((state) =>
      ringLabel(turkish.get(`timer:state.${state}`)!),
    );
    expect(states).toEqual(['HAZIR OLDUĞUNDA', 'ORUÇTA', 'HEDEFE ULAŞILDI', 'YEME PENCERESI']);
    expect(states.join(' ')).not.toContain('İ');
  });
});

describe('counted texts and inserted values', () => {
  // A Turkish noun stays singular after a number, so the _one and _other forms must be the same
  // text. The counts reach both forms: 1 takes _one, while 0 and 2 take _other.
  it('reads every counted text alike for every count', () => {
    for (const key of COUNTED) {
      expect(turkish.get(`${key}_one`)).toBe(turkish.get(`${key}_other`));
    }
    expect([0, 1, 2].map((days) => widgetStreakRow('tr', days))).toEqual([
      '0 gün',
      '1 gün',
      '2 gün',
    ]);
    expect(t('timer:streak.value', { count: 1 })).toBe('1 gün');
    expect(t('common:unit.hoursLong', { count: 0 })).toBe('0 saat');
  });

  // Turkish puts the goal first, the reverse of the order in which the values are passed. Filling
  // by name makes that work: 750 of 2000 reads with the 2000 in front.
  it('names the whole before the part, with the values passed by name', () => {
    expect(
      t('tracker:water.progress', {
        current: `${formatWhole(750, 'tr')} ml`,
        goal: `${formatWhole(2000, 'tr')} ml`,
      }),
    ).toBe(`${numberTr(2000)} ml hedefin ${numberTr(750)} ml kadarı`);
    const steps = stepsProgress('tr', 6500, 8000);
    expect(steps).toBe(`${numberTr(8000)} hedefin ${numberTr(6500)} kadarı`);
    // The line above builds its expectation from the locale; this one spells out the grouping dot,
    // so it also fails if the runtime lacks Turkish number data.
    expect(steps).toMatch(/^8\.000 /);
    expect(t('settings:widget.count', { count: 2, max: 4 })).toBe('4 üzerinden 2 seçili');
    expect(t('common:achievements.unlockedCount', { unlocked: 3, total: 12 })).toBe(
      '12 rozetin 3 tanesi',
    );
  });

  it('writes the decimals of the locale data, but a full stop in the suggested goal', () => {
    expectDecimals('tr', { toGoal: (value) => `Hedefe ${value} kg kaldı`, bodyHas: ' 52.3 kg.' });
    // The count goes into the text as it is, so 1000 stays ungrouped, whereas the recipe line
    // below formats its 1250 first.
    expect(t('common:achievements.hours.label', { count: 1000 })).toBe('1000 saat oruç');
    expect(recipeMeta('tr', 1250)).toBe(`12 dk · ${numberTr(1250)} kcal`);
  });

  it('keeps h and m inside durations, while its own marks are sa and dk', () => {
    // The minutes keep two digits, 03m and not 3m.
    expectHourMarks('tr', { closesIn: 'Pencere 5h 03m içinde kapanıyor', target: 'Hedef 16 sa' });
  });

  it('names the weekday of the hunger pattern before günü', () => {
    expectPatternWeekday('tr', {
      key: 'tracker:pattern.emotional',
      // günü carries the case ending, so the weekday can go in as the bare name the locale data
      // gives.
      sentence: (monday) => `Duygusal açlık en çok ${monday} günü göründü (5 kaydın 3 tanesi).`,
    });
  });
});
