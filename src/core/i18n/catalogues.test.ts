/*
 * Holds the shipped catalogues to one set of rules, reading each as a flat map from an address
 * such as common:unit.kg to its text. English is the reference: the other languages must match its
 * keys, key order and placeholders, with their exceptions listed per language in CHECKED. The
 * app's source is also scanned as plain text with regular expressions and compared in both
 * directions, so a key that is looked up must exist and a key that exists must be mentioned or
 * exempted. Finally the translator itself is asked for the texts, which brings fallback, escaping
 * and plural choice under test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import i18n from './index';
import type { ShippedLocale } from './locales';
import { NAMESPACES, resources, type Namespace } from './resources';

/**
 * Derived by exclusion, so a newly shipped language fails the type check until CHECKED has an
 * entry for it.
 */
type Translated = Exclude<ShippedLocale, 'en'>;

/** Where a complete translated catalogue may differ from the rules every catalogue follows. */
type Allowances = {
  /** Texts that read as in English, beyond the ones every language shares. */
  sameAsEnglish: string[];
  /** `_one` texts that write the number one out in words and so carry no `{{count}}`. */
  countInWords?: string[];
  /** Texts written with the language's own digits rather than Western ones. */
  ownDigits?: string[];
};

/**
 * Written as full addresses, because the allowance lists are compared with the keys of the flat
 * maps.
 */
const UNIT_MARKS = ['kg', 'lb', 'cm', 'ft', 'in', 'ml', 'floz'].map(
  (unit) => `common:unit.${unit}`,
);
/**
 * German, Turkish and Arabic do not list these two, so their texts must differ from the English
 * ones.
 */
const SHORT_TIME_MARKS = ['common:unit.hours', 'common:unit.minutes'];
const SAME_TEMPLATES = ['scanner:result.grams', 'settings:widget.waterValue'];
/**
 * French and Italian leave these out and so must word them differently; Arabic names the same two
 * directly.
 */
const APPLE_HEALTH = ['weight:source.healthkit', 'settings:health.platform.healthkit'];

// Every translated language, each with where it may differ from the shared rules.
const CHECKED: Record<Translated, Allowances> = {
  es: {
    sameAsEnglish: [
      ...UNIT_MARKS,
      ...SHORT_TIME_MARKS,
      ...SAME_TEMPLATES,
      ...APPLE_HEALTH,
      'common:stats.hoursShort',
      'recipes:meta',
      'weight:source.manual',
      'tracker:meals.source.manual',
      'recipes:diet.halal',
      'settings:units.IMPERIAL',
    ],
  },
  'pt-BR': {
    sameAsEnglish: [
      ...UNIT_MARKS,
      ...SHORT_TIME_MARKS,
      ...SAME_TEMPLATES,
      ...APPLE_HEALTH,
      'common:stats.hoursShort',
      'recipes:meta',
      'weight:source.manual',
      'tracker:meals.source.manual',
      'recipes:diet.halal',
      'settings:units.IMPERIAL',
    ],
  },
  de: {
    sameAsEnglish: [
      ...UNIT_MARKS,
      ...SAME_TEMPLATES,
      ...APPLE_HEALTH,
      'weight:start',
      'tracker:hunger.type.EMOTIONAL',
      'tracker:meals.source.scan',
      'tracker:meals.source.barcode',
      'scanner:modes.barcode',
      'recipes:tabs.SNACK',
      'recipes:diet.vegan',
      'recipes:diet.halal',
      'scanner:result.portion',
      'settings:units.IMPERIAL',
      'settings:about.version',
    ],
  },
  fr: {
    sameAsEnglish: [
      ...UNIT_MARKS,
      ...SHORT_TIME_MARKS,
      ...SAME_TEMPLATES,
      'common:stats.hoursShort',
      'recipes:meta',
      'common:achievements.title',
      'weight:entry.date',
      'tracker:meals.source.scan',
      'recipes:macros.kcal',
      'recipes:filters.calories',
      'recipes:diet.halal',
      'articles:tag.science',
      'articles:tag.nutrition',
      'scanner:modes.photo',
      'scanner:result.portion',
      'settings:notifications.label',
      'settings:about.version',
    ],
  },
  it: {
    sameAsEnglish: [
      ...UNIT_MARKS,
      ...SHORT_TIME_MARKS,
      ...SAME_TEMPLATES,
      'common:stats.hoursShort',
      'recipes:meta',
      'recipes:diet.halal',
    ],
  },
  tr: {
    sameAsEnglish: [
      ...UNIT_MARKS,
      ...SAME_TEMPLATES,
      ...APPLE_HEALTH,
      'recipes:macros.protein',
      'recipes:diet.vegan',
    ],
  },
  ar: {
    sameAsEnglish: ['weight:source.healthkit', 'settings:health.platform.healthkit'],
    countInWords: ['common:unit.hoursLong_one', 'common:unit.days_one', 'timer:streak.value_one'],
    ownDigits: ['weight:range.7', 'weight:range.30', 'weight:range.90'],
  },
};

/** The counts, of those tried below, that each language's rule puts in the `_one` form. */
const ONE_FORM: Record<ShippedLocale, number[]> = {
  en: [1],
  es: [1],
  'pt-BR': [0, 1],
  de: [1],
  fr: [0, 1],
  it: [1],
  tr: [1],
  ar: [1],
};
/**
 * 0 separates French and Brazilian Portuguese from the rest. 2, 3, 11 and 100 fall into different
 * plural categories of Arabic, and a million has a category of its own in French, Spanish, Italian
 * and Portuguese; all of these must still end at the _other text.
 */
const COUNTS = [0, 1, 2, 3, 11, 100, 1_000_000];

/**
 * The order matters: the test of the counted keys compares this list with the catalogue's own
 * order, namespace by namespace.
 */
const COUNTED = [
  'common:unit.hoursLong',
  'common:unit.days',
  'timer:streak.value',
  'settings:widget.streakValue',
];

/**
 * Each of these must contain the name. A key outside the list that names the product is caught
 * separately, by comparing the naming keys with those of English.
 */
const PRODUCT_NAME_KEYS = [
  'common:app.name',
  'common:disclaimer.full',
  'scanner:permission.body',
  'scanner:permission.unavailable',
  'onboarding:ageBlocked.title',
  'onboarding:ageBlocked.body',
  'onboarding:medicalGuidance.body',
  'onboarding:done.cta',
  'settings:language.restartBody',
  'settings:notifications.denied',
];

/**
 * These are added to every language's sameAsEnglish list before an exact comparison, so a key
 * listed here must not be repeated there: the duplicate would make the two lists differ.
 */
const SAME_EVERYWHERE: Record<string, string> = {
  'common:app.name': 'Vellorine',
  'weight:source.health_connect': 'Health Connect',
  'settings:health.platform.health_connect': 'Health Connect',
  'settings:health.platform.none': '—',
  'tracker:subtitle': '{{date}}',
  'tracker:hunger.entry': '{{type}} · {{intensity}}/5',
};

/**
 * A closed vocabulary: a name misspelt alike in English and in a translation would pass the
 * comparison between the two, but fails here. A new placeholder has to be added to this list
 * first.
 */
const PLACEHOLDER_NAMES = new Set(
  'amount count current date days duration elapsed goal hours intensity kcal max min minutes name plan platform suggested target time total type unit unlocked value weekday'.split(
    ' ',
  ),
);

/**
 * Values stay unknown because a leaf that is not a string has to reach the test that reports it.
 */
type Tree = { [key: string]: unknown };

/** Every branch of a catalogue with its member names in order, the top level first. */
function branches(tree: Tree, path = ''): [string, string[]][] {
  // For { unit: { kg: 'kg' } } this gives ['', ['unit']] and then ['unit.', ['kg']]. JavaScript
  // lists integer-like names such as 7, 30 and 90 in ascending order however they are written, so
  // the order of those is not really compared.
  return [
    [path, Object.keys(tree)],
    ...Object.entries(tree).flatMap(([key, value]) =>
      typeof value === 'object' && value !== null ? branches(value as Tree, `${path}${key}.`) : [],
    ),
  ];
}

/** Every leaf of a catalogue as its key and value. */
function leaves(tree: Tree, path = ''): [string, unknown][] {
  // { unit: { kg: 'kg' } } gives ['unit.kg', 'kg']. The pair sits in an extra array because
  // flatMap removes one level; null counts as a leaf, and an empty object yields nothing.
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? leaves(value as Tree, `${path}${key}.`)
      : [[`${path}${key}`, value] as [string, unknown]],
  );
}

/** Every text of a language, addressed as namespace, colon and key. */
function texts(locale: ShippedLocale): Map<string, string> {
  const catalogue = resources[locale] as Record<string, Tree>;
  // The cast to string checks nothing; the test for trimmed one-line texts looks at the real type.
  // The map keeps the order of the namespaces and of the keys within them, which the tests on
  // counted keys and on the product name depend on.
  return new Map(
    NAMESPACES.flatMap((ns) =>
      leaves(catalogue[ns]).map(([key, value]) => [`${ns}:${key}`, value as string] as const),
    ),
  );
}

/**
 * Sorted, so a translation may put its placeholders in another order, while repeats are kept and
 * must match in number. A text without any gives an empty list, not null.
 */
const placeholders = (text: string) => (text.match(/\{\{[^}]*\}\}/g) ?? []).sort();

type Lookup = (key: string, options?: Record<string, unknown>) => string;
/**
 * Asks for a fixed language without switching the current one, so the tests leave no language
 * behind. The loose Lookup type admits addresses known only at run time.
 */
const lookup = (locale: string, address: string, options: Record<string, unknown> = {}) => {
  const [ns, key] = address.split(':');
  return (i18n.getFixedT(locale, ns as Namespace) as unknown as Lookup)(key, options);
};

const english = texts('en');
/**
 * English goes through the common rules too; only the comparison with English itself leaves it
 * out.
 */
const checked: ShippedLocale[] = ['en', ...(Object.keys(CHECKED) as Translated[])];
/**
 * English gets no exceptions, so its counted texts must carry their placeholder and its digits
 * must be Western.
 */
const allowances = (locale: ShippedLocale): Allowances =>
  locale === 'en' ? { sameAsEnglish: [] } : (CHECKED[locale] as Allowances);

/** The source files of the app, tests left out. */
function sourceFiles(): [string, string][] {
  // Two levels up from src/core/i18n is src.
  const root = join(__dirname, '../..');
  // The recursive listing gives paths relative to the root, hence the join before reading. Folders
  // are listed as well and drop out because their names lack the extension.
  return (readdirSync(root, { recursive: true }) as string[])
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => [file, readFileSync(join(root, file), 'utf8')]);
}

/**
 * One group for each kind of quote, so the group that is filled tells the kind. Quoted strings end
 * on their own line and may hold escapes; a template may span lines.
 */
const LITERAL = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`([^`]*)`/g;

/** A string literal as it reads, or a template literal as the pattern of what it builds. */
function literalsOf(code: string): (string | RegExp)[] {
  return [...code.matchAll(LITERAL)].flatMap(([, single, double, template]) => {
    if (template === undefined) return [single ?? double];
    // A template without expressions is an ordinary string and is compared exactly.
    if (!template.includes('${')) return [template];
    // The expressions put into a template hold literals of their own.
    const inner = [...template.matchAll(/\$\{([^}]*)\}/g)].flatMap(([, put]) => literalsOf(put));
    // The fixed parts are escaped and joined by \w+, so unit.${unit} becomes ^unit\.\w+$. Since \w
    // does not match a dot, an expression stands for a single part of a key.
    const parts = template.split(/\$\{[^}]*\}/);
    // The pattern of the whole template must come last: lookupsIn takes the last element as the
    // key, and the literals from inside the expressions precede it.
    return [
      ...inner,
      new RegExp(
        `^${parts.map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&')).join('\\w+')}$`,
      ),
    ];
  });
}

/** What one lookup in the source asks for: its key or key pattern and where it may find it. */
type SourceLookup = { file: string; key: string | RegExp; namespaces: string[] };

// A lookup names its namespace before the key or as the `ns` option; otherwise the namespaces the
// file's hooks and fixed lookups take decide, and the default one.
const CALL = /\b(?:t|tt|tc|ts|\w+\.t)\(\s*('[^'\n]*'|`[^`]*`)([^()]*(?:\([^()]*\)[^()]*)*)\)/g;
/**
 * Flow steps hold their keys as properties instead of calling the translator, so CALL does not see
 * them.
 */
const FLOW_KEY = /\b(?:title|subtitle|label|acknowledge)Key: ('[^'\n]*')/g;

/**
 * Works on the text of the file alone. Calls whose key is a variable are not matched here; such
 * keys count only through the literals gathered in the test for unused keys.
 */
function lookupsIn(file: string, code: string): SourceLookup[] {
  // Collected for the whole file, not per component: useTranslation(['timer', 'body']) anywhere
  // lets every lookup in that file use either namespace.
  const named = [...code.matchAll(/(?:useTranslation|getFixedT)\(([^)]*)\)/g)].flatMap(([, args]) =>
    [...args.matchAll(/'(\w+)'/g)].map(([, ns]) => ns),
  );
  const calls = [...code.matchAll(CALL)].map(([, key, rest]) => {
    // An explicit ns option replaces the list entirely, so such a key is not searched in common as
    // well.
    const option = /\bns: '(\w+)'/.exec(rest)?.[1];
    return {
      file,
      key: literalsOf(key).at(-1)!,
      namespaces: option ? [option] : [...named, 'common'],
    };
  });
  const flow = [...code.matchAll(FLOW_KEY)].map(([, key]) => ({
    file,
    key: literalsOf(key)[0],
    namespaces: ['onboarding'],
  }));
  return [...calls, ...flow];
}

/** Whether `key` (or a key it builds) is one of `keys`, which are addressed with their namespace. */
function finds(keys: Set<string>, { key, namespaces }: SourceLookup): boolean {
  // An address that names its namespace is taken as it stands; a bare key is tried under each
  // namespace of the lookup.
  const addressed = (address: string) =>
    address.includes(':') ? [address] : namespaces.map((ns) => `${ns}:${address}`);
  // A counted key is looked up without its suffix: unit.days is absent from the catalogue, but
  // unit.days_one is there.
  if (typeof key === 'string')
    return addressed(key).some((address) => keys.has(address) || keys.has(`${address}_one`));
  // One matching key is enough for a pattern, whichever values its expressions can take. It may be
  // written with the namespace or without, so both spellings are tried.
  return [...keys].some((address) => {
    const [ns, bare] = address.split(':');
    return key.test(address) || (namespaces.includes(ns) && key.test(bare));
  });
}

// Kept in every catalogue although no screen looks them up.
const KEPT_WITHOUT_SCREEN = new Set([
  'common:app.name',
  'common:app.tagline',
  'common:action.confirm',
  'common:action.notNow',
  'common:action.skip',
  'common:unit.hours',
  'common:unit.minutes',
  'common:unit.hoursLong_one',
  'common:unit.hoursLong_other',
  'common:unit.days_one',
  'common:unit.days_other',
  'common:tabs.weight',
  'common:tabs.settings',
  'common:disclaimer.illustrative',
  'common:empty.noData',
  'common:achievements.streak.desc',
  'common:achievements.plan.desc',
  'common:achievements.water.desc',
  'common:achievements.steps.desc',
  'common:achievements.hours.desc',
  'common:achievements.locked',
  'common:achievements.unlockedOn',
  'timer:elapsed',
  'timer:plan.current',
  'timer:plan.difficulty',
  'timer:week.goalMet',
  'timer:streak.title',
  'timer:streak.reset',
  'timer:eatingWindow.closed',
  'body:timeline',
  'weight:noGoal',
  'weight:entry.saved',
  'tracker:water.add',
  'tracker:water.editGoal',
  'tracker:steps.unavailable',
  'tracker:steps.editGoal',
  'tracker:meals.disabled',
  'scanner:permission.unavailable',
  'scanner:retake',
  'scanner:notFound.title',
  'scanner:notFound.body',
  'scanner:notFound.cta',
  'scanner:result.portion',
  'scanner:result.addItem',
  'settings:profile.gender',
  'settings:units.label',
  'settings:language.system',
  'settings:notifications.label',
  'settings:notifications.denied',
  'settings:health.permissions',
  'settings:health.permissionsHint',
  'settings:health.connected',
  'settings:health.platform.healthkit',
  'settings:health.platform.health_connect',
  'settings:health.platform.none',
]);

// A flow from the server names its texts by keys of this namespace, any of them.
const SERVED_TO_FLOWS = 'onboarding:';

// The source is read and scanned once, while the tests are being collected, and shared by the
// tests below.
describe('the keys the source looks up', () => {
  const files = sourceFiles();
  const lookups = files.flatMap(([file, code]) => lookupsIn(file, code));

  it.each(checked)('are all in the %s catalogue', (locale) => {
    const keys = new Set(texts(locale).keys());
    const missing = lookups.filter((lookup) => !finds(keys, lookup));
    expect(missing.map(({ file, key }) => `${file}: ${String(key)}`)).toEqual([]);
  });

  // Any literal in the source counts as a use, not just one inside a lookup, because keys are also
  // passed around as plain strings.
  it('take in every key, save those kept without a screen or for a server flow', () => {
    // A literal that names no word of its own (`${group}.${value}`) says nothing of the key.
    const used = files
      .flatMap(([, code]) => literalsOf(code))
      .filter(
        (literal) =>
          typeof literal === 'string' || /[a-z]{2}/i.test(literal.source.replace(/\\w\+/g, '')),
      );
    const unused = [...english.keys()].filter((address) => {
      // Both plural forms go back to the key the source writes: common:unit.days_one is sought as
      // common:unit.days and as unit.days.
      const counted = address.replace(/_(one|other)$/, '');
      const forms = [counted, counted.slice(counted.indexOf(':') + 1)];
      return !used.some((literal) =>
        typeof literal === 'string'
          ? forms.includes(literal)
          : forms.some((form) => literal.test(form)),
      );
    });
    // The exemptions apply only to unused keys, so an entry of the kept list that gains a lookup
    // does no harm by staying.
    expect(
      unused.filter((key) => !KEPT_WITHOUT_SCREEN.has(key) && !key.startsWith(SERVED_TO_FLOWS)),
    ).toEqual([]);
  });
});

describe.each(checked)('the %s catalogue', (locale) => {
  const own = texts(locale);
  const { countInWords = [], ownDigits = [] } = allowances(locale);

  it('has the ten namespaces and the English keys in the English order at every level', () => {
    const catalogue = resources[locale] as Record<string, Tree>;
    const reference = resources.en as Record<string, Tree>;
    expect(Object.keys(catalogue)).toEqual([...NAMESPACES]);
    for (const ns of NAMESPACES) {
      // The namespace is paired with its branches so that a failure shows which one differs.
      expect([ns, branches(catalogue[ns])]).toEqual([ns, branches(reference[ns])]);
    }
  });

  it('writes every text as one trimmed line without markup, under a key of one to three parts', () => {
    // The type is tested first because trim would throw on a value that is not a string. In the
    // address, common:unit.kg passes, while a key of four parts does not.
    const faults = [...own].filter(
      ([address, text]) =>
        typeof text !== 'string' ||
        text === '' ||
        text !== text.trim() ||
        /[\r\n<>]/.test(text) ||
        !/^[a-z]+:\w+(\.\w+){0,2}$/.test(address),
    );
    expect(faults).toEqual([]);
  });

  it('carries the placeholders of the English text of the same key, each as often', () => {
    const faults = [...own].filter(([address, text]) => {
      const names = placeholders(text);
      // Cuts the two braces from each end to get the bare name.
      const wellFormed = names.every((p) => PLACEHOLDER_NAMES.has(p.slice(2, -2)));
      // Whatever braces remain once the well-formed placeholders are removed are faults, such as
      // {count} with single braces or {{ count }} with spaces.
      const stray = /\{\{|\}\}|\{[A-Za-z]+\}/.test(text.replace(/\{\{[A-Za-z]+\}\}/g, ''));
      // A text listed in countInWords must have no placeholder at all; the count is not merely
      // optional there.
      const expected = countInWords.includes(address) ? [] : placeholders(english.get(address)!);
      return !wellFormed || stray || names.join() !== expected.join();
    });
    expect(faults).toEqual([]);
  });

  it('has exactly the four counted keys, each as an _one and an _other form', () => {
    // Searches for all six plural suffixes, so a stray _few or _many form fails even though the
    // translator might never choose it.
    const counted = [...own.keys()].filter((address) =>
      /_(zero|one|two|few|many|other)$/.test(address),
    );
    expect(counted).toEqual(COUNTED.flatMap((key) => [`${key}_one`, `${key}_other`]));
  });

  it('writes the product name in Latin letters in the keys that name it', () => {
    expect(PRODUCT_NAME_KEYS.filter((key) => !/\bVellorine\b/.test(own.get(key)!))).toEqual([]);
    // Compares the naming keys in catalogue order, so a translation can neither drop the name nor
    // add it where English has none.
    const naming = (catalogue: Map<string, string>) =>
      [...catalogue].filter(([, text]) => text.includes('Vellorine')).map(([key]) => key);
    expect(naming(own)).toEqual(naming(english));
  });

  it('keeps the texts that read the same in every language', () => {
    expect(Object.keys(SAME_EVERYWHERE).map((key) => own.get(key))).toEqual(
      Object.values(SAME_EVERYWHERE),
    );
  });

  it('writes numbers in Western digits', () => {
    // The double negation reads as a decimal digit of any script except 0 to 9: ٧ is a fault, 7 is
    // not. A text in ownDigits is exempt but need not use such digits.
    const faults = [...own].filter(
      ([address, text]) => /[^\P{Nd}0-9]/u.test(text) && !ownDigits.includes(address),
    );
    expect(faults).toEqual([]);
  });

  it('answers every English key with its own text, with values put in unescaped', () => {
    const faults = [...english.keys()].flatMap((address) => {
      const text = own.get(address) ?? '';
      // Each value carries < and &, so HTML escaping would show: name is filled with <name&>,
      // which must come out unchanged.
      const values = Object.fromEntries(
        placeholders(text).map((p) => [p.slice(2, -2), `<${p.slice(2, -2)}&>`]),
      );
      const expected = text.replace(/\{\{([A-Za-z]+)\}\}/g, (_, name: string) => values[name]);
      const answer = lookup(locale, address, values);
      // A key missing from this language counts as a fault, although the translator could still
      // answer it with the English text.
      return answer === expected && text !== '' ? [] : [[address, answer]];
    });
    expect(faults).toEqual([]);
  });

  it("picks the _one or _other text by the language's rule, never the English one", () => {
    // Asks with the bare key and a count, leaving the choice of the form to the translator.
    const forms = COUNTED.flatMap((key) =>
      COUNTS.map((count) => [key, count, lookup(locale, key, { count })]),
    );
    const expected = COUNTED.flatMap((key) =>
      COUNTS.map((count) => {
        // For a count of 0, French expects its _one text and German its _other text with 0 put in.
        // A text that spells the number out has no placeholder to replace and stays as it is.
        const form = ONE_FORM[locale].includes(count) ? 'one' : 'other';
        return [key, count, own.get(`${key}_${form}`)!.replace('{{count}}', String(count))];
      }),
    );
    expect(forms).toEqual(expected);
  });
});

describe.each(Object.keys(CHECKED) as Translated[])('the %s translation', (locale) => {
  it('reads as in English only in the shared texts and its own listed ones', () => {
    const own = texts(locale);
    const same = [...english].filter(([key, text]) => own.get(key) === text).map(([key]) => key);
    const allowed = [...Object.keys(SAME_EVERYWHERE), ...CHECKED[locale]!.sameAsEnglish];
    // The match is exact both ways: an unlisted text equal to the English fails, and so does a
    // listed one that no longer equals it. Both sides are sorted because the lists follow no
    // catalogue order.
    expect(same.sort()).toEqual(allowed.sort());
  });
});
