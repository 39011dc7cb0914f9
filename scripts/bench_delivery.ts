// `node --import tsx scripts/bench_delivery.ts`: the bytes of JavaScript that cross the wire for a
// home view served by the simulator (as `npm start` serves it), on a first visit and on a reload,
// with the encoding of each file. Figures only; nothing is asserted.
import { startApp } from '../e2e/harness/app_server';
import { buildWeb } from './lib/build';
import { findChromium, launch } from '../e2e/harness/browser';

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log('Chromium not found (install chromium or set CHROME_PATH): nothing measured');
  process.exit(0);
}
buildWeb();
const app = await startApp();
const browser = await launch(chromiumPath);
const context = await browser.newContext({
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});
await context.addInitScript(() => localStorage.setItem('isPrivacy', 'true'));
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Network.enable');

const scripts = new Map<string, string>();
let files: string[] = [];
let total = 0;
cdp.on('Network.responseReceived', (e) => {
  if (e.type !== 'Script') return;
  const h = e.response.headers;
  const name = new URL(e.response.url).pathname.split('/').pop() ?? '';
  scripts.set(
    e.requestId,
    `${name} (${h['content-encoding'] ?? h['Content-Encoding'] ?? 'identity'})`,
  );
});
cdp.on('Network.loadingFinished', (e) => {
  const file = scripts.get(e.requestId);
  if (!file) return;
  total += e.encodedDataLength;
  files.push(`${file} ${e.encodedDataLength} B`);
});

const visit = async (label: string, go: () => Promise<unknown>): Promise<void> => {
  total = 0;
  files = [];
  await go();
  await page.getByTestId('home-notice-ticker').waitFor({ timeout: 30000 });
  await page.waitForTimeout(3000);
  console.log(`${label}: ${total} bytes of JavaScript on the wire`);
  for (const f of files) console.log(`  ${f}`);
};
await visit('first visit', () => page.goto(`${app.url}/`));
await visit('reload', () => page.reload());
await browser.close();
await app.close();
