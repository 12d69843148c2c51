// Touch areas as Android takes presses in them, from the boxes the web build draws. The web build
// ignores hit slop, so each area is the drawn box grown by the slop the app gives it, `touchSlop`
// of that box, and cut to every scroll view and clipping parent around it, as Android cuts it.
import type { Locator, Page } from 'playwright-core';

import { MIN_TOUCH_SIZE, touchSlop } from '@/core/ui/touchArea';

import { appWithServer, onboardedProfile } from './app';

const app = appWithServer();

type Box = { left: number; top: number; right: number; bottom: number };

const NARROW = { width: 360, height: 780 };

/**
 * A control's drawn box and the box of what clips it: its clipping parents, and its scroll views
 * across their scrolling and, along it, at the ends of what they scroll. A part scrolled out of
 * view is a scroll away, not cut off, so along a scroll view's axis the views around it, which
 * clip its window, cut nothing more.
 */
function drawn(control: Locator): Promise<{ box: Box; clip: Box }> {
  // Plain script: the page has none of the helpers that transpiled syntax would call.
  return control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    let acrossScrolled = false;
    let downScrolled = false;
    for (let at = element.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      const edge = at.getBoundingClientRect();
      if (style.overflowX !== 'visible' && !acrossScrolled) {
        const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
        acrossScrolled = scrolls;
        const left = scrolls ? edge.left - at.scrollLeft : edge.left;
        clip.left = Math.max(clip.left, left);
        clip.right = Math.min(clip.right, scrolls ? left + at.scrollWidth : edge.right);
      }
      if (style.overflowY !== 'visible' && !downScrolled) {
        const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
        downScrolled = scrolls;
        const top = scrolls ? edge.top - at.scrollTop : edge.top;
        clip.top = Math.max(clip.top, top);
        clip.bottom = Math.min(clip.bottom, scrolls ? top + at.scrollHeight : edge.bottom);
      }
    }
    return {
      box: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom },
      clip,
    };
  });
}

/** Where Android takes presses for the control: its drawn box, its slop around it, cut by `clip`. */
async function touchArea(control: Locator, base = 0): Promise<Box> {
  const { box, clip } = await drawn(control);
  const slop = touchSlop({ width: box.right - box.left, height: box.bottom - box.top }, base);
  return {
    left: Math.max(clip.left, box.left - (slop.left ?? 0)),
    top: Math.max(clip.top, box.top - (slop.top ?? 0)),
    right: Math.min(clip.right, box.right + (slop.right ?? 0)),
    bottom: Math.min(clip.bottom, box.bottom + (slop.bottom ?? 0)),
  };
}

// Rounding in the layout may leave a box a hair narrower than it was laid out.
const HAIR = 0.01;

/** The controls whose area is smaller than the minimum either way, with the area's size. */
async function tooSmall(controls: [string, Locator, number?][]) {
  const faults: string[] = [];
  for (const [name, control, base] of controls) {
    const area = await touchArea(control, base);
    const width = area.right - area.left;
    const height = area.bottom - area.top;
    if (width < MIN_TOUCH_SIZE - HAIR || height < MIN_TOUCH_SIZE - HAIR)
      faults.push(`${name}: ${width.toFixed(1)} × ${height.toFixed(1)}`);
  }
  return faults;
}

/** The pairs of controls whose areas share a point. */
async function overlapping(controls: Locator) {
  const names = await controls.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')));
  const areas: Box[] = [];
  for (let i = 0; i < names.length; i++) areas.push(await touchArea(controls.nth(i)));
  const meet = (a: Box, b: Box) =>
    a.left < b.right - HAIR &&
    b.left < a.right - HAIR &&
    a.top < b.bottom - HAIR &&
    b.top < a.bottom - HAIR;
  return areas.flatMap((a, i) =>
    areas.slice(i + 1).flatMap((b, j) => (meet(a, b) ? [`${names[i]} / ${names[i + j + 1]}`] : [])),
  );
}

const buttons = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

it('gives the discover chips 48 × 48 inside their scrolling row, apart from each other', async () => {
  const page = await app.open('/discover', { 'profile.v1': onboardedProfile() }, NARROW);
  const chips = buttons(page, /^(Breakfast|Lunch|Dinner|Snack|\u2699\uFE0E Filters)$/);
  await chips.first().waitFor();
  expect(await chips.count()).toBe(5);
  const all = await chips.all();
  expect(await tooSmall(all.map((chip, i) => [`chip ${i + 1}`, chip]))).toEqual([]);
  expect(await overlapping(chips)).toEqual([]);
});

it('gives the serving chips of a recipe areas of their own', async () => {
  const page = await app.open(
    '/recipes/overnight-oats',
    { 'profile.v1': onboardedProfile() },
    NARROW,
  );
  const chips = buttons(page, /^(1|2|4)$/);
  await page.getByText('Rolled oats', { exact: true }).waitFor();
  expect(await chips.count()).toBe(3);
  const all = await chips.all();
  expect(await tooSmall(all.map((chip, i) => [`serving chip ${i + 1}`, chip]))).toEqual([]);
  expect(await overlapping(chips)).toEqual([]);
});

it('keeps the weight screen’s small controls 48 × 48, the history’s ✕ inside its card', async () => {
  const page = await app.open('/weight', { 'profile.v1': onboardedProfile() }, NARROW);
  for (const kg of ['80', '79.5']) {
    await buttons(page, 'Add weight').click();
    await page.getByRole('textbox', { name: 'Weight' }).fill(kg);
    await buttons(page, 'Save').click();
    await buttons(page, 'Save').waitFor({ state: 'detached' });
  }
  const marks = buttons(page, 'Delete');
  await marks.nth(1).waitFor();
  const ranges = buttons(page, /^(7d|30d|90d|All)$/);
  expect(
    await tooSmall([
      ['back arrow', buttons(page, 'Back')],
      ['goal column', buttons(page, /^Goal /)],
      ['first ✕', marks.nth(0)],
      ['second ✕', marks.nth(1)],
      ...(await ranges.all()).map((chip, i): [string, Locator] => [`range chip ${i + 1}`, chip]),
    ]),
  ).toEqual([]);
  expect(await overlapping(ranges)).toEqual([]);
  expect(await overlapping(marks)).toEqual([]);
});

it('gives the today tab’s chips, buttons and a row’s ✕ 48 × 48', async () => {
  const page = await app.open('/tracker', { 'profile.v1': onboardedProfile() }, NARROW);
  await buttons(page, 'Log hunger').click();
  await buttons(page, 'Save').click();
  await buttons(page, 'Save').waitFor({ state: 'detached' });
  // The ✕ of a row keeps a margin of 8 around it whatever its size.
  expect(
    await tooSmall([
      ['water chip', buttons(page, '+250 ml')],
      ['medium button', buttons(page, 'Log hunger')],
      ['hunger row ✕', buttons(page, 'Delete').first(), 8],
    ]),
  ).toEqual([]);
});

it('gives the plan pill of the timer and the questionnaire’s back arrow 48 × 48', async () => {
  const timer = await app.open('/', { 'profile.v1': onboardedProfile() }, NARROW);
  const pill = buttons(timer, /16:8/).first();
  await pill.waitFor();
  expect(await tooSmall([['plan pill', pill]])).toEqual([]);

  const questionnaire = await app.open('/onboarding', {}, NARROW);
  await questionnaire.getByText('What brings you here?').waitFor();
  await questionnaire.getByRole('radio', { name: 'Improve my health', exact: true }).click();
  await questionnaire
    .getByRole('button', { name: 'Continue', exact: true, disabled: false })
    .click();
  await questionnaire.getByText('How do you identify?').waitFor();
  expect(await tooSmall([['back arrow', buttons(questionnaire, 'Back')]])).toEqual([]);
});
