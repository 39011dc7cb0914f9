// Renders the app's picture sources (app/assets/src/*.svg, drawn for this app) into the PNG
// files the pages use (app/assets/images/<name>.png), at 3× their SVG size. Run it after editing
// a source: `node --import tsx scripts/render_assets.ts [name ...]`.
import fs from 'node:fs';
import path from 'node:path';

import { findChromium, launch } from '../e2e/harness/browser';
import { appDir } from './lib/paths';

const srcDir = path.join(appDir, 'assets', 'src');
const outDir = path.join(appDir, 'assets', 'images');
const only = new Set(process.argv.slice(2));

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
