// Draws pictures given as flat SVG outlines into PNG files with Chromium (on PATH or CHROMIUM_PATH),
// each at `scale` times its shown size. Used by generateMine.mjs and generateWidgets.mjs.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/**
 * Writes each picture of `pictures` ({ 'area/name.png': { width, height, svg } }) under `folder`;
 * with names in `only`, just those.
 */
export async function drawSvgPictures(pictures, { folder, scale, only = [] }) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const page = await browser.newPage({ deviceScaleFactor: scale });
  for (const [name, { width, height, svg }] of Object.entries(pictures)) {
    if (only.length > 0 && !only.includes(name)) continue;
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" style="display:block">${svg}</svg></body></html>`,
    );
    const file = join(folder, name);
    mkdirSync(dirname(file), { recursive: true });
    await page.screenshot({ path: file, omitBackground: true });
    console.log(`${name} ${width * scale}x${height * scale}`);
  }
  await browser.close();
}
