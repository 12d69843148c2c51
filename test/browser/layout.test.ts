/*
 * Measures what the app draws in a phone-sized window and fails on anything cut, overlapping or
 * out of place. Two tests compare the rectangles of particular elements directly. The sweep
 * instead walks the app from the questionnaire through a table of stops, waits at each for the
 * page to stand still, and runs the checks of layoutChecks.js inside the page. Faults come back as
 * strings, so an empty list is a pass and a failure names the stop and the fault. The stops share
 * one page and its stored data, so they have to run in order.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { space } from '@/core/ui/theme';

import { appWithServer, onboardedProfile } from './app';

const app = appWithServer();
// The screen's side margin, where a scrolling row's first and last items rest.
const MARGIN = space.lg;
// A phone's window, where a row of three fields leaves each of them little room.
const PHONE = { width: 390, height: 844 };

type Edges = { left: number; top: number; right: number; bottom: number };

/** The sides of `inner` that run more than half a pixel past `outer`. */
function sidesPast(inner: Edges, outer: Edges): string[] {
  // Each figure is how far that side sticks out, negative while it stays inside. With an inner
  // left of 10 and an outer left of 12, `left` is 2 and is reported; an overhang of 0.4 is let
  // pass as rounding.
  const past = {
    left: outer.left - inner.left,
    top: outer.top - inner.top,
    right: inner.right - outer.right,
    bottom: inner.bottom - outer.bottom,
  };
  return Object.entries(past)
    .filter(([, by]) => by > 0.5)
    .map(([side]) => side);
}

/** A number field's input, its frame and its unit, measured in one frame of a moving sheet. */
function measureField(input: Locator) {
  // All three rectangles come from one call into the page. Separate calls could each catch the
  // sheet at a different height and report an overhang that was never drawn. The frame must be the
  // input's parent and the unit its next sibling; a missing one throws.
  return input.evaluate((element) => {
    const edges = (node: Element | null) => {
      const { left, top, right, bottom } = node!.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    return {
      input: edges(element),
      frame: edges(element.parentElement),
      unit: edges(element.nextElementSibling),
    };
  });
}

/** The bottom of the list that scrolls `row`, and the top of the tab bar. */
function measureList(row: Locator) {
  return row.evaluate((element) => {
    // Climbs from the row itself to the nearest element that scrolls vertically. With no such
    // ancestor `list` ends as null, and reading its rectangle below fails the test.
    let list: Element | null = element;
    while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) {
      list = list.parentElement;
    }
    const bar = document.querySelector('[role="tablist"]')?.parentElement;
    return {
      listBottom: list!.getBoundingClientRect().bottom,
      tabBarTop: bar!.getBoundingClientRect().top,
    };
  });
}

it("draws the meal sheet's number fields, units included, inside their frames", async () => {
  const page = await app.open('/tracker', { 'profile.v1': onboardedProfile() }, PHONE);
  await page.getByRole('button', { name: 'Log a meal', exact: true }).click();
  for (const label of ['kcal', 'C', 'P', 'F']) {
    const field = await measureField(page.getByLabel(label, { exact: true }));
    // The label goes into both objects so that a failure tells which field overflowed.
    expect({ label, past: sidesPast(field.input, field.frame) }).toEqual({ label, past: [] });
    expect({ label, past: sidesPast(field.unit, field.frame) }).toEqual({ label, past: [] });
    // The unit follows the typed number, never under it.
    expect(field.unit.left).toBeGreaterThanOrEqual(field.input.right);
  }
});

it('runs the recipe and article lists down to the tab bar', async () => {
  const page = await app.open('/discover', { 'profile.v1': onboardedProfile() }, PHONE);
  const card = (title: string) => page.getByRole('button', { name: title, exact: true }).first();
  await card('Overnight oats').waitFor();
  const recipes = await measureList(card('Overnight oats'));
  // With 0 decimal digits, the two edges may differ by less than half a pixel.
  expect(recipes.listBottom).toBeCloseTo(recipes.tabBarTop, 0);

  await page.getByRole('button', { name: 'Learn', exact: true }).click();
  await page.getByText('Recommended', { exact: true }).waitFor();
  // A card of the list below the carousel, which scrolls across rather than down.
  const articles = await measureList(card('Starting gently'));
  expect(articles.listBottom).toBeCloseTo(articles.tabBarTop, 0);
});

type Language = 'en' | 'de' | 'ar';

/** A text of the language's catalogue, as `namespace:key.path`, placeholders left as they are. */
function text(language: string, address: string): string {
  // `settings:profile.goalWeight` opens settings.json of the language and steps through `profile`
  // to `goalWeight`. An address that ends on a group of texts rather than a string throws.
  const [ns, path] = address.split(':');
  const file = join(__dirname, '../../src/locales', language, `${ns}.json`);
  let at: unknown = JSON.parse(readFileSync(file, 'utf8'));
  for (const part of path.split('.')) at = (at as Record<string, unknown>)[part];
  if (typeof at !== 'string') throw new Error(`no text ${address} in ${language}`);
  return at;
}

/** Waits until sheets, headings and controls stand still: a sheet has slid in, a list has laid out. */
async function settled(page: Page): Promise<void> {
  // Text changes width when its font arrives, so positions taken earlier could still shift.
  await page.evaluate(() => document.fonts.ready);
  let last = '';
  // Two equal snapshots in a row, 120 ms apart, count as still. Positions are rounded to whole
  // pixels, so smaller drift is ignored. After 50 tries, some six seconds, it returns without an
  // error and the page is measured as it is.
  for (let tries = 0; tries < 50; tries += 1) {
    const now = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[aria-modal], [role="heading"], [role="button"]'))
        .slice(0, 400)
        .map((element) => {
          const box = element.getBoundingClientRect();
          return `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)}`;
        })
        .join(';'),
    );
    if (now === last) return;
    last = now;
    await page.waitForTimeout(120);
  }
}

const CHECKS = readFileSync(join(__dirname, 'layoutChecks.js'), 'utf8');

/** The layout checks' faults on the page as drawn, or only those of the named checks. */
async function faultsOn(page: Page, only?: string[]): Promise<string[]> {
  // The script is evaluated before each use because a full page load discards
  // `window.layoutFaults`.
  await page.evaluate(CHECKS);
  return page.evaluate(`window.layoutFaults(${MARGIN}, ${JSON.stringify(only ?? null)})`);
}

/** What a stop of the sweep is given: the page, the language's texts, and ways to reach things. */
type Walk = {
  page: Page;
  t: (address: string) => string;
  button: (name: string | RegExp) => Locator;
  tab: (index: number) => Promise<void>;
  goto: (path: string) => Promise<void>;
};

/** A stop of the sweep: how to reach it, and whether it is a sheet, closed again once looked at. */
type Stop = { name: string; reach: (walk: Walk) => Promise<unknown>; sheet?: true };

/**
 * The button's name is matched exactly, so its gear sign is part of it; U+FE0E asks for the sign's
 * text form rather than the emoji.
 */
const filters = (t: Walk['t']) => `\u2699\uFE0E ${t('recipes:filters.title')}`;

/**
 * Each stop starts from what the one before left on screen, so moving or removing one can strand
 * those after it. The settings sheets, for example, open from the page that the `settings` stop
 * loaded, and the fasting stops need the fast that `timer, fasting` began.
 */
const STOPS: Stop[] = [
  { name: 'timer', reach: ({ button, t }) => button(t('timer:start')).waitFor() },
  { name: 'plan sheet', sheet: true, reach: ({ button }) => button(/\d+:\d+/).click() },
  {
    name: 'timer, fasting',
    reach: async ({ button, t }) => {
      await button(t('timer:start')).click();
      await button(t('timer:end')).waitFor();
    },
  },
  {
    name: 'start-time sheet',
    sheet: true,
    reach: ({ button, t }) => button(t('timer:editStart.title')).click(),
  },
  {
    name: 'end confirmation',
    sheet: true,
    reach: ({ button, t }) => button(t('timer:end')).click(),
  },
  { name: 'body', reach: ({ tab }) => tab(1) },
  // The head's halo is the one that reaches the top of the figure's box.
  {
    name: 'body, ketosis',
    reach: ({ button, t }) => button(t('body:stages.ketosis.title')).click(),
  },
  {
    name: 'today',
    reach: async ({ tab, button, t }) => {
      await tab(2);
      await button(t('tracker:hunger.log')).waitFor();
    },
  },
  {
    name: 'hunger sheet',
    sheet: true,
    reach: ({ button, t }) => button(t('tracker:hunger.log')).click(),
  },
  {
    name: 'meal sheet',
    sheet: true,
    reach: ({ button, t }) => button(t('tracker:meals.add')).click(),
  },
  {
    name: 'discover, recipes',
    reach: async ({ tab, button, t }) => {
      await tab(3);
      await button(filters(t)).waitFor();
    },
  },
  { name: 'filter sheet', sheet: true, reach: ({ button, t }) => button(filters(t)).click() },
  {
    name: 'discover, learn',
    reach: async ({ page, button, t }) => {
      await button(t('articles:title')).click();
      await page.getByText(new RegExp(`${t('articles:recommended')}$`)).waitFor();
    },
  },
  { name: 'profile', reach: ({ tab }) => tab(4) },
  {
    name: 'recipe',
    reach: async ({ goto, page, t }) => {
      await goto('/recipes/overnight-oats');
      await page.getByText(new RegExp(`${t('recipes:macros.title')}$`)).waitFor();
    },
  },
  {
    name: 'article',
    reach: async ({ goto, button, t }) => {
      await goto('/articles/what-happens-when-you-fast');
      await button(t('articles:share')).waitFor();
    },
  },
  {
    name: 'settings',
    reach: async ({ goto, button, t }) => {
      await goto('/settings');
      await button(t('settings:language.label')).waitFor();
    },
  },
  ...(
    [
      ['language sheet', 'settings:language.label'],
      ['goal-weight sheet', 'settings:profile.goalWeight'],
      ['plan sheet in settings', 'settings:profile.plan'],
      ['widget sheet', 'settings:widget.title'],
      ['screening sheet', 'settings:health.screening'],
      ['delete-data sheet', 'settings:data.deleteAccount'],
      ['disclaimer sheet', 'settings:about.disclaimer'],
    ] as const
  ).map(([name, row]): Stop => ({
    name,
    sheet: true,
    reach: ({ button, t }) => button(t(row)).click(),
  })),
  {
    name: 'weight entry sheet',
    // Not marked as a sheet, since closing it would lose the typed weight: it stays open, is
    // looked at filled in, and the next stop saves it.
    reach: async ({ goto, page, button, t }) => {
      await goto('/weight');
      await button(t('weight:add')).click();
      await page.locator('[aria-modal="true"]').first().waitFor();
      await page.getByRole('textbox').first().fill('78');
    },
  },
  {
    name: 'weight',
    // The delete button appearing shows that the entry was saved; the `delete-entry sheet` stop
    // presses that same button.
    reach: async ({ button, t }) => {
      await button(t('common:action.save')).click();
      await button(t('common:action.delete')).waitFor();
    },
  },
  {
    name: 'weight goal sheet',
    sheet: true,
    // A pattern, because the button's name goes on after the goal label; the trailing space keeps
    // a longer word from matching.
    reach: ({ page, t }) =>
      page.getByRole('button', { name: new RegExp(`^${t('weight:goal')} `) }).click(),
  },
  {
    name: 'delete-entry sheet',
    sheet: true,
    reach: ({ button, t }) => button(t('common:action.delete')).click(),
  },
];

/** Walks the questionnaire, then every stop of the table, and gathers the layout faults. */
async function sweepApp(language: Language, width: number): Promise<string[]> {
  // No profile is seeded, only the language, so the app opens on the questionnaire.
  const t = (address: string) => text(language, address);
  // Maps each fault to the first stop that showed it, so a fault that recurs on later stops is
  // reported once.
  const found = new Map<string, string>();
  const page = await app.open('/', { 'settings.locale': language }, { width, height: 844 });
  const walk: Walk = {
    page,
    t,
    // `exact` applies to string names only; a pattern, such as the plan button's, still matches
    // part of a name.
    button: (name) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true }).first(),
    tab: (index) => page.getByRole('tab').nth(index).click(),
    // A full load on the current origin. Stored entries survive it, so the profile the
    // questionnaire produced is still there.
    goto: (path) => page.goto(new URL(path, page.url()).href).then(() => undefined),
  };
  const look = async (stop: string) => {
    await settled(page);
    for (const fault of await faultsOn(page)) {
      if (!found.has(fault)) found.set(fault, stop);
    }
  };

  await page.waitForURL(/\/onboarding$/);
  const answers = ['1988', '172', '78', '70'];
  // One pass per questionnaire step, until the app leaves for `/`. A step with a text field takes
  // the next answer, so 1988 goes to the first such step and 172 to the second; a further field
  // would find no answer left. A radio is clicked only where none is checked yet.
  for (let step = 1; new URL(page.url()).pathname !== '/'; step += 1) {
    const progress = page.getByRole('progressbar');
    // The progress bar's label tells one step from the next. Without waiting for it to change
    // after the click, the loop could look at the same step again and spend a second answer on it.
    const before = await progress.getAttribute('aria-label');
    await look(`questionnaire step ${step}`);
    const field = page.getByRole('textbox').filter({ visible: true });
    const radios = page.getByRole('radio').filter({ visible: true });
    if ((await field.count()) > 0) await field.first().fill(answers.shift()!);
    else if (
      (await radios.count()) > 0 &&
      (await page.getByRole('radio', { checked: true }).count()) === 0
    ) {
      await radios.first().click();
    }
    const next = page
      .getByRole('button', { name: t('common:action.continue'), exact: true })
      .or(page.getByRole('button', { name: t('onboarding:disclaimer.accept'), exact: true }));
    await next.first().click();
    await page.waitForFunction(
      (label) =>
        location.pathname === '/' ||
        document.querySelector('[role="progressbar"]')?.getAttribute('aria-label') !== label,
      before,
    );
  }

  for (const stop of STOPS) {
    await stop.reach(walk);
    if (stop.sheet) await page.locator('[aria-modal="true"]').first().waitFor();
    await look(stop.name);
    if (stop.sheet) {
      await page.keyboard.press('Escape');
      // The old sheet has to be gone from the page first, or the next sheet's wait would be met by
      // this one.
      await page.locator('[aria-modal="true"]').first().waitFor({ state: 'detached' });
    }
  }
  return [...found].map(([fault, stop]) => `${stop}: ${fault}`);
}

describe('the fonts Android draws Arabic and emoji with', () => {
  it('are installed, so the sweep measures what a phone shows', () => {
    // Without these families the browser would fall back to other fonts, whose widths and heights
    // would make the measurements meaningless for a phone.
    const families = execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' });
    for (const family of ['Noto Naskh Arabic', 'Noto Sans Arabic', 'Noto Color Emoji']) {
      expect({ family, installed: families.includes(family) }).toEqual({ family, installed: true });
    }
  });
});

describe('every screen, step and sheet drawn at a phone width', () => {
  it.each<[Language, number]>([
    ['en', 360],
    ['en', 390],
    ['de', 360],
    ['de', 390],
    ['ar', 360],
    ['ar', 390],
  ])(
    'in %s at %i wide: texts whole and in order, words broken only where they must, rows, shadows and drawings whole',
    async (language, width) => {
      // One run covers the whole questionnaire and all stops, hence the five-minute limit.
      expect(await sweepApp(language, width)).toEqual([]);
    },
    300_000,
  );
});

describe('the body tab’s stage cards', () => {
  const languages = ['en', 'es', 'pt-BR', 'de', 'fr', 'it', 'tr', 'ar'];
  it.each(languages)(
    'in %s show every stage name whole, broken only where a word is wider than the card',
    async (language) => {
      const page = await app.open(
        '/body',
        { 'profile.v1': onboardedProfile(), 'settings.locale': language },
        { width: 360, height: 844 },
      );
      const stages = JSON.parse(
        readFileSync(join(__dirname, '../../src/locales', language, 'body.json'), 'utf8'),
      ).stages as Record<string, { title: string }>;
      const titles = Object.values(stages).map((stage) => stage.title);
      // Stages keep their order in the catalogue file, so this waits for the eighth one's card
      // before measuring.
      await page.getByRole('button', { name: titles[7], exact: true }).waitFor();
      await settled(page);
      // Only the checks on broken and cut text run here, so other faults on this screen do not
      // fail the test.
      expect(await faultsOn(page, ['wordBroken', 'needlessHyphen', 'textCut'])).toEqual([]);
    },
  );
});
