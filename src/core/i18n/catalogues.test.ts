import i18n from './index';
import type { ShippedLocale } from './locales';
import { NAMESPACES, resources, type Namespace } from './resources';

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

const UNIT_MARKS = ['kg', 'lb', 'cm', 'ft', 'in', 'ml', 'floz'].map(
  (unit) => `common:unit.${unit}`,
);
const SHORT_TIME_MARKS = ['common:unit.hours', 'common:unit.minutes'];
const SAME_TEMPLATES = ['scanner:result.grams', 'settings:widget.waterValue'];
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
const COUNTS = [0, 1, 2, 3, 11, 100, 1_000_000];

const COUNTED = [
  'common:unit.hoursLong',
  'common:unit.days',
  'timer:streak.value',
  'settings:widget.streakValue',
];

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

const SAME_EVERYWHERE: Record<string, string> = {
  'common:app.name': 'Vellorine',
  'weight:source.health_connect': 'Health Connect',
  'settings:health.platform.health_connect': 'Health Connect',
  'settings:health.platform.none': '—',
  'tracker:subtitle': '{{date}}',
  'tracker:hunger.entry': '{{type}} · {{intensity}}/5',
};

const PLACEHOLDER_NAMES = new Set(
  'amount count current date days duration elapsed goal hours intensity kcal max min minutes name plan platform suggested target time total type unit unlocked value weekday'.split(
    ' ',
  ),
);

type Tree = { [key: string]: unknown };

/** Every branch of a catalogue with its member names in order, the top level first. */
function branches(tree: Tree, path = ''): [string, string[]][] {
  return [
    [path, Object.keys(tree)],
    ...Object.entries(tree).flatMap(([key, value]) =>
      typeof value === 'object' && value !== null ? branches(value as Tree, `${path}${key}.`) : [],
    ),
  ];
}

/** Every leaf of a catalogue as its key and value. */
function leaves(tree: Tree, path = ''): [string, unknown][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? leaves(value as Tree, `${path}${key}.`)
      : [[`${path}${key}`, value] as [string, unknown]],
  );
}

/** Every text of a language, addressed as namespace, colon and key. */
function texts(locale: ShippedLocale): Map<string, string> {
  const catalogue = resources[locale] as Record<string, Tree>;
  return new Map(
    NAMESPACES.flatMap((ns) =>
      leaves(catalogue[ns]).map(([key, value]) => [`${ns}:${key}`, value as string] as const),
    ),
  );
}

const placeholders = (text: string) => (text.match(/\{\{[^}]*\}\}/g) ?? []).sort();

type Lookup = (key: string, options?: Record<string, unknown>) => string;
const lookup = (locale: string, address: string, options: Record<string, unknown> = {}) => {
  const [ns, key] = address.split(':');
  return (i18n.getFixedT(locale, ns as Namespace) as unknown as Lookup)(key, options);
};

const english = texts('en');
const checked: ShippedLocale[] = ['en', ...(Object.keys(CHECKED) as Translated[])];
const allowances = (locale: ShippedLocale): Allowances =>
  locale === 'en' ? { sameAsEnglish: [] } : (CHECKED[locale] as Allowances);

/** Keys per namespace; every language holds the English ones (checked below), so English decides. */
const KEY_COUNTS: Record<Namespace, number> = {
  common: 72,
  timer: 64,
  body: 23,
  weight: 37,
  tracker: 48,
  recipes: 40,
  articles: 16,
  scanner: 26,
  onboarding: 71,
  settings: 87,
};

it('holds 484 keys: 58 of one part, 348 of two and 78 of three', () => {
  const counts = Object.fromEntries(NAMESPACES.map((ns) => [ns, 0]));
  const parts = [0, 0, 0];
  for (const address of english.keys()) {
    const [ns, key] = address.split(':');
    counts[ns] += 1;
    parts[key.split('.').length - 1] += 1;
  }
  expect(counts).toEqual(KEY_COUNTS);
  expect(parts).toEqual([58, 348, 78]);
});

describe.each(checked)('the %s catalogue', (locale) => {
  const own = texts(locale);
  const { countInWords = [], ownDigits = [] } = allowances(locale);

  it('has the ten namespaces and the English keys in the English order at every level', () => {
    const catalogue = resources[locale] as Record<string, Tree>;
    const reference = resources.en as Record<string, Tree>;
    expect(Object.keys(catalogue)).toEqual([...NAMESPACES]);
    for (const ns of NAMESPACES) {
      expect([ns, branches(catalogue[ns])]).toEqual([ns, branches(reference[ns])]);
    }
  });

  it('writes every text as one trimmed line without markup, under a key of one to three parts', () => {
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
      const wellFormed = names.every((p) => PLACEHOLDER_NAMES.has(p.slice(2, -2)));
      const stray = /\{\{|\}\}|\{[A-Za-z]+\}/.test(text.replace(/\{\{[A-Za-z]+\}\}/g, ''));
      const expected = countInWords.includes(address) ? [] : placeholders(english.get(address)!);
      return !wellFormed || stray || names.join() !== expected.join();
    });
    expect(faults).toEqual([]);
  });

  it('has exactly the four counted keys, each as an _one and an _other form', () => {
    const counted = [...own.keys()].filter((address) =>
      /_(zero|one|two|few|many|other)$/.test(address),
    );
    expect(counted).toEqual(COUNTED.flatMap((key) => [`${key}_one`, `${key}_other`]));
  });

  it('writes the product name in Latin letters in the keys that name it', () => {
    expect(PRODUCT_NAME_KEYS.filter((key) => !/\bVellorine\b/.test(own.get(key)!))).toEqual([]);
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
    const faults = [...own].filter(
      ([address, text]) => /[^\P{Nd}0-9]/u.test(text) && !ownDigits.includes(address),
    );
    expect(faults).toEqual([]);
  });

  it('answers every English key with its own text, with values put in unescaped', () => {
    const faults = [...english.keys()].flatMap((address) => {
      const text = own.get(address) ?? '';
      const values = Object.fromEntries(
        placeholders(text).map((p) => [p.slice(2, -2), `<${p.slice(2, -2)}&>`]),
      );
      const expected = text.replace(/\{\{([A-Za-z]+)\}\}/g, (_, name: string) => values[name]);
      const answer = lookup(locale, address, values);
      return answer === expected && text !== '' ? [] : [[address, answer]];
    });
    expect(faults).toEqual([]);
  });

  it("picks the _one or _other text by the language's rule, never the English one", () => {
    const forms = COUNTED.flatMap((key) =>
      COUNTS.map((count) => [key, count, lookup(locale, key, { count })]),
    );
    const expected = COUNTED.flatMap((key) =>
      COUNTS.map((count) => {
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
    expect(same.sort()).toEqual(allowed.sort());
  });
});
