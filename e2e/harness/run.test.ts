/*
 * Runs the browser test runner in a child process whose PATH offers no Chromium, and judges it by
 * exit status and printed text. One case sets CI and expects a failure; the other leaves it unset
 * and expects success with the skipped tests listed. Both go through the same helper, which clears
 * inherited settings before applying the case's own.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

// The runner on a machine without Chromium: PATH holds node alone.
function runWithoutChromium(env: NodeJS.ProcessEnv): { status: number | null; out: string } {
  const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-no-chromium-'));
  fs.symlinkSync(process.execPath, path.join(bin, 'node'));
  // A copy, so the deletes below leave this process's environment alone; `env` is spread last, so
  // a case can put CI back.
  const rest: NodeJS.ProcessEnv = { ...process.env };
  // NODE_TEST_CONTEXT would make the inner test run speak to this one instead of printing
  for (const key of ['CI', 'CHROME_PATH', 'NODE_TEST_CONTEXT']) delete rest[key];
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'harness/run.ts'], {
    cwd: path.join(import.meta.dirname, '..'),
    env: { ...rest, PATH: bin, ...env },
    encoding: 'utf8',
  });
  // spawnSync has returned only after the runner ended, so nothing still needs the folder.
  fs.rmSync(bin, { recursive: true });
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}

describe('browser test runner without Chromium', () => {
  it('fails under CI, saying why', () => {
    const { status, out } = runWithoutChromium({ CI: '1' });
    assert.equal(status, 1);
    assert.match(out, /Chromium not found.*cannot run under CI/);
  });

  it('elsewhere lists every browser test as skipped, by name, with their count', () => {
    const { status, out } = runWithoutChromium({});
    assert.equal(status, 0);
    // Without a match this is NaN, which fails the `count > 10` check below.
    const count = Number(/(\d+) browser tests skipped/.exec(out)?.[1]);
    const names = out.match(/^# {3}skipped: .+$/gm) ?? [];
    assert.ok(count > 10, `${count} skipped`);
    assert.equal(names.length, count);
    assert.match(out, /^# skipped (\d+)$/m);
    assert.equal(Number(/^# skipped (\d+)$/m.exec(out)?.[1]), count);
    assert.ok(names.some((n) => n.includes('first start: consent')));
  });
});
