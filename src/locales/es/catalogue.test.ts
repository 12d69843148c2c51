/*
 * Checks the Spanish texts against fixed wording and against the English catalogue. The texts are
 * loaded once at module level and read in two ways: raw, with placeholders still in braces, for
 * exact wording and pattern searches, and through a lookup that fills in values, for plurals and
 * numbers. The searches return keys, so a failing assertion names the texts concerned. Lists of
 * keys are compared with toEqual, which is sensitive to order, so an expected list has to follow
 * the order in which the catalogue yields its keys.
 */
import { resolveLocale } from '@/core/i18n/locales';

import {
  catalogueTexts,
  deviceLocales,
  expectDecimals,
  expectHourMarks,
  expectPatternWeekday,
  expectShipped,
  itKeepsEveryNumberOfEnglish,
  itReads,
  itReadsTheWidgetStreakRow,
  keysWith,
  localeNumber,
  lookupIn,
  recipeMeta,
  stepsProgress,
} from '../../../test/catalogueTexts';

/**
 * The catalogue gives raw texts, so 'timer:target' reads 'Objetivo {{hours}} h' here. The lookup t
 * takes the same keys but picks the plural form and fills the placeholders, which is why the
 * wording checks use the first and the count checks use the second.
 */
const spanish = catalogueTexts('es');
const english = catalogueTexts('en');
const t = lookupIn('es');
const numberEs = localeNumber('es');

/**
 * Expands to keys such as timer:plan.12_12.name. The ids stay in this order because the list is
 * spread into an order-sensitive comparison further down.
 */
const PLAN_NAMES = ['12_12', '14_10', '16_8', '18_6', '20_4'].map((id) => `timer:plan.${id}.name`);

// Pairs of key and exact raw text. Counted texts are listed under their stored suffixes _one and
// _other, while a text without a suffix, such as settings:widget.count, has a single form for any
// count. Changing one of these translations means changing its row here too.
itReads(spanish, [
  // Glossary
  ['common:action.continue', 'Continuar'],
  ['common:action.back', 'Atrás'],
  ['common:action.save', 'Guardar'],
  ['common:action.cancel', 'Cancelar'],
  ['common:action.done', 'Listo'],
  ['common:action.close', 'Cerrar'],
  ['common:action.delete', 'Eliminar'],
  ['common:action.edit', 'Editar'],
  ['common:action.confirm', 'Confirmar'],
  ['common:action.notNow', 'Ahora no'],
  ['common:action.gotIt', 'Entendido'],
  ['common:action.skip', 'Omitir'],
  ['common:tabs.timer', 'Ayuno'],
  ['common:tabs.body', 'Cuerpo'],
  ['common:tabs.tracker', 'Hoy'],
  ['common:tabs.discover', 'Descubrir'],
  ['common:tabs.profile', 'Tú'],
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
  ['common:unit.days_one', '{{count}} día'],
  ['common:unit.days_other', '{{count}} días'],
  ['timer:streak.value_one', '{{count}} día'],
  ['timer:streak.value_other', '{{count}} días'],
  ['settings:widget.streakValue_one', '{{count}} día'],
  ['settings:widget.streakValue_other', '{{count}} días'],
  // Forms that differ from English
  ['timer:target', 'Objetivo {{hours}} h'],
  ['body:hourMark', '{{hours}} h'],
  [
    'timer:notifications.completeBody',
    'Alcanzaste tu objetivo de {{hours}} h. Termina el ayuno cuando quieras.',
  ],
  ['weight:range.7', '7 d'],
  ['weight:range.30', '30 d'],
  ['weight:range.90', '90 d'],
  ['timer:endConfirm.title', '¿Terminar este ayuno?'],
  ['timer:streak.reset', 'Racha reiniciada: empieza una nueva.'],
  [
    'tracker:hunger.empty',
    'Hoy no hay registros. La idea es notar la diferencia; no hay un número correcto.',
  ],
  ['settings:data.syncedAt', 'Última sincronización: {{time}}'],
  ['settings:sections.health', 'Salud y seguridad'],
  ['onboarding:age.placeholder', 'p. ej. 1990'],
  // Product name
  ['common:app.name', 'Vellorine'],
  ['onboarding:ageBlocked.title', 'Vellorine es para personas adultas'],
  ['onboarding:done.cta', 'Empezar a usar Vellorine'],
  ['scanner:permission.body', 'Vellorine usa la cámara solo mientras escaneas.'],
  [
    'scanner:permission.unavailable',
    'El escáner necesita una cámara real: abre Vellorine en tu teléfono.',
  ],
  [
    'settings:notifications.denied',
    'Las notificaciones de Vellorine están desactivadas en los ajustes del dispositivo.',
  ],
  [
    'settings:language.restartBody',
    'El árabe usa un diseño de derecha a izquierda. Cierra y vuelve a abrir Vellorine para terminar el cambio.',
  ],
  ['settings:language.restartTitle', 'Reinicia para cambiar la dirección'],
  // Register, terms and agreement
  ['common:stats.empty', 'Termina tu primer ayuno para ver aquí tus cifras.'],
  ['timer:start', 'Empezar ayuno'],
  ['settings:data.export', 'Exportar mis datos'],
  ['timer:state.idle', 'Cuando tú quieras'],
  ['timer:plan.16_8.name', '16:8 — Clásico'],
  ['timer:plan.16_8.detail', '16 horas de ayuno, 8 de comida'],
  ['recipes:diet.vegetarian', 'Vegetariana'],
  ['recipes:diet.vegan', 'Vegana'],
  ['recipes:diet.high_protein', 'Alta en proteína'],
  ['recipes:diet.low_carb', 'Baja en carbohidratos'],
  ['recipes:filters.time', 'Lista en'],
  ['recipes:logged', 'Añadida a hoy'],
  ['common:achievements.unlockedOn', 'Conseguida el {{date}}'],
  ['settings:widget.count', '{{count}} de {{max}} seleccionados'],
  ['settings:data.exportDone', 'Se han exportado {{count}} registros.'],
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

// The position counts from zero, so 1 is the second place. In the pair ja-JP, es-AR the first
// language does not decide, and the device still ends up in Spanish through its second choice.
it('is the second shipped language, named Español, and every Spanish device locale finds it', () => {
  expectShipped('es', {
    position: 1,
    name: 'Español',
    foundBy: [['es-ES'], ['es-MX'], ['es-419'], ['es'], ['ja-JP', 'es-AR']],
    keptAgainst: 'de-DE',
  });
  // A device that prefers Portuguese first starts in Portuguese, not in its second language.
  expect(resolveLocale(undefined, deviceLocales('pt-PT', 'es-ES'))).toBe('pt-BR');
});

describe('typography', () => {
  // The expected keys add up to fifteen: five written out, eight built from the onboarding groups,
  // and two at the end. A new question has to be inserted at its place in the catalogue order, not
  // appended.
  it('opens each of the fifteen questions with ¿ and closes it with ?', () => {
    const questions = [
      'timer:editStart.help',
      'timer:endConfirm.title',
      'weight:delete.title',
      'tracker:hunger.sheetTitle',
      'tracker:hunger.notePlaceholder',
      ...['goal', 'gender', 'age', 'height', 'weight', 'goalWeight', 'activity', 'experience'].map(
        (group) => `onboarding:${group}.title`,
      ),
      'onboarding:eatingWindow.title',
      'settings:data.deleteConfirm.title',
    ];
    // The class matches either mark, so a text with only one of the two still shows up here. The
    // pair check after it catches that case: '¿Terminar este ayuno?' is removed whole and leaves
    // nothing, while 'Terminar este ayuno?' would keep its closing mark and be reported. Excluding
    // both marks inside the pair stops one match from swallowing two questions.
    expect(keysWith(spanish, /[¿?]/)).toEqual(questions);
    // Once every ¿…? pair is taken out, no mark of a question is left over.
    expect(
      keysWith(spanish, /[¿?]/).filter((key) =>
        /[¿?]/.test(spanish.get(key)!.replace(/¿[^¿?]*\?/g, '')),
      ),
    ).toEqual([]);
    // No text exclaims, so neither the opening nor the closing exclamation mark may appear.
    expect(keysWith(spanish, /[¡!]/)).toEqual([]);
  });

  it('replaces the English em dash by a colon or a semicolon, keeping it only in the plan names', () => {
    expect(keysWith(spanish, /—/)).toEqual([...PLAN_NAMES, 'settings:health.platform.none']);
    // The lookarounds skip a colon that touches a digit, so '16:8 — Clásico' is not listed,
    // whereas 'Racha reiniciada: empieza una nueva.' is. Any new text with a sentence colon has to
    // be added to this list.
    expect(keysWith(spanish, /(?<!\d):(?!\d)/)).toEqual([
      'timer:editStart.help',
      'timer:streak.reset',
      'weight:goalWarning.needHeight',
      'scanner:permission.unavailable',
      'scanner:result.uncertain',
      'onboarding:goalWeight.subtitle',
      'onboarding:plan.subtitle',
      'onboarding:eatingWindow.early',
      'onboarding:eatingWindow.midday',
      'onboarding:eatingWindow.late',
      'settings:data.syncedAt',
      'settings:data.syncOffline',
    ]);
    expect(keysWith(spanish, /;/)).toEqual(['tracker:hunger.empty', 'onboarding:goal.subtitle']);
  });

  it('holds no ampersand, quotation mark or apostrophe, and the middle dot only where English has it', () => {
    expect(keysWith(spanish, /[&"'„“”‘’«»]/)).toEqual([]);
    // Compares the two lists of keys rather than a number of dots, so moving the dot from one text
    // to another fails as well.
    expect(keysWith(spanish, /·/)).toEqual(keysWith(english, /·/));
  });

  it('sets every placeholder as a word of its own and every hour mark after a space', () => {
    // Reports a letter, digit, underscore or hyphen glued to a placeholder. Other punctuation may
    // touch it, as in '{{intensity}}/5', where the slash follows the braces directly.
    expect(keysWith(spanish, /[\w-]\{\{|\}\}[\w-]/)).toEqual([]);
    // Catches a unit directly after a digit or a closing brace: '{{hours}}h' fails, '{{hours}} h'
    // and '7 d' pass. The final word boundary limits the match to the bare units h, min and d.
    expect(keysWith(spanish, /(\d|\}\})(h|min|d)\b/)).toEqual([]);
  });

  itKeepsEveryNumberOfEnglish(spanish);
});

describe('register', () => {
  it('speaks to the user as tú, never as usted', () => {
    expect(keysWith(spanish, /\busted(es)?\b/i)).toEqual([]);
    // A lower bound rather than an exact number, so new texts in this register do not break it. It
    // fails once 40 or fewer texts address the user this way.
    expect(keysWith(spanish, /\b(tú|tu|tus|te|ti)\b/i).length).toBeGreaterThan(40);
  });

  it('writes the product name without an article', () => {
    expect(keysWith(spanish, /\b(el|la|los|las|del|al) Vellorine\b/i)).toEqual([]);
  });
});

describe('counted texts and inserted values', () => {
  // Zero takes the plural in Spanish, and only 1 takes the singular. The plural rules of the
  // locale data put a round million in a category of its own, many, so this row makes sure that it
  // still reads días. The digits stay ungrouped.
  itReadsTheWidgetStreakRow('es', [
    [0, '0 días'],
    [1, '1 día'],
    [2, '2 días'],
    [1_000_000, '1000000 días'],
  ]);

  it('keeps the plural of the texts that are not counted, also for a count of 1', () => {
    expect(t('timer:streak.value', { count: 1 })).toBe('1 día');
    // The key has no _one form, so a count of 1 keeps seleccionados. The streak text above it has
    // both forms and does change.
    expect(t('settings:widget.count', { count: 1, max: 4 })).toBe('1 de 4 seleccionados');
    expect(t('settings:data.exportDone', { count: 1 })).toBe('Se han exportado 1 registros.');
  });

  it('writes the decimals of the locale data, but a full stop in the suggested goal', () => {
    expectDecimals('es', {
      // A function, because the number is handed in already written for the locale. The suggested
      // goal is a fixed string, since its full stop does not depend on the locale.
      toGoal: (value) => `Faltan ${value} kg`,
      useSuggested: 'Usar 52.3 kg',
      bodyHas: 'es 52.3 kg.',
    });
  });

  it('groups five-digit step counts by the locale data, while a badge threshold stays plain', () => {
    const progress = stepsProgress('es', 12_345, 8000);
    // Building the expectation with the same formatter keeps the test independent of how the
    // locale data treats the four digits of 8000. The literal 12.345 in the next assertion then
    // proves that grouping really happens, which the comparison alone would not show.
    expect(progress).toBe(`${numberEs(12_345)} de ${numberEs(8000)}`);
    expect(progress).toContain('12.345');
    expect(t('common:achievements.hours.label', { count: 1000 })).toBe('1000 horas de ayuno');
    expect(recipeMeta('es', 12_500)).toBe(`12 min · ${numberEs(12_500)} kcal`);
  });

  it('writes h and m inside durations, and a space before h in its own texts', () => {
    // The typography test above finds no digit directly before h in the raw texts, so the tight
    // '5h 03m' arrives as an inserted value, while the space in '16 h' belongs to the translation.
    expectHourMarks('es', {
      closesIn: 'La ventana se cierra en 5h 03m',
      target: 'Objetivo 16 h',
      hourMark: '12 h',
    });
  });

  it('names the weekday of the hunger pattern in lower case after el', () => {
    expectPatternWeekday('es', {
      key: 'tracker:pattern.emotional',
      // Receives the weekday name as an argument, so the sentence around it is fixed here but the
      // name is not spelled out. In Spanish the result reads like 'el lunes'.
      sentence: (monday) =>
        `El hambre emocional apareció con más frecuencia el ${monday} (3 de 5 registros).`,
      lowerCase: true,
    });
  });
});
