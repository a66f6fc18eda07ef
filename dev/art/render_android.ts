/**
 * Renders the app's mark (`logo_main.svg` beside this script) to the Android launcher icons of phones that
 * draw no adaptive icons (`android/app/src/main/res/mipmap-<density>/ic_launcher.png` and
 * `ic_launcher_round.png`). Newer phones draw the vector of `res/drawable/ic_launcher_foreground.xml`.
 * Run after changing the mark:
 *   npx tsx dev/art/render_android.ts
 * Uses Debian's chromium (CHROMIUM_PATH, else /usr/bin/chromium).
 */
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const res = join(here, '..', '..', 'android', 'app', 'src', 'main', 'res');

/** Launcher icon size in pixels per screen density. */
const sizes: Record<string, number> = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

const svg = readFileSync(join(here, 'logo_main.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const [density, size] of Object.entries(sizes)) {
    const sized = svg.replace(/width="\d+"/, `width="${size}"`).replace(/height="\d+"/, `height="${size}"`);
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const out = join(res, `mipmap-${density}`, `${name}.png`);
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
      console.log(relative(process.cwd(), out), `${size}x${size}`);
    }
  }
} finally {
  await browser.close();
}
