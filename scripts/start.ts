// `npm start`: builds the app's web export, then starts the operator API simulator serving it at
// the same origin (or, without a simulator, the web build alone) and prints the address.
import { spawn } from 'node:child_process';
import fs from 'node:fs';

import { buildWeb } from './lib/build';
import { repoRoot, serverMain, webDist } from './lib/paths';
import { serveStatic } from './lib/static_server';

const port = Number(process.env.PORT ?? 8080);

buildWeb();

if (fs.existsSync(serverMain)) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      serverMain,
      '--port',
      String(port),
      '--web-root',
      webDist,
      ...process.argv.slice(2),
    ],
    { cwd: repoRoot, stdio: 'inherit' },
  );
  const stop = (): void => {
    child.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code) => process.exit(code ?? 0));
} else {
  const s = await serveStatic(webDist, port);
  console.log(`澄岸通行 web build: ${s.url}`);
}
