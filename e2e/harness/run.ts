// The browser tests' runner (`npm test -w e2e`). With Chromium it runs every test file. Without
// one it fails under CI, and elsewhere runs the files with every test filtered out, so that each
// browser test is still listed as skipped by name and counted.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { findChromium } from './browser';
import { repoRoot } from '../../scripts/lib/paths';

const NO_CHROMIUM = 'Chromium not found (install chromium or set CHROME_PATH)';

const testsDir = path.join(repoRoot, 'e2e', 'tests');
const files = fs
  .readdirSync(testsDir)
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => path.join(testsDir, f));

const chromium = findChromium();
if (!chromium && process.env.CI) {
  process.stderr.write(`${NO_CHROMIUM}: the browser tests cannot run under CI\n`);
  process.exit(1);
}

const args = ['--import', 'tsx', '--test'];
// a pattern no name matches: node:test reports every test as skipped
if (!chromium) args.push('--test-name-pattern=(?!)');
const child = spawn(process.execPath, [...args, ...files], {
  cwd: path.join(repoRoot, 'e2e'),
  env: chromium ? process.env : { ...process.env, E2E_LIST_SKIPPED: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});

const skipped: string[] = [];
let pending = '';
child.stdout.on('data', (b: Buffer) => {
  process.stdout.write(b);
  pending += b.toString();
  const lines = pending.split('\n');
  pending = lines.pop() ?? '';
  for (const line of lines) {
    const m = /^\s*ok \d+ - (.*) # SKIP/.exec(line);
    if (m && /^\s{4}/.test(line)) skipped.push(m[1]);
  }
});
child.on('exit', (code) => {
  if (!chromium) {
    process.stdout.write(`# ${NO_CHROMIUM}: ${skipped.length} browser tests skipped\n`);
    for (const name of skipped) process.stdout.write(`#   skipped: ${name}\n`);
  }
  process.exit(code ?? 1);
});
