/*
 * Holds the German catalogue to fixed wordings, typographic rules and the informal address, then
 * checks texts with counts, decimals, durations and weekdays filled in. The first half works on
 * the raw texts, by exact comparison or by searching for patterns that must be absent or confined
 * to listed keys. The second half goes through real lookups, mostly by way of shared helpers that
 * take the language code and the German wording expected. Number formats are compared with the
 * locale data where the app groups digits, and with literal text where it does not.
 */
import {
  catalogueTexts,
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

const german = catalogueTexts('de');
const english = catalogueTexts('en');
/**
 * Gives finished texts, with the plural form chosen and the values filled in, where the map above
 * gives raw ones.
 */
const t = lookupIn('de');
/**
 * Formats a number by German locale data, for expectations that should follow that data and not a
 * typed-in string.
 */
const numberDe = localeNumber('de');

// The rows hold raw catalogue text, so placeholders appear unfilled and the singular and plural
// forms are pinned one by one.
itReads(german, [
  // Glossary
  ['common:action.continue', 'Weiter'],
  ['common:action.back', 'Zurück'],
  ['common:action.save', 'Speichern'],
  ['common:action.cancel', 'Abbrechen'],
  ['common:action.done', 'Fertig'],
  ['common:action.close', 'Schließen'],
  ['common:action.delete', 'Löschen'],
  ['common:action.edit', 'Bearbeiten'],
  ['common:action.confirm', 'Bestätigen'],
  ['common:action.notNow', 'Jetzt nicht'],
  ['common:action.gotIt', 'Verstanden'],
  ['common:action.skip', 'Überspringen'],
  ['common:tabs.timer', 'Fasten'],
  ['common:tabs.body', 'Körper'],
  ['common:tabs.tracker', 'Heute'],
  ['common:tabs.discover', 'Entdecken'],
  ['common:tabs.profile', 'Du'],
  ['common:tabs.weight', 'Gewicht'],
  ['common:tabs.settings', 'Einstellungen'],
  ['common:unit.kg', 'kg'],
  ['common:unit.lb', 'lb'],
  ['common:unit.cm', 'cm'],
  ['common:unit.ft', 'ft'],
  ['common:unit.in', 'in'],
  ['common:unit.ml', 'ml'],
  ['common:unit.floz', 'fl oz'],
  ['common:unit.hours', 'Std.'],
  ['common:unit.minutes', 'Min.'],
  ['common:unit.hoursLong_one', '{{count}} Stunde'],
  ['common:unit.hoursLong_other', '{{count}} Stunden'],
  ['common:unit.days_one', '{{count}} Tag'],
  ['common:unit.days_other', '{{count}} Tage'],
  ['timer:streak.value_one', '{{count}} Tag'],
  ['timer:streak.value_other', '{{count}} Tage'],
  ['settings:widget.streakValue_one', '{{count}} Tag'],
  ['settings:widget.streakValue_other', '{{count}} Tage'],
  // Forms that differ from English
  ['timer:target', 'Ziel {{hours}} Std.'],
  ['body:hourMark', '{{hours}} Std.'],
  [
    'timer:notifications.completeBody',
    'Du hast dein Ziel von {{hours}} Std. erreicht. Beende das Fasten, wann du möchtest.',
  ],
  ['common:stats.hoursShort', '{{value}} Std.'],
  ['recipes:meta', '{{minutes}} Min. · {{kcal}} kcal'],
  ['recipes:filters.under15', 'Unter 15 Min.'],
  ['recipes:filters.under30', 'Unter 30 Min.'],
  ['articles:readMinutes', '{{minutes}} Min. Lesezeit'],
  ['weight:range.7', '7 T'],
  ['weight:range.30', '30 T'],
  ['weight:range.90', '90 T'],
  ['timer:plan.12_12.name', '12:12 – Sanft'],
  ['timer:plan.14_10.name', '14:10 – Einstieg'],
  ['timer:plan.16_8.name', '16:8 – Klassisch'],
  ['timer:plan.18_6.name', '18:6 – Fokussiert'],
  ['timer:plan.20_4.name', '20:4 – Fortgeschritten'],
  ['settings:data.syncedAt', 'Zuletzt synchronisiert: {{time}}'],
  ['scanner:analysing', 'Foto wird gelesen …'],
  ['onboarding:age.placeholder', 'z. B. 1990'],
  ['common:achievements.streak.label', '{{count}}-Tage-Serie'],
  ['common:achievements.plan.desc', 'Schließe eine {{plan}}-Fastenzeit ab.'],
  // Product name
  ['common:app.name', 'Vellorine'],
  ['onboarding:ageBlocked.title', 'Vellorine ist für Erwachsene'],
  ['onboarding:done.cta', 'Vellorine starten'],
  ['scanner:permission.body', 'Vellorine nutzt die Kamera nur während des Scannens.'],
  [
    'scanner:permission.unavailable',
    'Der Scanner braucht eine echte Kamera — öffne Vellorine auf dem Handy.',
  ],
  [
    'settings:notifications.denied',
    'Mitteilungen für Vellorine sind in den Geräteeinstellungen ausgeschaltet.',
  ],
  [
    'settings:language.restartBody',
    'Arabisch nutzt ein Layout von rechts nach links. Schließe Vellorine und öffne es erneut, um den Wechsel abzuschließen.',
  ],
  ['settings:language.restartTitle', 'Zum Wechseln der Leserichtung neu starten'],
  // Register, terms and marks
  ['common:stats.empty', 'Schließe deine erste Fastenzeit ab, um hier Zahlen zu sehen.'],
  ['timer:start', 'Fasten starten'],
  ['settings:data.export', 'Meine Daten exportieren'],
  ['recipes:diet.low_carb', 'Low Carb'],
  ['settings:sections.health', 'Gesundheit & Sicherheit'],
  ['settings:data.exportDone', '{{count}} Einträge exportiert.'],
  ['settings:widget.count', '{{count}} von {{max}} ausgewählt'],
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
  ['weight:start', 'Start'],
  ['tracker:hunger.type.EMOTIONAL', 'Emotional'],
  ['tracker:meals.source.scan', 'Scan'],
  ['tracker:meals.source.barcode', 'Barcode'],
  ['scanner:modes.barcode', 'Barcode'],
  ['recipes:tabs.SNACK', 'Snack'],
  ['recipes:diet.vegan', 'Vegan'],
  ['recipes:diet.halal', 'Halal'],
  ['scanner:result.portion', 'Portion'],
  ['settings:units.IMPERIAL', 'Imperial (lb, ft)'],
  ['settings:about.version', 'Version'],
]);

it('is the fourth shipped language, named Deutsch, and every German device locale finds it', () => {
  // The position counts from zero, so 3 is the fourth language. Each entry of foundBy is a
  // device's list of preferences; in the last one Japanese comes first and the German of
  // Liechtenstein must still be found behind it.
  expectShipped('de', {
    position: 3,
    name: 'Deutsch',
    foundBy: [['de-DE'], ['de-AT'], ['de-CH'], ['de'], ['ja-JP', 'de-LI']],
    keptAgainst: 'fr-FR',
  });
});

describe('typography', () => {
  it('sets the en dash between spaces where English has its em dash, and in two texts more', () => {
    // An exact list in both directions: a text that gains or loses its en dash has to be entered
    // or removed here.
    expect(keysWith(german, /–/)).toEqual([
      'common:disclaimer.full',
      'timer:editStart.help',
      'timer:plan.12_12.name',
      'timer:plan.14_10.name',
      'timer:plan.16_8.name',
      'timer:plan.18_6.name',
      'timer:plan.20_4.name',
      'timer:streak.reset',
      'body:stages.ketosis_start.description',
      'weight:goalWarning.needHeight',
      'tracker:hunger.empty',
      'scanner:result.uncertain',
      'onboarding:goal.subtitle',
      'onboarding:goalWeight.subtitle',
      'onboarding:plan.subtitle',
      'onboarding:eatingWindow.early',
      'onboarding:eatingWindow.midday',
      'onboarding:eatingWindow.late',
      'settings:data.syncOffline',
    ]);
    // Reports an en dash with a character other than white space directly on either side, so "16:8
    // – Klassisch" passes and "16:8–Klassisch" does not.
    expect(keysWith(german, /\S–|–\S/)).toEqual([]);
    expect(keysWith(german, /—/)).toEqual([
      'scanner:permission.unavailable',
      'settings:health.platform.none',
    ]);
  });

  it('marks hours and minutes after a number with a space and Std. or Min., never h or min', () => {
    // Catches a unit stuck to what precedes it, such as {{hours}}Std. without the blank.
    expect(keysWith(german, /\S(Std|Min)\./)).toEqual([]);
    // The search is case-sensitive, so "15 Min." passes while "15 min" is reported. The word
    // boundary spares longer words after a number, such as "5 heute".
    expect(keysWith(german, /(\d|\}\})\s?(h|min)\b/)).toEqual([]);
    // Running sentences spell the units out.
    expect(german.get('timer:editStart.tooOld')).toContain('{{hours}} Stunden');
    expect(german.get('timer:notifications.windowBody')).toContain('30 Minuten');
  });

  it('holds no quotation mark or apostrophe, and the middle dot only where English has it', () => {
    // The straight and the typographic marks are all searched for, so neither German nor English
    // quotation style gets in.
    expect(keysWith(german, /["'„“”‚‘’«»]/)).toEqual([]);
    // The expected keys are taken from the English catalogue, so a middle dot added to the same
    // text in both languages needs no change here.
    expect(keysWith(german, /·/)).toEqual(keysWith(english, /·/));
  });

  it('lets a placeholder touch a word only in the two hyphenated compounds', () => {
    // Searches for a letter, digit, underscore or hyphen right beside a placeholder.
    // {{count}}-Tage-Serie is such a compound, while {{intensity}}/5 passes because a slash is
    // none of these.
    expect(keysWith(german, /[\w-]\{\{|\}\}[\w-]/)).toEqual([
      'common:achievements.streak.label',
      'common:achievements.plan.desc',
    ]);
  });

  itKeepsEveryNumberOfEnglish(german);
});

describe('register', () => {
  it('speaks to the user as du, never as Sie', () => {
    // Upper and lower case matter: "sie" and "ihr" in small letters are allowed, but a sentence
    // opening with "Sie" is reported even if it means "they". The lookarounds demand that no
    // letter of any alphabet adjoins, so "Siehe" is not taken for "Sie"; \p{L} needs the u flag.
    expect(keysWith(german, /(?<!\p{L})(Sie|Ihnen|Ihr|Ihre[mnrs]?)(?!\p{L})/u)).toEqual([]);
    // Counts texts, not single words, in either case. Without it the check above would also pass
    // on a catalogue that avoids addressing the user.
    expect(keysWith(german, /\b(du|dein|deine[mnrs]?|dich|dir)\b/i).length).toBeGreaterThan(50);
  });

  it('writes the product name without an article', () => {
    // Ignoring case also catches an article that opens a sentence.
    expect(keysWith(german, /\b(der|die|das|dem|den|des) Vellorine\b/i)).toEqual([]);
  });

  it('shows the four states of the ring in capitals without an umlaut or ß', () => {
    const states = ['idle', 'fasting', 'goalReached', 'eating'].map((state) =>
      german.get(`timer:state.${state}`)!,
    );
    // Filtering instead of testing for true or false makes a failure print the offending words. In
    // JavaScript upper-casing turns ß into SS, which would change the spelling and length of a
    // word.
    expect(states.filter((state) => /[äöüÄÖÜß]/.test(state))).toEqual([]);
  });
});

describe('counted texts and inserted values', () => {
  // Zero takes the plural in German, so only the row for 1 reads "Tag".
  itReadsTheWidgetStreakRow('de', [
    [0, '0 Tage'],
    [1, '1 Tag'],
    [2, '2 Tage'],
    [30, '30 Tage'],
  ]);

  // The streak has _one and _other forms, so a count of 1 gives "1 Tag". The other two have one
  // wording for any number, and their plural stands even beside a 1; giving them a singular form
  // would change these expectations.
  it('keeps the plural of the texts that are not counted, also for a count of 1', () => {
    expect(t('timer:streak.value', { count: 1 })).toBe('1 Tag');
    expect(t('settings:data.exportDone', { count: 1 })).toBe('1 Einträge exportiert.');
    expect(t('settings:widget.count', { count: 1, max: 4 })).toBe('1 von 4 ausgewählt');
  });

  it('writes the decimals of the locale data, but a full stop in the suggested goal', () => {
    // The goal text is a function because its number is passed in already formatted, while the
    // other two are whole strings in which 52.3 keeps its full stop.
    expectDecimals('de', {
      toGoal: (value) => `Noch ${value} kg`,
      useSuggested: '52.3 kg verwenden',
      bodyHas: 'ist 52.3 kg.',
    });
  });

  it('groups the step goal by the locale data, while a badge threshold stays plain digits', () => {
    // The first comparison takes the format from the locale data, and the next one names the
    // separator outright: 8000 must read 8.000. Without the second, locale data lacking German
    // could go unnoticed, as both sides would be wrong alike.
    const progress = stepsProgress('de', 6500, 8000);
    expect(progress).toBe(`${numberDe(6500)} von ${numberDe(8000)}`);
    expect(progress).toContain('8.000');
    // Here the count goes in as a bare number, so 1000 gets no separator, unlike the 1250 kcal of
    // the recipe line below.
    expect(t('common:achievements.hours.label', { count: 1000 })).toBe('1000 Stunden gefastet');
    expect(recipeMeta('de', 1250)).toBe(`12 Min. · ${numberDe(1250)} kcal`);
  });

  it('writes h and m inside durations, and Std. in its own texts', () => {
    // The duration keeps its short marks inside the German sentence, with the minutes in two
    // digits (03m). Target and hour mark come from the texts with {{hours}} Std., so 16 gives
    // "Ziel 16 Std."
    expectHourMarks('de', {
      closesIn: 'Fenster schließt in 5h 03m',
      target: 'Ziel 16 Std.',
      hourMark: '12 Std.',
    });
  });

  it('names the weekday of the hunger pattern after am', () => {
    expectPatternWeekday('de', {
      key: 'tracker:pattern.physical',
      // A function, since the weekday's name is handed in and not typed here. The wording around
      // it relies on German weekdays all taking "am", so one sentence serves whichever day is
      // inserted.
      sentence: (monday) =>
        `Körperlicher Hunger trat am häufigsten am ${monday} auf (3 von 5 Einträgen).`,
    });
  });
});
