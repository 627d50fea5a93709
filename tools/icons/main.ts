// Draws the app's icons into public/: `npm run icons` after a change to the artwork.
import { writeFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import { findChromium } from '../../tests/e2e/support/chromium';
import { maskableIcon, roundedIcon, touchIcon } from './artwork';

const outputs = [
  { file: 'public/icons/icon-192.png', size: 192, svg: roundedIcon() },
  { file: 'public/icons/icon-512.png', size: 512, svg: roundedIcon() },
  { file: 'public/icons/maskable-512.png', size: 512, svg: maskableIcon() },
  { file: 'public/icons/apple-touch-icon-180.png', size: 180, svg: touchIcon() },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  for (const { file, size, svg } of outputs) {
    await page.setViewportSize({ width: size, height: size });
    // The artwork carries a `viewBox` but no size, so the size goes on the root tag; a string
    // pattern replaces the first match alone.
    const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`,
    );
    // The viewport equals the icon's size, so the shot has exactly those pixels; without
    // `omitBackground` the rounded icon's corners would come out white.
    await page.screenshot({ path: file, omitBackground: true });
  }
  await writeFile('public/favicon.svg', roundedIcon() + '\n');
} finally {
  // Closes the browser after a failed drawing too, so no process stays behind.
  await browser.close();
}
