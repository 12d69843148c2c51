// The stand-in server's content bundle: three recipes and three articles, in English and German.
// Any other language gets the English bundle, as a server falls back to its default language.

const DAY_MS = 86_400_000;

/**
 * The language-dependent half of the bundle. Entries are matched by position with `RECIPES` and
 * `ARTICLES`, so each language must keep their order and length. The type does not enforce this: a
 * missing recipe text throws when its title is read, while a missing article text just leaves the
 * title, excerpt and body out.
 */
type Texts = {
  /**
   * `ingredients` holds names only; row n takes its amount and unit from row n of the recipe's
   * `amounts`.
   */
  recipes: { title: string; ingredients: string[]; steps: string[] }[];
  articles: { title: string; excerpt: string; bodyMd: string }[];
};

/**
 * Also serves every locale other than `de`. The first article's body mixes a heading, bold text, a
 * list, a quote, two kinds of link, an image and a script tag, and the bundle passes it on
 * unchanged; the empty strings become the blank lines that separate Markdown blocks.
 */
const en: Texts = {
  recipes: [
    {
      title: 'Overnight oats',
      ingredients: ['Rolled oats', 'Milk', 'Blueberries'],
      steps: ['Stir the oats into the milk.', 'Chill overnight and top with berries.'],
    },
    {
      title: 'Green smoothie bowl',
      ingredients: ['Spinach', 'Banana', 'Almond milk'],
      steps: ['Blend everything until smooth.'],
    },
    {
      title: 'Lentil salad',
      ingredients: ['Cooked lentils', 'Cucumber', 'Olive oil'],
      steps: ['Dice the cucumber.', 'Toss with the lentils and the oil.'],
    },
  ],
  articles: [
    {
      title: 'What happens when you fast',
      excerpt: 'The first hours of a fast, step by step.',
      bodyMd: [
        '## The first hours',
        '',
        'Your body uses **stored glucose** first.',
        '',
        '- Drink water',
        '- Rest well',
        '',
        '> Listen to your body.',
        '',
        'Read [the study](https://example.org/study) or [open the app](intent://settings).',
        '',
        '![chart](https://example.org/chart.png)',
        '',
        '<script>alert(1)</script>',
      ].join('\n'),
    },
    {
      title: 'Starting gently',
      excerpt: 'Begin with twelve hours.',
      bodyMd: 'Start with a **12:12** plan.',
    },
    {
      title: 'Five fasting myths',
      excerpt: 'What the evidence says.',
      bodyMd: 'Fasting does not ruin your metabolism.',
    },
  ],
};

/**
 * Same order as the English texts, but the first article is shorter: it has no list, quote, link
 * or image, so checks on those need the English bundle.
 */
const de: Texts = {
  recipes: [
    {
      title: 'Übernacht-Haferflocken',
      ingredients: ['Haferflocken', 'Milch', 'Heidelbeeren'],
      steps: ['Haferflocken in die Milch rühren.', 'Über Nacht kühlen, mit Beeren servieren.'],
    },
    {
      title: 'Grüne Smoothie-Bowl',
      ingredients: ['Spinat', 'Banane', 'Mandelmilch'],
      steps: ['Alles glatt mixen.'],
    },
    {
      title: 'Linsensalat',
      ingredients: ['Gekochte Linsen', 'Gurke', 'Olivenöl'],
      steps: ['Die Gurke würfeln.', 'Mit Linsen und Öl mischen.'],
    },
  ],
  articles: [
    {
      title: 'Was beim Fasten passiert',
      excerpt: 'Die ersten Stunden Schritt für Schritt.',
      bodyMd: '## Die ersten Stunden\n\nDein Körper nutzt zuerst **gespeicherte Glukose**.',
    },
    {
      title: 'Sanft beginnen',
      excerpt: 'Beginne mit zwölf Stunden.',
      bodyMd: 'Beginne mit einem **12:12**-Plan.',
    },
    {
      title: 'Fünf Fasten-Mythen',
      excerpt: 'Was die Forschung sagt.',
      bodyMd: 'Fasten ruiniert den Stoffwechsel nicht.',
    },
  ],
};

/**
 * The half that is the same in every language. `as const` keeps each amount a pair, so it can be
 * taken apart as number and unit with exact types. It also makes `dietTags` readonly, which is why
 * the bundle copies that array for each answer.
 */
const RECIPES = [
  {
    id: 'r-oats',
    slug: 'overnight-oats',
    category: 'BREAKFAST',
    imageUrl: '',
    kcal: 320,
    prepMinutes: 5,
    dietTags: ['vegetarian'],
    proteinG: 12,
    carbsG: 48,
    fatG: 8,
    servings: 1,
    amounts: [
      [50, 'g'],
      [150, 'ml'],
      [40, 'g'],
    ],
  },
  {
    id: 'r-smoothie',
    slug: 'green-smoothie-bowl',
    category: 'BREAKFAST',
    imageUrl: '',
    kcal: 280,
    prepMinutes: 10,
    dietTags: ['vegetarian', 'vegan', 'gluten_free'],
    proteinG: 6,
    carbsG: 52,
    fatG: 5,
    servings: 1,
    amounts: [
      [60, 'g'],
      [1, 'pc'],
      [200, 'ml'],
    ],
  },
  {
    id: 'r-lentils',
    slug: 'lentil-salad',
    category: 'LUNCH',
    imageUrl: '',
    kcal: 425,
    prepMinutes: 15,
    dietTags: ['vegan', 'high_protein'],
    proteinG: 22.4,
    carbsG: 48.5,
    fatG: 14.2,
    servings: 2,
    amounts: [
      [250, 'g'],
      [1, 'pc'],
      [2, 'tbsp'],
    ],
  },
] as const;

/**
 * Ages in days instead of dates keep the articles equally old whenever the bundle is built: with
 * `now` at 10 March 12:00 UTC, an age of 3 gives 7 March 12:00 UTC. The id `a-fasting` is also
 * named in `featuredArticleIds`, so the two must change together.
 */
const ARTICLES = [
  {
    id: 'a-fasting',
    slug: 'what-happens-when-you-fast',
    tag: 'science',
    ageDays: 3,
    readMinutes: 4,
    reviewedBy: 'Dr. Ada Brook',
  },
  { id: 'a-start', slug: 'starting-gently', tag: 'beginner', ageDays: 40, readMinutes: 3 },
  { id: 'a-myths', slug: 'five-fasting-myths', tag: 'myths', ageDays: 60, readMinutes: 5 },
] as const;

/** The bundle the stand-in answers for `locale`, dated `now`. */
export function standinContentBundle(locale: string, now = Date.now()) {
  // Only the exact string `de` selects German; `de-AT` or `DE` gets English. The answer's `locale`
  // names the language served, not the one asked for.
  const language = locale === 'de' ? 'de' : 'en';
  const texts = language === 'de' ? de : en;
  // Both `fetchedAt` and the publishing dates derive from `now`, so a fixed `now` gives the same
  // bundle each time. `amounts` and `ageDays` are taken out before the spread and do not appear in
  // the answer. For the salad, `[2, 'tbsp']` and the third name become olive oil, amount 2, unit
  // tbsp. Step numbers start at 1.
  return {
    locale: language,
    fetchedAt: new Date(now).toISOString(),
    recipes: RECIPES.map(({ amounts, ...recipe }, index) => ({
      ...recipe,
      dietTags: [...recipe.dietTags],
      title: texts.recipes[index].title,
      ingredients: amounts.map(([amount, unit], row) => ({
        name: texts.recipes[index].ingredients[row],
        amount,
        unit,
      })),
      steps: texts.recipes[index].steps.map((text, step) => ({ order: step + 1, text })),
    })),
    articles: ARTICLES.map(({ ageDays, ...article }, index) => ({
      ...article,
      ...texts.articles[index],
      heroImageUrl: '',
      publishedAt: new Date(now - ageDays * DAY_MS).toISOString(),
    })),
    featuredArticleIds: ['a-fasting'],
  };
}
