import type { Locator } from 'playwright-core';

import { appWithServer, onboardedProfile } from './app';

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
