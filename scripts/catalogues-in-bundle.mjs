// Checks that an exported build carries every text of every language's catalogue, whether the
// bundle holds it as UTF-8, as UTF-16 (Hermes' string table) or in a minifier's escapes.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/catalogues-in-bundle.mjs <export folder>');
  process.exit(2);
}

const bundleFiles = (folder) =>
  readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return bundleFiles(path);
    return /\.(js|hbc)$/.test(entry.name) ? [path] : [];
  });
const bundle = Buffer.concat(bundleFiles(dir).map((file) => readFileSync(file)));

const leaves = (tree) =>
  Object.values(tree).flatMap((value) => (typeof value === 'string' ? [value] : leaves(value)));
// A minifier writes what is not printable ASCII as \xHH below U+0100 and as \uHHHH above it.
const hex = (c, width) => c.charCodeAt(0).toString(16).padStart(width, '0');
const escaped = (text, shortForm) =>
  text.replace(/[^\x20-\x7e]/g, (c) =>
    shortForm && c.charCodeAt(0) < 0x100 ? `\\x${hex(c, 2)}` : `\\u${hex(c, 4)}`,
  );
const carried = (text) =>
  [
    Buffer.from(text, 'utf8'),
    Buffer.from(text, 'utf16le'),
    Buffer.from(escaped(text, true)),
    Buffer.from(escaped(text, false)),
  ].some((form) => bundle.includes(form));

const localesDir = new URL('../src/locales/', import.meta.url);
const missing = [];
for (const locale of readdirSync(localesDir)) {
  const folder = new URL(`${locale}/`, localesDir);
  const files = readdirSync(folder).filter((name) => name.endsWith('.json'));
  for (const file of files) {
    const catalogue = JSON.parse(readFileSync(new URL(file, folder), 'utf8'));
    for (const text of leaves(catalogue)) {
      if (!carried(text)) missing.push(`${locale}/${file}: ${text}`);
    }
  }
}
if (missing.length > 0) {
  console.error(`the bundle in ${dir} lacks ${missing.length} catalogue texts:`);
  console.error(missing.slice(0, 20).join('\n'));
  process.exit(1);
}
console.log(`every catalogue text is in the bundle in ${dir}`);
