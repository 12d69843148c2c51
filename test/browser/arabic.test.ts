import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { reads, seen } from '../rtl';
import { appWithServer, onboardedProfile } from './app';

const app = appWithServer();
const arabic = { 'profile.v1': onboardedProfile(), 'settings.locale': 'ar' };

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not drawn`);
  return found;
};

/** The back button of a stack screen: at the right of the header, its arrow pointing right. */
async function expectBackAtTheRight(page: Page) {
  const back = page.getByRole('button', { name: 'Back', exact: true });
  const { x, width } = await box(back);
  const { width: pageWidth } = page.viewportSize() ?? { width: 0 };
  expect(x).toBeGreaterThan(pageWidth / 2);
  expect(x + width).toBeGreaterThan(pageWidth - 48);
  expect(seen(await back.innerText())).toBe('→');
}

it('carries every catalogue text in the web build', () => {
  const web = join(process.env.VELLORINE_WEB_DIR as string, 'web');
  // A non-zero exit makes execFileSync throw, so the script's exit code is the verdict; piped
  // output lets its stderr appear in the failure.
  expect(() =>
    execFileSync(process.execPath, ['scripts/catalogues-in-bundle.mjs', web], { stdio: 'pipe' }),
  ).not.toThrow();
});

it('reads the tabs and the timer tab in Arabic once Arabic is the stored choice', async () => {
  const page = await app.open('/', { 'profile.v1': onboardedProfile() });
  const tabs = page.getByRole('tab');
  const text = (value: string) => page.getByText(reads(value));
  await tabs.first().waitFor();
  expect(await tabs.allInnerTexts()).toEqual(['Timer', 'Body', 'Today', 'Discover', 'You']);
  // Left to right, the first tab is at the left.
  expect((await box(tabs.first())).x).toBeLessThan((await box(tabs.last())).x);

  await page.evaluate(() => localStorage.setItem('vellorine\\settings.locale', 'ar'));
  await page.reload();
  await page.getByRole('tab', { name: 'الصيام', exact: true }).waitFor();
  expect(await tabs.allInnerTexts()).toEqual(['الصيام', 'الجسم', 'اليوم', 'استكشاف', 'أنت']);

  // The screen's own heading, not the tab's label of the same text.
  await page
    .locator('xpath=//*[not(ancestor-or-self::*[@role="tab"])][text()="الصيام"]')
    .filter({ visible: true })
    .waitFor();
  await text('جاهز متى شئت').waitFor();
  await text('الهدف 16 س').waitFor();
  await text('الكلاسيكية').waitFor();
  await text('هذا الأسبوع').waitFor();
  await page.getByRole('button', { name: 'ابدأ الصيام', exact: true }).click();
  await text('صائم').waitFor();
  await page.getByRole('button', { name: 'أنهِ الصيام', exact: true }).waitFor();
});

it('mirrors the layout in Arabic as Android does: tabs, rows, the recipe heart, back arrows', async () => {
  const page = await app.open('/', arabic, { width: 390, height: 844 });
  const tabs = page.getByRole('tab');
  await page.getByRole('tab', { name: 'الصيام', exact: true }).waitFor();
  const first = await box(tabs.first());
  expect(first.x).toBeGreaterThan((await box(tabs.last())).x);
  expect(first.x + first.width).toBeGreaterThan(390 - 2);

  // A settings row: its label at the start, the right, and its value clear of it to its left.
  await page.goto(new URL('/settings', page.url()).toString());
  const label = page.getByText(reads('اللغة'));
  const value = page.getByText(reads('العربية'));
  await label.waitFor();
  const labelBox = await box(label);
  const valueBox = await box(value);
  expect(labelBox.x).toBeGreaterThan(valueBox.x + valueBox.width);
  await expectBackAtTheRight(page);

  // The heart sits in the card's top corner at the end, the left.
  await page.goto(new URL('/discover', page.url()).toString());
  const card = page.getByRole('button', { name: 'Overnight oats', exact: true }).first();
  await card.waitFor();
  const cardBox = await box(card);
  const heart = await box(page.getByRole('button', { name: 'حفظ الوصفة', exact: true }).first());
  expect(heart.x - cardBox.x).toBeLessThan(16);
  expect(heart.y - cardBox.y).toBeLessThan(16);
  expect(cardBox.x + cardBox.width - (heart.x + heart.width)).toBeGreaterThan(cardBox.width / 2);

  // The nutrition labels keep clear of each other and wrap centred under their figures.
  await card.click();
  const labels = ['السعرات الحرارية', 'الكربوهيدرات', 'البروتين', 'الدهون'].map((name) =>
    page.getByText(reads(name)),
  );
  await labels[0].waitFor();
  const boxes = await Promise.all(labels.map(box));
  // Right to left, the calories come first, at the right.
  for (let i = 1; i < boxes.length; i++) {
    expect(boxes[i - 1].x - (boxes[i].x + boxes[i].width)).toBeGreaterThanOrEqual(8);
  }
  for (const label of labels) {
    expect(await label.evaluate((element) => getComputedStyle(element).textAlign)).toBe('center');
  }
  await expectBackAtTheRight(page);
});
