// The web build ships the four faces the app loads, and its page starts fetching the faces of
// the first screen before the script runs, each file fetched once.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, onboardedProfile, openApp } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [entry.name],
  );
}

/** The faces of the text in view, and each font file's fetches with what started them. */
function fontsOf(page: Page) {
  return page.evaluate(() => {
    const drawn = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const parent = walker.currentNode.parentElement;
      if (!parent || !walker.currentNode.textContent?.trim()) continue;
      if (parent.getBoundingClientRect().width === 0) continue;
      drawn.add(getComputedStyle(parent).fontFamily.replace(/"/g, ''));
    }
    const fetches = performance
      .getEntriesByType('resource')
      .filter((entry) => /\.ttf$/.test(entry.name))
      .map((entry) => ({
        face: /\/(Nunito_\w+)\.[0-9a-f]{32}\.ttf$/.exec(entry.name)?.[1] ?? entry.name,
        by: (entry as PerformanceResourceTiming).initiatorType,
      }));
    return { drawn: [...drawn].sort(), fetches };
  });
}

it('ships only the four faces the app loads', () => {
  const fonts = filesUnder(join(process.env.VELLORINE_WEB_DIR as string, 'web/assets'))
    .filter((name) => name.endsWith('.ttf'))
    .map((name) => name.replace(/\.[0-9a-f]{32}\.ttf$/, ''))
    .sort();
  expect(fonts).toEqual([
    'Nunito_400Regular',
    'Nunito_600SemiBold',
    'Nunito_700Bold',
    'Nunito_800ExtraBold',
  ]);
});

it.each([
  ['a new install, on the questionnaire', {}, 'What brings you here?'],
  ['a returning user, on the timer tab', { 'profile.v1': onboardedProfile() }, 'Start fast'],
])('preloads the faces %s draws, fetching each font once', async (_, seed, text) => {
  const page = await openApp(browser, '/', seed);
  try {
    await page.getByText(text, { exact: true }).waitFor();
    const { drawn, fetches } = await fontsOf(page);
    const preloaded = fetches.filter((fetch) => fetch.by === 'link').map((fetch) => fetch.face);
    expect(preloaded.sort()).toEqual(drawn);
    // A preload whose address or mode the font's own request does not match fetches it again.
    expect(fetches.map((fetch) => fetch.face).sort()).toEqual([
      'Nunito_400Regular',
      'Nunito_600SemiBold',
      'Nunito_700Bold',
      'Nunito_800ExtraBold',
    ]);
  } finally {
    await page.context().close();
  }
});
