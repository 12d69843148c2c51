// Fails when the exported Android bundle has grown more than 5% over the size committed beside this
// script, so growth is a decision: when it is wanted, update android-bundle-budget.json with it.
import { readFileSync } from 'node:fs';

import { bundleIn } from './androidBundle.mjs';

const GROWTH_ALLOWED = 0.05;

const { bytes } = bundleIn(process.argv[2]);
const { bytes: budget } = JSON.parse(
  readFileSync(new URL('./android-bundle-budget.json', import.meta.url), 'utf8'),
);
const limit = Math.floor(budget * (1 + GROWTH_ALLOWED));
const figure = `${bytes.toLocaleString('en')} bytes against ${budget.toLocaleString('en')} committed`;
if (bytes > limit) {
  console.error(`android bundle over budget: ${figure} (limit ${limit.toLocaleString('en')})`);
  process.exit(1);
}
console.log(`android bundle within budget: ${figure}`);
