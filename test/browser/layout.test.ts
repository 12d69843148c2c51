import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { appWithServer, onboardedProfile } from './app';
import { layoutFaults, MARGIN } from './layoutFaults';

const app = appWithServer();
// A phone's window, where a row of three fields leaves each of them little room.
const PHONE = { width: 390, height: 844 };

type Edges = { left: number; top: number; right: number; bottom: number };

/** The sides of `inner` that run more than half a pixel past `outer`. */
function sidesPast(inner: Edges, outer: Edges): string[] {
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
  const [ns, path] = address.split(':');
  const file = join(__dirname, '../../src/locales', language, `${ns}.json`);
  let at: unknown = JSON.parse(readFileSync(file, 'utf8'));
  for (const part of path.split('.')) at = (at as Record<string, unknown>)[part];
  if (typeof at !== 'string') throw new Error(`no text ${address} in ${language}`);
  return at;
}

/** Waits until sheets, headings and controls stand still: a sheet has slid in, a list has laid out. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  let last = '';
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

/** Walks the questionnaire, every tab, stack screen and sheet, and gathers the layout faults. */
async function sweepApp(language: Language, width: number): Promise<string[]> {
  const t = (address: string) => text(language, address);
  // A right-to-left text is drawn opening with the right-to-left mark.
  const drawn = (address: string) => (language === 'ar' ? '\u200F' : '') + t(address);
  const found = new Map<string, string>();
  const page = await app.open('/', { 'settings.locale': language }, { width, height: 844 });
  const button = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
  const look = async (stop: string) => {
    await settled(page);
    for (const fault of await page.evaluate(layoutFaults, MARGIN)) {
      if (!found.has(fault)) found.set(fault, stop);
    }
  };
  const sheet = async (stop: string, open: () => Promise<void>) => {
    await open();
    await page.locator('[aria-modal="true"]').first().waitFor();
    await look(stop);
    await page.keyboard.press('Escape');
    await page.locator('[aria-modal="true"]').first().waitFor({ state: 'detached' });
  };

  await page.waitForURL(/\/onboarding$/);
  const answers = ['1988', '172', '78', '70'];
  for (let step = 1; new URL(page.url()).pathname !== '/'; step += 1) {
    const progress = page.getByRole('progressbar');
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

  const tab = (index: number) => page.getByRole('tab').nth(index).click();
  await button(t('timer:start')).waitFor();
  await look('timer');
  await sheet('plan sheet', () => button(/\d+:\d+/).click());
  await button(t('timer:start')).click();
  await button(t('timer:end')).waitFor();
  await look('timer, fasting');
  await sheet('start-time sheet', () => button(t('timer:editStart.title')).click());
  await sheet('end confirmation', () => button(t('timer:end')).click());

  await tab(1);
  await look('body');
  await tab(2);
  await button(t('tracker:hunger.log')).waitFor();
  await look('today');
  await sheet('hunger sheet', () => button(t('tracker:hunger.log')).click());
  await sheet('meal sheet', () => button(t('tracker:meals.add')).click());

  await tab(3);
  await button(`\u2699\uFE0E ${t('recipes:filters.title')}`).waitFor();
  await look('discover, recipes');
  await sheet('filter sheet', () => button(`\u2699\uFE0E ${t('recipes:filters.title')}`).click());
  await button(t('articles:title')).click();
  await page.getByText(drawn('articles:recommended'), { exact: true }).waitFor();
  await look('discover, learn');
  await tab(4);
  await look('profile');

  await page.goto(new URL('/settings', page.url()).href);
  await button(t('settings:language.label')).waitFor();
  await look('settings');
  for (const [stop, row] of [
    ['language sheet', 'settings:language.label'],
    ['goal-weight sheet', 'settings:profile.goalWeight'],
    ['plan sheet in settings', 'settings:profile.plan'],
    ['widget sheet', 'settings:widget.title'],
    ['screening sheet', 'settings:health.screening'],
    ['delete-data sheet', 'settings:data.deleteAccount'],
    ['disclaimer sheet', 'settings:about.disclaimer'],
  ]) {
    await sheet(stop, () => button(t(row)).click());
  }

  await page.goto(new URL('/weight', page.url()).href);
  await button(t('weight:add')).click();
  await page.locator('[aria-modal="true"]').first().waitFor();
  await page.getByRole('textbox').first().fill('78');
  await look('weight entry sheet');
  await button(t('common:action.save')).click();
  await button(t('common:action.delete')).waitFor();
  await look('weight');
  await sheet('weight goal sheet', () =>
    page.getByRole('button', { name: new RegExp(`^${t('weight:goal')} `) }).click(),
  );
  await sheet('delete-entry sheet', () => button(t('common:action.delete')).click());
  return [...found].map(([fault, stop]) => `${stop}: ${fault}`);
}

describe('every screen, step and sheet drawn at a phone width', () => {
  it.each<[Language, number]>([
    ['en', 360],
    ['en', 390],
    ['de', 360],
    ['de', 390],
    ['ar', 360],
    ['ar', 390],
  ])(
    'in %s at %i wide: no text past its frame, no word broken but at a hyphen, rows to the edges, shadows whole',
    async (language, width) => {
      expect(await sweepApp(language, width)).toEqual([]);
    },
    300_000,
  );
});

describe('the body tab’s stage cards', () => {
  const languages = ['en', 'es', 'pt-BR', 'de', 'fr', 'it', 'tr', 'ar'];
  it.each(languages)(
    'in %s show every stage name whole, broken only at syllables',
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
      await page.getByRole('button', { name: titles[7], exact: true }).waitFor();
      await settled(page);
      const cut = await page.evaluate(
        (names) =>
          names.filter((name) => {
            const card = document.querySelector(`[role="button"][aria-label="${name}"]`);
            const shown = Array.from(card?.querySelectorAll('div') ?? []).find(
              (element) => (element.textContent ?? '').replace(/[\u00AD\u200F]/g, '') === name,
            );
            return !shown || shown.scrollHeight > shown.clientHeight + 1;
          }),
        titles,
      );
      expect(cut).toEqual([]);
      const broken = (await page.evaluate(layoutFaults, MARGIN)).filter((fault) =>
        fault.startsWith('word broken'),
      );
      expect(broken).toEqual([]);
    },
  );
});
