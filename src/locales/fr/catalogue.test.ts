/*
 * Checks the French texts for exact wording, typography, form of address and inserted values. Many
 * of the rules are relative to English: a search is run over both catalogues and the two lists of
 * keys must agree, so a mark that English gains or loses can fail a test here. Raw texts serve
 * these searches, while the lookup fills in counts and the formatter supplies locale numbers. Key
 * lists are compared in catalogue order, except where arrayContaining is used.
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

/**
 * Two raw catalogues for comparison and two helpers bound to French. None of the tests changes
 * them, so the tests can run in any order.
 */
const french = catalogueTexts('fr');
const english = catalogueTexts('en');
const t = lookupIn('fr');
const numberFr = localeNumber('fr');

const PLAN_NAMES = ['12_12', '14_10', '16_8', '18_6', '20_4'].map((id) => `timer:plan.${id}.name`);
/**
 * Gives onboarding:eatingWindow.early, midday and late. Together with the five plan names these
 * are eight of the sixteen texts with a spaced em dash.
 */
const EATING_WINDOWS = ['early', 'midday', 'late'].map((w) => `onboarding:eatingWindow.${w}`);

// The right-hand side is the raw text, placeholders included. Texts with an apostrophe are written
// in double quotes because the catalogue uses the ASCII apostrophe, which would end a
// single-quoted string.
itReads(french, [
  // Glossary
  ['common:action.continue', 'Continuer'],
  ['common:action.back', 'Retour'],
  ['common:action.save', 'Enregistrer'],
  ['common:action.cancel', 'Annuler'],
  ['common:action.done', 'Terminé'],
  ['common:action.close', 'Fermer'],
  ['common:action.delete', 'Supprimer'],
  ['common:action.edit', 'Modifier'],
  ['common:action.confirm', 'Confirmer'],
  ['common:action.notNow', 'Plus tard'],
  ['common:action.gotIt', 'Compris'],
  ['common:action.skip', 'Passer'],
  ['common:tabs.timer', 'Jeûne'],
  ['common:tabs.body', 'Corps'],
  ['common:tabs.tracker', "Aujourd'hui"],
  ['common:tabs.discover', 'Découvrir'],
  ['common:tabs.profile', 'Vous'],
  ['common:tabs.weight', 'Poids'],
  ['common:tabs.settings', 'Réglages'],
  ['common:unit.kg', 'kg'],
  ['common:unit.lb', 'lb'],
  ['common:unit.cm', 'cm'],
  ['common:unit.ft', 'ft'],
  ['common:unit.in', 'in'],
  ['common:unit.ml', 'ml'],
  ['common:unit.floz', 'fl oz'],
  ['common:unit.hours', 'h'],
  ['common:unit.minutes', 'min'],
  ['common:unit.hoursLong_one', '{{count}} heure'],
  ['common:unit.hoursLong_other', '{{count}} heures'],
  ['common:unit.days_one', '{{count}} jour'],
  ['common:unit.days_other', '{{count}} jours'],
  ['timer:streak.value_one', '{{count}} jour'],
  ['timer:streak.value_other', '{{count}} jours'],
  ['settings:widget.streakValue_one', '{{count}} jour'],
  ['settings:widget.streakValue_other', '{{count}} jours'],
  // Forms that differ from English
  ['timer:target', 'Objectif {{hours}} h'],
  ['body:hourMark', '{{hours}} h'],
  [
    'timer:notifications.completeBody',
    'Vous avez atteint votre objectif de {{hours}} h. Terminez le jeûne quand vous voulez.',
  ],
  ['weight:range.7', '7 j'],
  ['weight:range.30', '30 j'],
  ['weight:range.90', '90 j'],
  ['settings:data.syncedAt', 'Dernière synchronisation : {{time}}'],
  ['onboarding:age.placeholder', 'ex. 1990'],
  ['tracker:water.undo', 'Annuler'],
  // Product name
  ['common:app.name', 'Vellorine'],
  ['onboarding:ageBlocked.title', 'Vellorine est réservé aux adultes'],
  ['onboarding:done.cta', 'Commencer avec Vellorine'],
  ['scanner:permission.body', "Vellorine n'utilise l'appareil photo que pendant le scan."],
  [
    'scanner:permission.unavailable',
    "Le scanner a besoin d'un vrai appareil photo — ouvrez Vellorine sur votre téléphone.",
  ],
  [
    'settings:notifications.denied',
    "Les notifications de Vellorine sont désactivées dans les réglages de l'appareil.",
  ],
  [
    'settings:language.restartBody',
    "L'arabe utilise une mise en page de droite à gauche. Fermez puis rouvrez Vellorine pour terminer le changement.",
  ],
  ['settings:language.restartTitle', 'Redémarrez pour changer de sens de lecture'],
  // Register and terms
  ['common:stats.empty', 'Terminez votre premier jeûne pour voir vos chiffres ici.'],
  ['timer:start', 'Démarrer le jeûne'],
  ['settings:data.export', 'Exporter mes données'],
  ['timer:endConfirm.title', 'Terminer ce jeûne ?'],
  ['timer:plan.16_8.name', '16:8 — Classique'],
  ['timer:streak.title', 'Série'],
  ['tracker:hunger.log', 'Noter une faim'],
  ['tracker:meals.add', 'Noter un repas'],
  ['weight:source.healthkit', 'Apple Santé'],
  ['settings:health.platform.healthkit', 'Apple Santé'],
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
  ['common:achievements.title', 'Badges'],
  ['weight:entry.date', 'Date'],
  ['tracker:meals.source.scan', 'Scan'],
  ['recipes:macros.kcal', 'Calories'],
  ['recipes:filters.calories', 'Calories'],
  ['recipes:diet.halal', 'Halal'],
  ['articles:tag.science', 'Science'],
  ['articles:tag.nutrition', 'Nutrition'],
  ['scanner:modes.photo', 'Photo'],
  ['scanner:result.portion', 'Portion'],
  ['settings:notifications.label', 'Notifications'],
  ['settings:about.version', 'Version'],
]);

// Position 4 is the fifth place, counted from zero. The regional variants all have to lead to the
// one French catalogue, also when French is only the second language of the device.
it('is the fifth shipped language, named Français, and every French device locale finds it', () => {
  expectShipped('fr', {
    position: 4,
    name: 'Français',
    foundBy: [['fr-FR'], ['fr-CA'], ['fr-BE'], ['fr-CH'], ['fr'], ['ja-JP', 'fr-CA']],
    keptAgainst: 'de-DE',
  });
});

describe('typography', () => {
  it('writes only the ASCII apostrophe, with no guillemets and no non-breaking space', () => {
    expect(keysWith(french, /[’‘«»“”"\u00a0\u202f]/)).toEqual([]);
    expect(keysWith(french, /'/).length).toBeGreaterThan(60);
  });

  it('puts one plain space before every question mark and every colon of a sentence', () => {
    // Collects texts with a question mark or a colon that touches no digit, so the ratio in '16:8
    // — Classique' does not count as a sentence colon.
    const marked = keysWith(french, /\?|(?<!\d):(?!\d)/);
    // The first two alternatives find a mark with no space before it, the third one with two
    // spaces. 'Terminer ce jeûne ?' passes, 'Terminer ce jeûne?' would be reported, and 16:8 is
    // spared by the digit lookarounds.
    expect(keysWith(french, /\S\?|\S(?<!\d):(?!\d)| {2}[?:]/)).toEqual([]);
    // The questions of English, and the texts that join two parts with a colon.
    const questions = keysWith(english, /\?/);
    expect(questions).toHaveLength(15);
    // Filtering the English keys, instead of joining the two lists, puts the expected keys in
    // catalogue order, as toEqual needs.
    expect(marked).toEqual(
      [...english.keys()].filter(
        (key) =>
          questions.includes(key) ||
          [
            'weight:goalWarning.needHeight',
            'tracker:pattern.average',
            'settings:health.lastSync',
            'settings:data.syncedAt',
          ].includes(key),
      ),
    );
    // Fifteen questions plus the four colon texts make 19. A text that has both marks, such as
    // timer:editStart.help, is one key and counts once.
    expect(marked).toHaveLength(19);
  });

  it('sets the em dash between spaces where English has it, with a colon where it joins two clauses', () => {
    const dashed = keysWith(french, / — /);
    // The one exception joins its clauses with a colon in French, which the last assertion of this
    // test confirms. English therefore has 17 such texts and French 16.
    expect(dashed).toEqual(
      keysWith(english, / — /).filter((key) => key !== 'weight:goalWarning.needHeight'),
    );
    expect(dashed).toHaveLength(16);
    // arrayContaining ignores order and allows further keys, so this only requires that the eight
    // names are among the sixteen.
    expect(dashed).toEqual(expect.arrayContaining([...PLAN_NAMES, ...EATING_WINDOWS]));
    // What remains is a dash without a space on both sides. The platform text that consists of the
    // dash alone is the one allowed case.
    expect(keysWith(french, /—/).filter((key) => !dashed.includes(key))).toEqual([
      'settings:health.platform.none',
    ]);
    // Requires a spaced question mark first and a spaced colon later in the same text, so the
    // question has to come before the explanation.
    expect(french.get('timer:editStart.help')).toMatch(/ \? .+ : /);
    expect(french.get('weight:goalWarning.needHeight')).toContain(' : ');
  });

  it('keeps the ellipsis and the middle dot of English, and et for the ampersand', () => {
    expect(keysWith(french, /…/)).toEqual(keysWith(english, /…/));
    expect(keysWith(french, /·/)).toEqual(keysWith(english, /·/));
    expect(keysWith(french, /&/)).toEqual([]);
    expect(french.get('settings:sections.health')).toBe('Santé et sécurité');
  });

  it('sets every placeholder as a word of its own', () => {
    // The apostrophe is in the class because French elides: a text such as "d'{{date}}" would fix
    // the elision whatever value is inserted, and it is reported here.
    expect(keysWith(french, /[\w'-]\{\{|\}\}[\w'-]/)).toEqual([]);
  });

  itKeepsEveryNumberOfEnglish(french);
});

describe('register and names', () => {
  it('speaks to the user as vous, never as tu', () => {
    // The letter lookarounds replace \b, which treats accented letters as non-letters and would
    // find tu inside tué. The branch t' has no lookahead because the next word follows it
    // directly, as in t'aide. The u flag is needed for \p{L}.
    expect(keysWith(french, /(?<!\p{L})((tu|toi|ton|ta|tes)(?!\p{L})|t')/iu)).toEqual([]);
    expect(keysWith(french, /\b(vous|votre|vos)\b/i).length).toBeGreaterThan(40);
  });

  it('names the health app Apple Santé wherever English names Apple Health', () => {
    expect(keysWith(french, /Apple Health/)).toEqual([]);
    // Ties the two names together key by key: a text that names Apple Health in English must name
    // Apple Santé here, and no other text may.
    expect(keysWith(french, /Apple Santé/)).toEqual(keysWith(english, /Apple Health/));
  });

  it('writes the product name without an article', () => {
    expect(keysWith(french, /\b(le|la|les|du|de la|au) Vellorine\b/i)).toEqual([]);
  });
});

describe('counted texts and inserted values', () => {
  // French uses the singular for 0 as well as for 1, hence '0 jour'. A million falls into the
  // separate plural category many of the locale data and must still read jours.
  itReadsTheWidgetStreakRow('fr', [
    [0, '0 jour'],
    [1, '1 jour'],
    [2, '2 jours'],
    [1_000_000, '1000000 jours'],
  ]);

  it('keeps the plural of the texts that are not counted, also for 0 and 1', () => {
    expect(t('timer:streak.value', { count: 1 })).toBe('1 jour');
    expect(t('common:unit.days', { count: 0 })).toBe('0 jour');
    expect(t('settings:widget.count', { count: 1, max: 4 })).toBe('1 sur 4 sélectionnés');
    // This text has one form for any count, so 0 and 1 keep the plural, unlike the counted days
    // above, where 0 gives the singular.
    expect([0, 1].map((count) => t('settings:data.exportDone', { count }))).toEqual([
      '0 entrées exportées.',
      '1 entrées exportées.',
    ]);
  });

  it('writes the decimals of the locale data, but a full stop in the suggested goal', () => {
    expectDecimals('fr', {
      // The number is passed in as the locale writes it, whereas 52.3 below is literal and keeps
      // its full stop.
      toGoal: (value) => `Encore ${value} kg`,
      useSuggested: 'Utiliser 52.3 kg',
      bodyHas: 'est 52.3 kg.',
    });
  });

  it('groups thousands of kilocalories with the locale data space, while a badge threshold stays plain', () => {
    const meta = recipeMeta('fr', 1250);
    expect(meta).toBe(`12 min · ${numberFr(1250)} kcal`);
    // \s also matches the no-break spaces that locale data uses as a separator, so the test does
    // not depend on which one the runtime has. This does not clash with the ban on those spaces
    // above: that one covers the raw texts, and this one comes from the formatter. The anchors
    // exclude any extra text.
    expect(meta).toMatch(/^12 min · 1\s250 kcal$/);
    expect(t('common:achievements.hours.label', { count: 1000 })).toBe('1000 heures de jeûne');
    expect(stepsProgress('fr', 6500, 8000)).toBe(`${numberFr(6500)} sur ${numberFr(8000)}`);
  });

  it('writes h and m inside durations, and a space before h in its own texts', () => {
    // Two spellings side by side: the duration is inserted as '5h 03m', while the target and the
    // hour mark take their space from the translated text.
    expectHourMarks('fr', {
      closesIn: 'La fenêtre se ferme dans 5h 03m',
      target: 'Objectif 16 h',
      hourMark: '12 h',
    });
  });

  it('names the weekday of the hunger pattern in lower case after le', () => {
    expectPatternWeekday('fr', {
      key: 'tracker:pattern.physical',
      // Only the weekday varies. It follows the article le in the middle of the sentence, so a
      // capital letter would be wrong there.
      sentence: (monday) =>
        `La faim physique est apparue le plus souvent le ${monday} (3 entrées sur 5).`,
      lowerCase: true,
    });
  });
});
