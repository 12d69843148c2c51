/*
 * Checks the Brazilian Portuguese texts and how devices set to any kind of Portuguese arrive at
 * them. Exact rows fix the wording, searches over the raw texts check punctuation, form of address
 * and the article of the product name, and the lookup is used for plurals and numbers. Several
 * rules compare keys with the English catalogue in order, so they depend on both languages. One
 * test also passes texts through ringLabel, to see that capitals keep their accents.
 */
import { RTL_LOCALES, SHIPPED_LOCALES } from '@/core/i18n';
import { resolveLocale } from '@/core/i18n/locales';

import { ringLabel } from '@/fasting/ringGeometry';

import {
  catalogueTexts,
  deviceLocales,
  expectDecimals,
  expectHourMarks,
  expectPatternWeekday,
  expectShipped,
  itDashesWhereEnglishDashesAndExplains,
  itKeepsEveryNumberOfEnglish,
  itReads,
  itReadsTheWidgetStreakRow,
  keysWith,
  localeNumber,
  lookupIn,
  placeholdersIn,
  recipeMeta,
  stepsProgress,
  unlikeEnglish,
} from '../../../test/catalogueTexts';

/**
 * The catalogue, the lookup and the formatter all use the full code pt-BR, as the shipped list
 * does. The raw texts are for the pattern searches, and t fills in counts.
 */
const portuguese = catalogueTexts('pt-BR');
const english = catalogueTexts('en');
const t = lookupIn('pt-BR');
const numberPt = localeNumber('pt-BR');

// Exact raw texts by key. The product name takes an article here, as in 'O Vellorine é para
// adultos', and a later test requires this of the other sentences with the name.
itReads(portuguese, [
  // Glossary
  ['common:action.continue', 'Continuar'],
  ['common:action.back', 'Voltar'],
  ['common:action.save', 'Salvar'],
  ['common:action.cancel', 'Cancelar'],
  ['common:action.done', 'Pronto'],
  ['common:action.close', 'Fechar'],
  ['common:action.delete', 'Excluir'],
  ['common:action.edit', 'Editar'],
  ['common:action.confirm', 'Confirmar'],
  ['common:action.notNow', 'Agora não'],
  ['common:action.gotIt', 'Entendi'],
  ['common:action.skip', 'Pular'],
  ['common:tabs.timer', 'Jejum'],
  ['common:tabs.body', 'Corpo'],
  ['common:tabs.tracker', 'Hoje'],
  ['common:tabs.discover', 'Descobrir'],
  ['common:tabs.profile', 'Você'],
  ['common:tabs.weight', 'Peso'],
  ['common:tabs.settings', 'Ajustes'],
  ['common:unit.kg', 'kg'],
  ['common:unit.lb', 'lb'],
  ['common:unit.cm', 'cm'],
  ['common:unit.ft', 'ft'],
  ['common:unit.in', 'in'],
  ['common:unit.ml', 'ml'],
  ['common:unit.floz', 'fl oz'],
  ['common:unit.hours', 'h'],
  ['common:unit.minutes', 'min'],
  ['common:unit.hoursLong_one', '{{count}} hora'],
  ['common:unit.hoursLong_other', '{{count}} horas'],
  ['common:unit.days_one', '{{count}} dia'],
  ['common:unit.days_other', '{{count}} dias'],
  ['timer:streak.value_one', '{{count}} dia'],
  ['timer:streak.value_other', '{{count}} dias'],
  ['settings:widget.streakValue_one', '{{count}} dia'],
  ['settings:widget.streakValue_other', '{{count}} dias'],
  // Forms that differ from English
  ['timer:target', 'Meta de {{hours}} h'],
  ['body:hourMark', '{{hours}} h'],
  [
    'timer:notifications.completeBody',
    'Você alcançou a meta de {{hours}} h. Encerre o jejum quando quiser.',
  ],
  ['weight:range.7', '7 d'],
  ['weight:range.30', '30 d'],
  ['weight:range.90', '90 d'],
  ['settings:data.syncedAt', 'Última sincronização: {{time}}'],
  ['onboarding:age.placeholder', 'ex.: 1990'],
  // Product name
  ['common:app.name', 'Vellorine'],
  ['onboarding:ageBlocked.title', 'O Vellorine é para adultos'],
  ['onboarding:done.cta', 'Começar a usar o Vellorine'],
  ['scanner:permission.body', 'O Vellorine usa a câmera só enquanto você escaneia.'],
  [
    'scanner:permission.unavailable',
    'O scanner precisa de uma câmera real — abra o Vellorine no celular.',
  ],
  [
    'settings:notifications.denied',
    'As notificações do Vellorine estão desligadas nos ajustes do aparelho.',
  ],
  [
    'settings:language.restartBody',
    'O árabe usa um layout da direita para a esquerda. Feche e abra o Vellorine de novo para concluir a mudança.',
  ],
  ['settings:language.restartTitle', 'Reinicie para mudar a direção'],
  // Terms and marks
  ['timer:plan.16_8.name', '16:8 — Clássico'],
  ['scanner:capture', 'Escanear'],
  ['settings:sections.health', 'Saúde e segurança'],
  // Texts that read as in English
  ['common:stats.hoursShort', '{{value}} h'],
  ['tracker:subtitle', '{{date}}'],
  ['tracker:hunger.entry', '{{type}} · {{intensity}}/5'],
  ['recipes:meta', '{{minutes}} min · {{kcal}} kcal'],
  ['scanner:result.grams', '{{value}} g'],
  ['settings:widget.waterValue', '{{current}} / {{goal}} ml'],
  ['weight:source.healthkit', 'Apple Health'],
  ['weight:source.health_connect', 'Health Connect'],
  ['settings:health.platform.healthkit', 'Apple Health'],
  ['settings:health.platform.health_connect', 'Health Connect'],
  ['settings:health.platform.none', '—'],
  ['weight:source.manual', 'Manual'],
  ['tracker:meals.source.manual', 'Manual'],
  ['recipes:diet.halal', 'Halal'],
  ['settings:units.IMPERIAL', 'Imperial (lb, ft)'],
]);

// Position 2 is the third place, counted from zero. The catalogue carries a region, yet pt-PT,
// pt-AO and plain pt must reach it too, so the match goes by language and not by the full code.
it('is the third shipped language, the only one with a region, and every Portuguese device locale finds it', () => {
  expectShipped('pt-BR', {
    position: 2,
    name: 'Português (Brasil)',
    foundBy: [['pt-BR'], ['pt-PT'], ['pt-AO'], ['pt'], ['ja-JP', 'pt-PT']],
    keptAgainst: 'de-DE',
  });
  // A second shipped code with a region would fail here and calls for a decision on how devices
  // choose between them.
  expect(SHIPPED_LOCALES.filter((code) => code.includes('-'))).toEqual(['pt-BR']);
  expect(RTL_LOCALES).not.toContain('pt');
  // Portuguese leads only when it comes before every other shipped language.
  expect(resolveLocale(undefined, deviceLocales('es-ES', 'pt-BR'))).toBe('es');
});

describe('typography', () => {
  // Called in the describe body like the other helpers whose names start with it, not inside a
  // test callback.
  itDashesWhereEnglishDashesAndExplains(portuguese);

  it('asks where English asks, and holds no apostrophe, quotation mark or non-breaking space', () => {
    expect(keysWith(portuguese, /\?/)).toEqual(keysWith(english, /\?/));
    // The comparison with English alone would still pass if both languages lost the same question,
    // so the number is fixed as well.
    expect(keysWith(portuguese, /\?/)).toHaveLength(15);
    // Portuguese needs no apostrophe in these texts, so even the ASCII one is banned, unlike in
    // French and Italian.
    expect(keysWith(portuguese, /['’‘"“”«»\u00a0\u202f]/)).toEqual([]);
  });

  it('keeps the ellipsis and the middle dot of English, and e for the ampersand', () => {
    expect(keysWith(portuguese, /…/)).toEqual(keysWith(english, /…/));
    expect(keysWith(portuguese, /·/)).toEqual(keysWith(english, /·/));
    // Whatever stands as an ampersand in English has to be spelled out, as in 'Saúde e segurança'.
    expect(keysWith(portuguese, /&/)).toEqual([]);
  });

  it('sets every placeholder as a word of its own, in the English order', () => {
    // Letters and hyphens may not touch a placeholder. The apostrophe does not have to be in the
    // class, because the test above already bans it everywhere.
    expect(keysWith(portuguese, /[\p{L}-]\{\{|\}\}[\p{L}-]/u)).toEqual([]);
    // Checks the placeholders of each text against English, so one that is renamed, dropped or
    // moved past another is reported.
    expect(unlikeEnglish(portuguese, placeholdersIn)).toEqual([]);
  });

  itKeepsEveryNumberOfEnglish(portuguese);
});

describe('register and names', () => {
  it('speaks to the user as você, never as tu', () => {
    // The lookarounds look for neighbouring letters, accented ones included, so the short words te
    // and ti are found only as whole words and not as parts of longer ones.
    expect(
      keysWith(portuguese, /(?<!\p{L})(tu|te|ti|teu|tua|teus|tuas|contigo)(?!\p{L})/iu),
    ).toEqual([]);
    expect(
      keysWith(portuguese, /(?<!\p{L})(você|seu|sua|seus|suas)(?!\p{L})/iu).length,
    ).toBeGreaterThan(40);
  });

  it('gives the product name its article in every sentence, and Ele refers back to it', () => {
    // The app name on its own is left out because it is a bare name and not a sentence.
    const sentences = keysWith(portuguese, /Vellorine/).filter((key) => key !== 'common:app.name');
    // Accepts the article in either case and the contraction do, as in 'As notificações do
    // Vellorine'. The word boundary means that other contractions, such as ao, are reported, so a
    // text that needs one requires a wider pattern.
    expect(sentences.filter((key) => !/\b(o|O|do) Vellorine\b/.test(portuguese.get(key)!))).toEqual(
      [],
    );
    // The text must start with the name and its article, and a later sentence must begin with Ele.
    // The masculine pronoun has to agree with that article.
    expect(portuguese.get('common:disclaimer.full')).toMatch(/^O Vellorine .+\. Ele /);
    for (const key of ['onboarding:ageBlocked.body', 'onboarding:medicalGuidance.body']) {
      expect(portuguese.get(key)).toMatch(/\bo Vellorine\b|\bO Vellorine\b/);
    }
  });

  it('uses the loanwords app, scanner, offline, widget and layout as Portuguese words', () => {
    expect(portuguese.get('articles:empty.body')).toMatch(/\bapp\b/);
    expect(portuguese.get('scanner:permission.unavailable')).toMatch(/\bscanner\b/);
    // Anchored and with a capital, because the loanword opens this text. The words inside a
    // sentence are matched in lower case.
    expect(portuguese.get('settings:data.syncOffline')).toMatch(/^Offline\b/);
    expect(portuguese.get('settings:widget.title')).toMatch(/^Widget\b/);
    expect(portuguese.get('settings:language.restartBody')).toMatch(/\blayout\b/);
  });

  it('keeps the accents and the cedilla in the capitals of the ring', () => {
    // The order of the states has to match the order of the labels expected below, since the two
    // lists are compared by position.
    const states = ['idle', 'fasting', 'goalReached', 'eating'].map((state) =>
      ringLabel(portuguese.get(`timer:state.${state}`)!),
    );
    // Ê, Ç and Ã must survive the change to capitals: 'Meta alcançada' has to become 'META
    // ALCANÇADA', with neither mark nor letter lost.
    expect(states).toEqual([
      'PRONTO QUANDO VOCÊ QUISER',
      'EM JEJUM',
      'META ALCANÇADA',
      'JANELA DE ALIMENTAÇÃO',
    ]);
  });
});

describe('counted texts and inserted values', () => {
  // Portuguese counts 0 as singular, like French, so the row reads '0 dia'. A million is in the
  // plural category many of the locale data and must still give dias.
  itReadsTheWidgetStreakRow('pt-BR', [
    [0, '0 dia'],
    [1, '1 dia'],
    [2, '2 dias'],
    [1_000_000, '1000000 dias'],
  ]);

  it('takes the _one form for 0 and 1 in every counted text, and keeps the plural of the others', () => {
    // Shows where the form changes: 0 and 1 take hoursLong_one, and 2 is the first to take
    // hoursLong_other.
    expect([0, 1, 2].map((count) => t('common:unit.hoursLong', { count }))).toEqual([
      '0 hora',
      '1 hora',
      '2 horas',
    ]);
    expect(t('timer:streak.value', { count: 1 })).toBe('1 dia');
    expect(t('settings:widget.count', { count: 1, max: 4 })).toBe('1 de 4 selecionados');
    // No singular is stored for this text, so registros stays the same for 0 and 1, in contrast to
    // the hours above.
    expect([0, 1].map((count) => t('settings:data.exportDone', { count }))).toEqual([
      '0 registros exportados.',
      '1 registros exportados.',
    ]);
  });

  it('writes the decimals of the locale data, but a full stop in the suggested goal', () => {
    expectDecimals('pt-BR', {
      // The weight still to go arrives in the locale form, while the suggested 52.3 is part of the
      // expected string.
      toGoal: (value) => `Faltam ${value} kg`,
      useSuggested: 'Usar 52.3 kg',
      bodyHas: 'é 52.3 kg.',
    });
  });

  it('groups the step goal by the locale data, while a badge threshold stays plain digits', () => {
    const progress = stepsProgress('pt-BR', 6500, 8000);
    expect(progress).toBe(`${numberPt(6500)} de ${numberPt(8000)}`);
    // Brazilian Portuguese already groups four digits, so 8000 gives 8.000. The literal guards
    // against the case where neither side of the comparison above is grouped.
    expect(progress).toContain('8.000');
    expect(t('common:achievements.hours.label', { count: 1000 })).toBe('1000 horas de jejum');
    expect(recipeMeta('pt-BR', 1250)).toBe(`12 min · ${numberPt(1250)} kcal`);
  });

  it('writes h and m inside durations, and a space before h in its own texts', () => {
    // Only the inserted duration is written tight. 'Meta de 16 h' and '12 h' show the space that
    // the translations themselves contain.
    expectHourMarks('pt-BR', {
      closesIn: 'A janela fecha em 5h 03m',
      target: 'Meta de 16 h',
      hourMark: '12 h',
    });
  });

  it('names the weekday of the hunger pattern in full', () => {
    expectPatternWeekday('pt-BR', {
      key: 'tracker:pattern.physical',
      // The weekday follows foi directly, without an article, so the sentence works for weekday
      // names of either gender.
      sentence: (monday) =>
        `O dia em que a fome física mais apareceu foi ${monday} (3 de 5 registros).`,
    });
  });
});
