// Draws the tab bar pictures (PNG, three times their shown size) from the outlines below:
//   node src/assets/tabbar/draw-icons.mjs
// needs Chromium (on PATH or CHROMIUM_PATH).
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const RED = '#EA3C2B';
const GREY = '#ccc';
const here = dirname(fileURLToPath(import.meta.url));

// Each outline is drawn on a 48-unit square; `fill` is the body colour, `line` the detail colour.
const shapes = {
  home: ({ fill, line, outline }) => `
    <path d="M6 22 L24 7 L42 22" fill="none" stroke="${outline}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M11 19 V40 a2 2 0 0 0 2 2 H35 a2 2 0 0 0 2 -2 V19" fill="${fill}" stroke="${outline}" stroke-width="3.5" stroke-linejoin="round"/>
    <path d="M20 42 V30 H28 V42" fill="none" stroke="${line}" stroke-width="3.5" stroke-linejoin="round"/>`,
  subscibe: ({ fill, line, outline }) => `
    <path d="M24 6 c-8 0 -13 6 -13 14 v9 l-4 6 h34 l-4 -6 v-9 c0 -8 -5 -14 -13 -14 z" fill="${fill}" stroke="${outline}" stroke-width="3.5" stroke-linejoin="round"/>
    <path d="M19 40 a5 5 0 0 0 10 0" fill="none" stroke="${outline}" stroke-width="3.5" stroke-linecap="round"/>
    <path d="M17 22 c0 -4 3 -7 7 -7" fill="none" stroke="${line}" stroke-width="3" stroke-linecap="round"/>`,
  order: ({ fill, line, outline }) => `
    <rect x="9" y="7" width="30" height="36" rx="3" fill="${fill}" stroke="${outline}" stroke-width="3.5"/>
    <path d="M16 17 H32 M16 25 H32 M16 33 H25" fill="none" stroke="${line}" stroke-width="3.5" stroke-linecap="round"/>`,
  mine: ({ fill, outline }) => `
    <circle cx="24" cy="16" r="8" fill="${fill}" stroke="${outline}" stroke-width="3.5"/>
    <path d="M8 42 c0 -9 7 -15 16 -15 s16 6 16 15 z" fill="${fill}" stroke="${outline}" stroke-width="3.5" stroke-linejoin="round"/>`,
};

const pictures = {};
for (const [name, shape] of Object.entries(shapes)) {
  pictures[name] = { px: 84, svg: shape({ fill: 'none', line: GREY, outline: GREY }) };
  pictures[`${name}_selected`] = { px: 84, svg: shape({ fill: RED, line: '#FFF', outline: RED }) };
}
// The publish button is the same in both states: a raised brand-red disc with a white cross.
pictures.publish = {
  px: 144,
  svg: `<circle cx="24" cy="24" r="22" fill="${RED}"/>
    <path d="M24 13 V35 M13 24 H35" stroke="#FFF" stroke-width="4" stroke-linecap="round"/>`,
};

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const [name, { px, svg }] of Object.entries(pictures)) {
  await page.setViewportSize({ width: px, height: px });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 48 48">${svg}</svg></body></html>`,
  );
  await page.screenshot({ path: join(here, `${name}.png`), omitBackground: true });
}
await browser.close();
