/*
 * Checks the Italian texts for wording, punctuation, form of address and inserted values. Exact
 * rows pin single translations, and pattern searches then apply a rule to the raw catalogue and
 * return the keys that match. Such a list is compared with an empty one, a fixed one or the result
 * of the same search in English, always in catalogue order. Plurals and numbers are tested
 * separately through the lookup, since the raw texts hold only placeholders.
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
  placeholdersIn,
  recipeMeta,
  stepsProgress,
  unlikeEnglish,
} from '../../../test/catalogueTexts';

/**
 * Raw texts of both languages, then the lookup and the number formatter for Italian. The patterns
 * below must run on the raw texts, because a filled-in value could bring in characters that the
 * translation itself does not contain.
 */
const italian = catalogueTexts('it');
const english = catalogueTexts('en');
const t = lookupIn('it');
const numberIt = localeNumber('it');

/**
 * The two lists name the eight texts that keep their em dash. They are used twice in the dash
 * test, once as the expected result and once to leave these keys out, so a change here affects
 * both.
 */
const PLAN_NAMES = ['12_12', '14_10', '16_8', '18_6', '20_4'].map((id) => `timer:plan.${id}.name`);
const EATING_WINDOWS = ['early', 'midday', 'late'].map((w) => `onboarding:eatingWindow.${w}`);

// Rows of key and raw text. The same Italian word may stand for several keys, such as Annulla for
// cancel and for undoing water, and each has its own row so that one can change without the other.
// The day ranges use g, for giorni.
itReads(italian, [
  // Glossary
  ['common:action.continue', 'Continua'],
  ['common:action.back', 'Indietro'],
  ['common:action.save', 'Salva'],
  ['common:action.cancel', 'Annulla'],
  ['common:action.done', 'Fatto'],
  ['common:action.close', 'Chiudi'],
  ['common:action.delete', 'Elimina'],
  ['common:action.edit', 'Modifica'],
  ['common:action.confirm', 'Conferma'],
  ['common:action.notNow', 'Non ora'],
  ['common:action.gotIt', 'Ho capito'],
  ['common:action.skip', 'Salta'],
  ['common:tabs.timer', 'Digiuno'],
  ['common:tabs.body', 'Corpo'],
  ['common:tabs.tracker', 'Oggi'],
  ['common:tabs.discover', 'Scopri'],
  ['common:tabs.profile', 'Tu'],
  ['common:tabs.weight', 'Peso'],
  ['common:tabs.settings', 'Impostazioni'],
  ['common:unit.kg', 'kg'],
  ['common:unit.lb', 'lb'],
  ['common:unit.cm', 'cm'],
  ['common:unit.ft', 'ft'],
  ['common:unit.in', 'in'],
  ['common:unit.ml', 'ml'],
  ['common:unit.floz', 'fl oz'],
  ['common:unit.hours', 'h'],
  ['common:unit.minutes', 'min'],
  ['common:unit.hoursLong_one', '{{count}} ora'],
  ['common:unit.hoursLong_other', '{{count}} ore'],
  ['common:unit.days_one', '{{count}} giorno'],
  ['common:unit.days_other', '{{count}} giorni'],
  ['timer:streak.value_one', '{{count}} giorno'],
  ['timer:streak.value_other', '{{count}} giorni'],
  ['settings:widget.streakValue_one', '{{count}} giorno'],
  ['settings:widget.streakValue_other', '{{count}} giorni'],
  // Forms that differ from English
  ['timer:target', 'Obiettivo {{hours}} h'],
  ['body:hourMark', '{{hours}} h'],
  [
    'timer:notifications.completeBody',
    "Hai raggiunto l'obiettivo di {{hours}} h. Termina il digiuno quando vuoi.",
  ],
  ['weight:range.7', '7 g'],
  ['weight:range.30', '30 g'],
  ['weight:range.90', '90 g'],
  ['settings:data.syncedAt', 'Ultima sincronizzazione: {{time}}'],
  ['onboarding:age.placeholder', 'es. 1990'],
  ['tracker:water.undo', 'Annulla'],
  ['common:disclaimer.accept', 'Ho capito'],
  // Product name
  ['common:app.name', 'Vellorine'],
  ['onboarding:ageBlocked.title', 'Vellorine è per adulti'],
  ['onboarding:done.cta', 'Inizia a usare Vellorine'],
  ['scanner:permission.body', 'Vellorine usa la fotocamera solo mentre scansioni.'],
  [
    'scanner:permission.unavailable',
    'Lo scanner ha bisogno di una fotocamera vera: apri Vellorine sul telefono.',
  ],
  [
    'settings:notifications.denied',
    'Le notifiche di Vellorine sono disattivate nelle impostazioni del dispositivo.',
  ],
  [
    'settings:language.restartBody',
    "L'arabo usa un layout da destra a sinistra. Chiudi e riapri Vellorine per completare il cambio.",
  ],
  ['settings:language.restartTitle', 'Riavvia per cambiare direzione'],
  // Register and terms
  ['common:stats.empty', 'Completa il primo digiuno per vedere qui i tuoi numeri.'],
  ['timer:start', 'Avvia il digiuno'],
  ['settings:data.export', 'Esporta i miei dati'],
  ['tracker:meals.add', 'Registra un pasto'],
  ['timer:streak.title', 'Serie'],
  ['timer:streak.reset', 'Serie azzerata: iniziane una nuova.'],
  ['timer:endConfirm.title', 'Terminare questo digiuno?'],
  ['timer:plan.16_8.name', '16:8 — Classico'],
  ['settings:sections.health', 'Salute e sicurezza'],
  ['weight:source.healthkit', 'Apple Salute'],
  ['settings:health.platform.healthkit', 'Apple Salute'],
  // Texts that read as in English
  ['common:stats.hoursShort', '{{value}} h'],
  ['tracker:subtitle', '{{date}}'],
  ['tracker:hunger.entry', '{{type}} · {{intensity}}/5'],
  ['recipes:meta', '{{minutes}} min · {{kcal}} kcal'],
  ['scanner:result.grams', '{{value}} g'],
  ['settings:widget.waterValue', '{{current}} / {{goal}} ml'],
  ['weight:source.health_connect', 'Health Connect'],
  ['settings:health.platform.health_connect', 'Health Connect'],
  ['settings:health.platform.none', '—'],
  ['recipes:diet.halal', 'Halal'],
]);

// Zero-based position 5 is the sixth place. A device that lists Japanese first and Swiss Italian
// second is expected to get Italian as well.
it('is the sixth shipped language, named Italiano, and every Italian device locale finds it', () => {
  expectShipped('it', {
    position: 5,
    name: 'Italiano',
    foundBy: [['it-IT'], ['it-CH'], ['it-SM'], ['it'], ['ja-JP', 'it-CH']],
    keptAgainst: 'fr-FR',
  });
});

describe('typography', () => {
  it('writes only the ASCII apostrophe, with no guillemets and no non-breaking space', () => {
    // Covers curly and straight double quotes, guillemets and both kinds of no-break space. The
    // assertion after it shows the one apostrophe that is allowed.
    expect(keysWith(italian, /[’‘«»“”"\u00a0\u202f]/)).toEqual([]);
    expect(italian.get('timer:over')).toBe("Oltre l'obiettivo");
  });

  it('sets no space before a question mark or a colon, and asks where English asks', () => {
    // The reverse of the French rule: here any white space before ? or : is reported, so
    // 'Terminare questo digiuno?' passes and the same text with a space before the mark does not.
    expect(keysWith(italian, /\s[?:]/)).toEqual([]);
    expect(keysWith(italian, /\?/)).toEqual(keysWith(english, /\?/));
  });

  it('keeps the em dash only in the plan names and eating windows, a colon where English joins two clauses', () => {
    // Five plan names followed by three eating windows, in catalogue order. A dash added to any
    // other sentence makes the list longer and fails.
    expect(keysWith(italian, / — /)).toEqual([...PLAN_NAMES, ...EATING_WINDOWS]);
    expect(keysWith(italian, /—/).filter((key) => !/ — /.test(italian.get(key)!))).toEqual([
      'settings:health.platform.none',
    ]);
    // Texts that have to join their clauses with a colon in Italian: the help of the start time,
    // named by hand, and the nine texts with a spaced dash in English that are neither plan names
    // nor eating windows. That gives the ten checked below, and a new English dash changes the
    // number.
    const joined = [
      'timer:editStart.help',
      ...keysWith(english, / — /).filter(
        (key) => !PLAN_NAMES.includes(key) && !EATING_WINDOWS.includes(key),
      ),
    ];
    expect(joined).toHaveLength(10);
    // Keeps the keys that lack a colon with text directly before it and one space after it, so a
    // failure lists the texts to look at. 'Serie azzerata: iniziane una nuova.' has the required
    // form.
    expect(joined.filter((key) => !/\S: \S/.test(italian.get(key)!))).toEqual([]);
  });

  it('keeps the ellipsis and the middle dot of English, and e for the ampersand', () => {
    // Both lists must be equal, so Italian can neither drop an ellipsis that English has nor add
    // one of its own.
    expect(keysWith(italian, /…/)).toEqual(keysWith(english, /…/));
    expect(keysWith(italian, /·/)).toEqual(keysWith(english, /·/));
    expect(keysWith(italian, /&/)).toEqual([]);
  });

  it('sets every placeholder as a word of its own, in the English order', () => {
    // \p{L} covers accented letters, which \w does not, and needs the u flag. The apostrophe is
    // included because of elided articles: "l'{{date}}" would be reported, while '{{intensity}}/5'
    // is fine.
    expect(keysWith(italian, /[\p{L}'-]\{\{|\}\}[\p{L}'-]/u)).toEqual([]);
    // placeholdersIn is passed uncalled, as the property in which a text must not differ from
    // English. A translation that swaps two placeholders therefore fails even though both are
    // still there.
    expect(unlikeEnglish(italian, placeholdersIn)).toEqual([]);
  });

  itKeepsEveryNumberOfEnglish(italian);
});

describe('register and names', () => {
  it('speaks to the user as tu, never in the formal Lei', () => {
    // Case-sensitive on purpose of the rule: the formal address is written with a capital, while
    // sua and lei in lower case are ordinary words that may occur. Adding the i flag would report
    // those too.
    expect(keysWith(italian, /\b(Lei|Suo|Sua|Suoi|Sue|La preghiamo)\b/)).toEqual([]);
    // More than 30 texts must contain an informal form. The verbs hai and sei count too, since
    // Italian often leaves out the pronoun.
    expect(keysWith(italian, /\b(tu|tuo|tua|tuoi|tue|ti|hai|sei)\b/i).length).toBeGreaterThan(30);
  });

  it('names the health app Apple Salute wherever English names Apple Health', () => {
    expect(keysWith(italian, /Apple Health/)).toEqual([]);
    // Equal lists mean that the Italian name appears in exactly the texts where English names
    // Apple Health.
    expect(keysWith(italian, /Apple Salute/)).toEqual(keysWith(english, /Apple Health/));
  });

  it('writes the product name without an article, as a masculine subject', () => {
    // The space is optional because l' is attached directly to the next word, while the other
    // articles stand apart.
    expect(keysWith(italian, /\b(il|lo|l'|del|dello|al|allo|dal) ?Vellorine\b/i)).toEqual([]);
    expect(italian.get('onboarding:ageBlocked.body')).toContain(
      'Vellorine è riservato a chi ha almeno 18 anni',
    );
  });

  it('uses the English word timer only for the stopwatch, not for the tab or the screen', () => {
    // The search looks at the texts, not at the keys, otherwise each key that starts with timer:
    // could match. The two texts listed are the only ones allowed to keep the word.
    expect(keysWith(italian, /\btimer\b/i)).toEqual([
      'timer:editStart.help',
      'settings:widget.metric.fast_timer',
    ]);
  });
});

describe('counted texts and inserted values', () => {
  // Unlike French, Italian uses the plural for 0. A million belongs to the plural category many in
  // the locale data, and the row requires giorni for it and digits without separators.
  itReadsTheWidgetStreakRow('it', [
    [0, '0 giorni'],
    [1, '1 giorno'],
    [2, '2 giorni'],
    [1_000_000, '1000000 giorni'],
  ]);

  it('keeps the plural of the texts that are not counted, also for a count of 1', () => {
    expect(t('timer:streak.value', { count: 1 })).toBe('1 giorno');
    // The lookup gets the key without a suffix and picks the form from the count: 0 gives ore, as
    // in hoursLong_other.
    expect(t('common:unit.hoursLong', { count: 0 })).toBe('0 ore');
    expect(t('settings:widget.count', { count: 1, max: 4 })).toBe('1 di 4 selezionati');
    // There is one form for any count, so Esportati stays plural even for a single record.
    expect(t('settings:data.exportDone', { count: 1 })).toBe('Esportati 1 record.');
  });

  it('writes the decimals of the locale data, but a full stop in the suggested goal', () => {
    expectDecimals('it', {
      // Takes the number in its locale form, while the two texts below hold 52.3 as fixed
      // characters.
      toGoal: (value) => `Mancano ${value} kg`,
      useSuggested: 'Usa 52.3 kg',
      bodyHas: 'è 52.3 kg.',
    });
  });

  it('groups kilocalories as the locale data does, while a badge threshold stays plain digits', () => {
    // The locale data groups Italian numbers from five digits on, so 1250 may stay whole.
    expect(recipeMeta('it', 1250)).toBe(`12 min · ${numberIt(1250)} kcal`);
    // Five digits are grouped for certain, so a literal is possible here. It proves that the
    // formatter is applied, which the comparison for 1250 cannot show if that number stays whole.
    expect(recipeMeta('it', 12_500)).toBe('12 min · 12.500 kcal');
    expect(t('common:achievements.hours.label', { count: 1000 })).toBe('1000 ore di digiuno');
    expect(stepsProgress('it', 6500, 8000)).toBe(`${numberIt(6500)} di ${numberIt(8000)}`);
  });

  it('writes h and m inside durations, and a space before h in its own texts', () => {
    // The inserted duration has no space before h, while the two texts with their own hour mark
    // do. Both forms are intended and must not be made alike.
    expectHourMarks('it', {
      closesIn: 'La finestra si chiude tra 5h 03m',
      target: 'Obiettivo 16 h',
      hourMark: '12 h',
    });
  });

  it('names the weekday of the hunger pattern in lower case after di', () => {
    expectPatternWeekday('it', {
      key: 'tracker:pattern.emotional',
      // Builds the sentence around the weekday it is given, as in 'di lunedì'. The lower case
      // matters because the name stands inside the sentence.
      sentence: (monday) =>
        `La fame emotiva si è presentata più spesso di ${monday} (3 voci su 5).`,
      lowerCase: true,
    });
  });
});
