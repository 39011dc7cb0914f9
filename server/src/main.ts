// Command line: starts the simulator and prints where it listens.
import { buildApp } from './app';
import { parseSettings, usage } from './core/settings';

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseSettings(process.argv.slice(2), process.env);
  } catch (err) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    // Bad settings end the process with status 2 before the app is built or listens.
    process.exit(2);
  }
  if (parsed.help) {
    process.stdout.write(`${usage()}\n`);
    return;
  }
  const { settings } = parsed;
  const app = await buildApp(settings);
  const address = await app.listen({ port: settings.port, host: settings.host });
  process.stdout.write(`澄岸通行模拟服务已启动: ${address}\n`);

  let closing = false;
  const stop = (): void => {
    // Signals that arrive while closing are ignored, so the app is closed once; the exit status is
    // 0 when the close resolves and 1 when it rejects.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
