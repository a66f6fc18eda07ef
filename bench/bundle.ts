/**
 * Prints the gzip size of the JavaScript the built app loads before its first screen (the entry script
 * and its static imports, as listed in dist/index.html) against the 200 kB budget. Run after `npm run build`.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = new Set<string>();
for (const m of html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)) first.add(m[1]!);

const kb = (n: number) => (n / 1024).toFixed(1);
let before = 0;
for (const f of first) {
  const size = gzipSync(readFileSync(join(dist, f))).length;
  before += size;
  console.log(`first screen  ${kb(size).padStart(7)} kB  ${f}`);
}
let all = 0;
for (const f of readdirSync(join(dist, 'static'))) if (f.endsWith('.js')) all += gzipSync(readFileSync(join(dist, 'static', f))).length;
console.log(`before first screen: ${kb(before)} kB gzip (budget 200 kB, aim 150 kB)`);
console.log(`all chunks:          ${kb(all)} kB gzip`);
if (before > 200 * 1024) process.exitCode = 1;
