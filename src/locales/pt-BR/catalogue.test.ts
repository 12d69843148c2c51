import { localeNames, RTL_LOCALES, SHIPPED_LOCALES } from '@/core/i18n';
import { resolveLocale } from '@/core/i18n/locales';
import { formatHoursMinutes, formatNumber, formatWhole } from '@/core/time';
import { formatWeight } from '@/core/units';

import { ringLabel } from '@/fasting/ringGeometry';
import { weekdayName } from '@/tracking/today/hungerPattern';
import { suggestedGoalText } from '@/tracking/weight/weightText';

import { catalogueTexts, keysWith, lookupIn, widgetStreakRow } from '../../../test/catalogueTexts';

const portuguese = catalogueTexts('pt-BR');
const english = catalogueTexts('en');
const t = lookupIn('pt-BR');
const numberPt = (value: number, digits?: number) =>
  new Intl.NumberFormat('pt-BR', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(value);

it.each([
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
])('%s reads %p', (key, text) => {
  expect(portuguese.get(key)).toBe(text);
});

it('is the third shipped language, the only one with a region, and every Portuguese device locale finds it', () => {
  expect(SHIPPED_LOCALES[2]).toBe('pt-BR');
  expect(SHIPPED_LOCALES.filter((code) => code.includes('-'))).toEqual(['pt-BR']);
  expect(localeNames['pt-BR']).toBe('Português (Brasil)');
  expect(RTL_LOCALES).not.toContain('pt');
  const device = (...codes: string[]) =>
    codes.map((code) => {
      const [languageCode, regionCode = null] = code.split('-');
      return { languageCode, regionCode };
    });
  expect(
    [['pt-BR'], ['pt-PT'], ['pt-AO'], ['pt'], ['ja-JP', 'pt-PT']].map((codes) =>
      resolveLocale(undefined, device(...codes)),
    ),
  ).toEqual(['pt-BR', 'pt-BR', 'pt-BR', 'pt-BR', 'pt-BR']);
  // Portuguese leads only when it comes before every other shipped language.
  expect(resolveLocale(undefined, device('es-ES', 'pt-BR'))).toBe('es');
  expect(resolveLocale('pt-BR', device('de-DE'))).toBe('pt-BR');
});

describe('typography', () => {
  it('sets the em dash between spaces where English has it, and where English first asks and then explains', () => {
    const dashed = keysWith(portuguese, / — /);
    expect(dashed).toEqual(
      [...english.keys()].filter(
        (key) => / — /.test(english.get(key)!) || key === 'timer:editStart.help',
      ),
    );
    expect(dashed).toHaveLength(18);
    expect(keysWith(portuguese, /—/).filter((key) => !dashed.includes(key))).toEqual([
      'settings:health.platform.none',
    ]);
  });

  it('asks where English asks, and holds no apostrophe, quotation mark or non-breaking space', () => {
    expect(keysWith(portuguese, /\?/)).toEqual(keysWith(english, /\?/));
    expect(keysWith(portuguese, /\?/)).toHaveLength(15);
    expect(keysWith(portuguese, /['’‘"“”«»\u00a0\u202f]/)).toEqual([]);
  });

  it('keeps the ellipsis and the middle dot of English, and e for the ampersand', () => {
    expect(keysWith(portuguese, /…/)).toEqual(keysWith(english, /…/));
    expect(keysWith(portuguese, /·/)).toEqual(keysWith(english, /·/));
    expect(keysWith(portuguese, /&/)).toEqual([]);
  });

  it('sets every placeholder as a word of its own, in the English order', () => {
    expect(keysWith(portuguese, /[\p{L}-]\{\{|\}\}[\p{L}-]/u)).toEqual([]);
    const order = (text: string) => (text.match(/\{\{\w+\}\}/g) ?? []).join();
    const faults = [...english].filter(
      ([key, text]) => order(portuguese.get(key)!) !== order(text),
    );
    expect(faults).toEqual([]);
  });

  it('keeps every number of the English text, none converted or spelled out', () => {
    const numbers = (text: string) => text.match(/\d+/g) ?? [];
    const faults = [...english].filter(
      ([key, text]) => numbers(portuguese.get(key)!).join() !== numbers(text).join(),
    );
    expect(faults).toEqual([]);
  });
});

describe('register and names', () => {
  it('speaks to the user as você, never as tu', () => {
    expect(
      keysWith(portuguese, /(?<!\p{L})(tu|te|ti|teu|tua|teus|tuas|contigo)(?!\p{L})/iu),
    ).toEqual([]);
    expect(
      keysWith(portuguese, /(?<!\p{L})(você|seu|sua|seus|suas)(?!\p{L})/iu).length,
    ).toBeGreaterThan(40);
  });

  it('gives the product name its article in every sentence, and Ele refers back to it', () => {
    const sentences = keysWith(portuguese, /Vellorine/).filter((key) => key !== 'common:app.name');
    expect(sentences.filter((key) => !/\b(o|O|do) Vellorine\b/.test(portuguese.get(key)!))).toEqual(
      [],
    );
    expect(portuguese.get('common:disclaimer.full')).toMatch(/^O Vellorine .+\. Ele /);
    for (const key of ['onboarding:ageBlocked.body', 'onboarding:medicalGuidance.body']) {
      expect(portuguese.get(key)).toMatch(/\bo Vellorine\b|\bO Vellorine\b/);
    }
  });

  it('uses the loanwords app, scanner, offline, widget and layout as Portuguese words', () => {
    expect(portuguese.get('articles:empty.body')).toMatch(/\bapp\b/);
    expect(portuguese.get('scanner:permission.unavailable')).toMatch(/\bscanner\b/);
    expect(portuguese.get('settings:data.syncOffline')).toMatch(/^Offline\b/);
    expect(portuguese.get('settings:widget.title')).toMatch(/^Widget\b/);
    expect(portuguese.get('settings:language.restartBody')).toMatch(/\blayout\b/);
  });

  it('keeps the accents and the cedilla in the capitals of the ring', () => {
    const states = ['idle', 'fasting', 'goalReached', 'eating'].map((state) =>
      ringLabel(portuguese.get(`timer:state.${state}`)!),
    );
    expect(states).toEqual([
      'PRONTO QUANDO VOCÊ QUISER',
      'EM JEJUM',
      'META ALCANÇADA',
      'JANELA DE ALIMENTAÇÃO',
    ]);
  });
});

describe('counted texts and inserted values', () => {
  it.each([
    [0, '0 dia'],
    [1, '1 dia'],
    [2, '2 dias'],
    [1_000_000, '1000000 dias'],
  ])('the widget streak row for %p reads %p', (days, text) => {
    expect(widgetStreakRow('pt-BR', days)).toBe(text);
  });

  it('takes the _one form for 0 and 1 in every counted text, and keeps the plural of the others', () => {
    expect([0, 1, 2].map((count) => t('common:unit.hoursLong', { count }))).toEqual([
      '0 hora',
      '1 hora',
      '2 horas',
    ]);
    expect(t('timer:streak.value', { count: 1 })).toBe('1 dia');
    expect(t('settings:widget.count', { count: 1, max: 4 })).toBe('1 de 4 selecionados');
    expect([0, 1].map((count) => t('settings:data.exportDone', { count }))).toEqual([
      '0 registros exportados.',
      '1 registros exportados.',
    ]);
  });

  it('writes the decimals of the locale data, but a full stop in the suggested goal', () => {
    const remaining = t('weight:toGoal', {
      value: formatWeight(2.5, 'METRIC', 'pt-BR'),
      unit: t('common:unit.kg'),
    });
    expect(remaining).toBe(`Faltam ${numberPt(2.5, 1)} kg`);
    expect(remaining).toContain('2,5');
    const suggested = suggestedGoalText(52.3, 'METRIC');
    expect(t('weight:goalWarning.useSuggested', { suggested, unit: 'kg' })).toBe('Usar 52.3 kg');
    expect(t('weight:goalWarning.body', { suggested, unit: 'kg' })).toContain('é 52.3 kg.');
  });

  it('groups the step goal by the locale data, while a badge threshold stays plain digits', () => {
    const progress = t('tracker:steps.progress', {
      current: formatWhole(6500, 'pt-BR'),
      goal: formatWhole(8000, 'pt-BR'),
    });
    expect(progress).toBe(`${numberPt(6500)} de ${numberPt(8000)}`);
    expect(progress).toContain('8.000');
    expect(t('common:achievements.hours.label', { count: 1000 })).toBe('1000 horas de jejum');
    expect(t('recipes:meta', { minutes: 12, kcal: formatNumber(1250, 'pt-BR') })).toBe(
      `12 min · ${numberPt(1250)} kcal`,
    );
  });

  it('writes h and m inside durations, and a space before h in its own texts', () => {
    const closesIn = t('timer:eatingWindow.closesIn', {
      duration: formatHoursMinutes(5 * 3600 + 3 * 60, 'pt-BR'),
    });
    expect(closesIn).toBe('A janela fecha em 5h 03m');
    expect(t('timer:target', { hours: 16 })).toBe('Meta de 16 h');
    expect(t('body:hourMark', { hours: 12 })).toBe('12 h');
  });

  it('names the weekday of the hunger pattern in full', () => {
    const monday = weekdayName(1, 'pt-BR');
    expect(monday).toBe(
      new Intl.DateTimeFormat('pt-BR', { weekday: 'long' }).format(new Date(2024, 0, 8)),
    );
    expect(t('tracker:pattern.physical', { weekday: monday, count: 3, total: 5 })).toBe(
      `O dia em que a fome física mais apareceu foi ${monday} (3 de 5 registros).`,
    );
  });
});
