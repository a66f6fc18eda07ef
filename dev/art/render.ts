/**
 * Renders the app's drawings (the SVG files beside this script) to the PNG files the screens name under
 * "assets/", at the SVG's own pixel size with a transparent background. Run after changing a drawing:
 *   npx tsx dev/art/render.ts
 * or, for some drawings only: npx tsx dev/art/render.ts dev/art/watermark.svg …
 * Uses Debian's chromium (CHROMIUM_PATH, else /usr/bin/chromium).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..', '..', 'assets');

function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return svgFiles(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const chosen = process.argv.slice(2).map((p) => resolve(p));
  for (const file of chosen.length > 0 ? chosen : svgFiles(here)) {
    const svg = readFileSync(file, 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const out = join(assets, relative(here, file).replace(/\.svg$/, '.png'));
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    console.log(relative(process.cwd(), out), `${width}x${height}`);
  }
} finally {
  await browser.close();
}
