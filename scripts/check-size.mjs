// Sums the gzipped JavaScript and CSS that the page loads before its first screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Finds the scripts and styles that the built index.html names, compresses each by itself and
 * exits with status 1 when their sum is over the limit.
 */
const LIMIT_KB = 130;
const dir = process.argv[2] ?? 'dist';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
/**
 * A set, so a file named by two tags, such as a preload and a script, counts once.
 */
const assets = new Set();
for (const m of html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.(?:js|css))"/g)) {
  assets.add(m[1].replace(/^\//, ''));
}
let total = 0;
for (const file of assets) {
  const size = gzipSync(readFileSync(join(dir, file))).length;
  total += size;
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}
const kb = total / 1024;
console.log(`First-screen JS + CSS (gzip): ${kb.toFixed(1)} KB of ${LIMIT_KB} KB allowed`);
if (kb > LIMIT_KB) {
  console.error(
    `Too large: the first screen must stay under ${LIMIT_KB} KB gzipped; load heavy parts on demand.`,
  );
  process.exit(1);
}
