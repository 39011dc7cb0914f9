import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

import { repoRoot, serverMain, webDist } from '../../scripts/lib/paths';
import { serveStatic } from '../../scripts/lib/static_server';

export interface RunningApp {
  url: string;
  /** the simulator's fixed SMS code, when the simulator runs */
  smsCode: string;
  simulator: boolean;
  close(): Promise<void>;
}

export const E2E_SMS_CODE = '246810';

/**
 * Starts the operator API simulator on a free port with a fresh in-memory database, serving the
 * web build at the same origin; without a simulator, the web build alone.
 */
export async function startApp(extraEnv: NodeJS.ProcessEnv = {}): Promise<RunningApp> {
  if (!fs.existsSync(serverMain)) {
    const s = await serveStatic(webDist);
    return { url: s.url, smsCode: '', simulator: false, close: s.close };
  }
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', serverMain, '--port', '0', '--data-dir', ':memory:', '--web-root', webDist],
    {
      cwd: repoRoot,
      env: { ...process.env, SIM_SMS_CODE: E2E_SMS_CODE, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let log = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`simulator did not start:\n${log}`)), 60000);
    const onData = (b: Buffer): void => {
      log += b.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`simulator exited (${code}):\n${log}`)));
  });
  return {
    url,
    smsCode: E2E_SMS_CODE,
    simulator: true,
    close: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
