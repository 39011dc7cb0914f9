import { spawn, type ChildProcessByStdio } from 'node:child_process';
import path from 'node:path';
import type { Readable } from 'node:stream';

export type SimulatorProcess = ChildProcessByStdio<null, Readable, null>;

/** A simulator in a process of its own on `port`, its database in memory. */
export function spawnSimulator(port: number, extraArgs: readonly string[] = []): SimulatorProcess {
  return spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/main.ts',
      '--port',
      String(port),
      '--data-dir',
      ':memory:',
      ...extraArgs,
    ],
    { cwd: path.resolve(import.meta.dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
}

/** Resolves once the simulator has printed where it listens; rejects if it exits first. */
export function untilListening(server: SimulatorProcess): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let out = '';
    server.stdout.on('data', (b: Buffer) => {
      out += b.toString();
      if (out.includes('http://')) resolve();
    });
    server.on('exit', (code) => reject(new Error(`the simulator exited (${code})`)));
  });
}
