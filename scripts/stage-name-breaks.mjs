// Writes the stage names' break points once, for src/fasting/stageNameBreaks.ts: each word with
// the syllable breaks of its language's patterns and its width in the stage card's text style.
// German compounds are then corrected by hand to break between their parts. Run with
//   node scripts/stage-name-breaks.mjs > /tmp/breaks.txt
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { launchChromium } = require('../test/browser/chromium.js');

const patterns = {
  en: 'en-us',
  es: 'es',
  'pt-BR': 'pt',
  de: 'de',
  fr: 'fr',
  it: 'it',
  tr: 'tr',
};

const face = readFileSync(
  join(root, 'node_modules/@expo-google-fonts/nunito/600SemiBold/Nunito_600SemiBold.ttf'),
).toString('base64');

const browser = await launchChromium();
const page = await browser.newPage();
await page.setContent('<canvas></canvas>');
await page.evaluate(async (data) => {
  const font = new FontFace('Card', `url(data:font/ttf;base64,${data})`);
  document.fonts.add(await font.load());
}, face);
const widthOf = (word) =>
  page.evaluate((text) => {
    const context = document.querySelector('canvas').getContext('2d');
    context.font = '16px Card';
    return context.measureText(text).width;
  }, word);

for (const [locale, file] of Object.entries(patterns)) {
  const { hyphenateSync } = require(`hyphen/${file}`);
  const stages = JSON.parse(
    readFileSync(join(root, 'src/locales', locale, 'body.json'), 'utf8'),
  ).stages;
  console.log(`  '${locale}': {`);
  for (const [key, { title }] of Object.entries(stages)) {
    const words = [];
    for (const word of title.split(' ')) {
      words.push(
        `['${hyphenateSync(word).replaceAll('\u00AD', '\\u00AD')}', ${(await widthOf(word)).toFixed(1)}]`,
      );
    }
    console.log(`    ${key}: [${words.join(', ')}],`);
  }
  console.log('  },');
}
await browser.close();
