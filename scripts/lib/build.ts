import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { appDir, webDist } from './paths';

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (
      entry.name === 'node_modules' ||
      entry.name.startsWith('dist') ||
      entry.name.startsWith('.')
    ) {
      continue;
    }
    const p = path.join(dir, entry.name);
    const t = entry.isDirectory() ? newestMtime(p) : fs.statSync(p).mtimeMs;
    if (t > newest) newest = t;
  }
  return newest;
}

/**
 * Settings of every web export (`npm start`, the browser tests, the benchmarks, CI): Metro drops
 * what no module imports of a library's exports (the first page uses a part of react-native-web,
 * React Navigation and Expo's modules). Tree shaking needs the optimised graph.
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/**
 * Exports the app's web build (into app/dist, or `outDir`) unless it is newer than every source
 * file of the app.
 */
export function buildWeb(
  options: { force?: boolean; env?: NodeJS.ProcessEnv; outDir?: string } = {},
): void {
  const outDir = options.outDir ?? webDist;
  const index = path.join(outDir, 'index.html');
  const fresh =
    !options.force && fs.existsSync(index) && fs.statSync(index).mtimeMs > newestMtime(appDir);
  if (fresh) return;
  const started = Date.now();
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: appDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...WEB_EXPORT_ENV, ...options.env },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    throw new Error(`web export failed:\n${r.stdout}\n${r.stderr}`);
  }
  precompress(outDir);
  process.stderr.write(`web export built in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}

const COMPRESSIBLE = /\.(js|css|html|json|svg|map|txt|ico|ttf)$/;

/**
 * Writes the brotli (best) and gzip copies of every text file next to it, once per build, so a
 * server can send them as they are instead of compressing each answer anew.
 */
export function precompress(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const data = fs.readFileSync(file);
    if (data.length < 1024) continue;
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
  }
}
