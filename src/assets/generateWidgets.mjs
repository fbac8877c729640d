#!/usr/bin/env node
// Draws the pictures of the list and form widgets (PNG, three times their shown size) from the flat
// outlines below:
//   node src/assets/generateWidgets.mjs
// needs Chromium (on PATH or CHROMIUM_PATH). Each outline is given in points at its shown size.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const RED = '#EA3C2B';
const RED_TINT = '#FDECEA';
const LINE = '#E5E5E5';
const GREY = '#C8C8C8';
const SCALE = 3;
const here = dirname(fileURLToPath(import.meta.url));

const pictures = {
  // An empty sheet with a magnifier over it: nothing was found.
  'common/no_data.png': {
    width: 120,
    height: 100,
    svg: `
      <ellipse cx="60" cy="92" rx="44" ry="5" fill="#EEEEEE"/>
      <rect x="30" y="10" width="54" height="70" rx="6" fill="#FFFFFF" stroke="${LINE}" stroke-width="2"/>
      <path d="M40 26 H74 M40 37 H68 M40 48 H60" stroke="#EDEDED" stroke-width="4" stroke-linecap="round"/>
      <circle cx="78" cy="62" r="13" fill="${RED_TINT}" stroke="${RED}" stroke-width="4"/>
      <path d="M87.5 71.5 L97 81" stroke="${RED}" stroke-width="6" stroke-linecap="round"/>`,
  },
  // The delete mark at a picture's top right corner.
  'common/img_delete.png': {
    width: 20,
    height: 20,
    svg: `
      <circle cx="10" cy="10" r="9.5" fill="${RED}"/>
      <path d="M6.5 6.5 L13.5 13.5 M13.5 6.5 L6.5 13.5" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`,
  },
  // The tile that opens the photo library.
  'common/img_add.png': {
    width: 101,
    height: 101,
    svg: `
      <rect x="1" y="1" width="99" height="99" rx="4" fill="#FAFAFA" stroke="#DDDDDD" stroke-width="1.5" stroke-dasharray="5 4"/>
      <path d="M50.5 32 V69 M32 50.5 H69" stroke="${GREY}" stroke-width="4" stroke-linecap="round"/>`,
  },
  // Loading place: a ring round a dot.
  'common/start_addr_icon.png': {
    width: 40,
    height: 40,
    svg: `
      <circle cx="20" cy="20" r="14" fill="${RED_TINT}"/>
      <circle cx="20" cy="20" r="10" fill="none" stroke="${RED}" stroke-width="3"/>
      <circle cx="20" cy="20" r="4.5" fill="${RED}"/>`,
  },
  // Unloading place: a map pin.
  'common/dest_addr_icon.png': {
    width: 40,
    height: 40,
    svg: `
      <ellipse cx="20" cy="34" rx="7" ry="2.2" fill="#F6C9C4"/>
      <path d="M20 34 C14 26 9 21 9 15.5 A11 11 0 0 1 31 15.5 C31 21 26 26 20 34 Z" fill="${RED}"/>
      <circle cx="20" cy="15.5" r="4.5" fill="#FFFFFF"/>`,
  },
  // The arrow at the right end of a row.
  'common/arrow_right.png': {
    width: 16,
    height: 16,
    svg: `<path d="M6 3 L11 8 L6 13" fill="none" stroke="#BBBBBB" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // Order-type option, chosen: red frame on a red tint with a check in the corner.
  'goods/pay_type_selected.png': {
    width: 80,
    height: 34,
    svg: `
      <rect x="0.75" y="0.75" width="78.5" height="32.5" rx="4" fill="${RED_TINT}" stroke="${RED}" stroke-width="1.5"/>
      <path d="M80 16 V30 A4 4 0 0 1 76 34 H62 Z" fill="${RED}"/>
      <path d="M70 28.5 L72.6 31 L77 26.2" fill="none" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // Order-type option, not chosen: a light frame on white.
  'goods/pay_type_unselected.png': {
    width: 80,
    height: 34,
    svg: `<rect x="0.5" y="0.5" width="79" height="33" rx="4" fill="#FFFFFF" stroke="#DDDDDD" stroke-width="1"/>`,
  },
};

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const page = await browser.newPage({ deviceScaleFactor: SCALE });
for (const [name, { width, height, svg }] of Object.entries(pictures)) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" style="display:block">${svg}</svg></body></html>`,
  );
  const file = join(here, name);
  mkdirSync(dirname(file), { recursive: true });
  await page.screenshot({ path: file, omitBackground: true });
  console.log(`${name} ${width * SCALE}x${height * SCALE}`);
}
await browser.close();
