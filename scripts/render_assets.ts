// Renders the app's picture sources (app/assets/src/*.svg, drawn for this app) into the PNG
// files the pages use (app/assets/images/<name>.png), at 3× their SVG size, and the web app's
// home-screen icons (app/public/icons/) from web-icon.svg at the sizes browsers ask for. Run it
// after editing a source: `node --import tsx scripts/render_assets.ts [name ...]`.
import fs from 'node:fs';
import path from 'node:path';

import { findChromium, launch } from '../e2e/harness/browser';
import { appDir } from './lib/paths';

const srcDir = path.join(appDir, 'assets', 'src');
const outDir = path.join(appDir, 'assets', 'images');
const webIconDir = path.join(appDir, 'public', 'icons');
const only = new Set(process.argv.slice(2));

// the sources that are not page pictures: file name → the PNGs drawn from it (name, side in px)
const WEB_ICONS: Record<string, [string, number][]> = {
  'web-icon': [
    ['icon-192', 192],
    ['icon-512', 512],
    ['apple-touch-icon', 180],
  ],
};

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('Chromium is needed to render the pictures (set CHROME_PATH)');
const browser = await launch(chromiumPath);
const page = await browser.newPage({ deviceScaleFactor: 3 });

for (const file of fs
  .readdirSync(srcDir)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const name = file.replace(/\.svg$/, '');
  if (only.size && !only.has(name)) continue;
  const svg = fs.readFileSync(path.join(srcDir, file), 'utf8');
  if (WEB_ICONS[name]) {
    fs.mkdirSync(webIconDir, { recursive: true });
    const icon = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [out, side] of WEB_ICONS[name]) {
      await icon.setViewportSize({ width: side, height: side });
      const sized = svg
        .replace(/\bwidth="[\d.]+"/, `width="${side}"`)
        .replace(/\bheight="[\d.]+"/, `height="${side}"`);
      await icon.setContent(`<html><body style="margin:0">${sized}</body></html>`);
      await icon.screenshot({
        path: path.join(webIconDir, `${out}.png`),
        clip: { x: 0, y: 0, width: side, height: side },
      });
      console.log(`icons/${out}.png ${side}×${side}`);
    }
    await icon.close();
    continue;
  }
  const w = Number(/\bwidth="([\d.]+)"/.exec(svg)?.[1] ?? 24);
  const h = Number(/\bheight="([\d.]+)"/.exec(svg)?.[1] ?? 24);
  await page.setViewportSize({ width: Math.ceil(w), height: Math.ceil(h) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({
    path: path.join(outDir, `${name}.png`),
    omitBackground: true,
    clip: { x: 0, y: 0, width: w, height: h },
  });
  console.log(`${name}.png ${w * 3}×${h * 3}`);
}

await browser.close();
