/*
 * Prints how many bytes of script a phone-sized browser receives for the home page, on a first
 * visit and then on a reload. Debugging protocol events feed a shared map, total and list, which
 * are emptied of their first-visit figures before the reload.
 */
import { startApp } from './harness/app_server';
import { findChromium, launch } from './harness/browser';

const app = await startApp();
const browser = await launch(findChromium()!);
const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
// Init scripts run before the page's own on every navigation, so the app finds both entries at
// startup.
await context.addInitScript(() => { localStorage.setItem('isPrivacy', 'true'); localStorage.setItem('isPermission', 'true'); });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Network.enable');
const js = new Map<string, string>();
let bytes = 0;
const seen: string[] = [];
cdp.on('Network.responseReceived', (e) => { if (e.type === 'Script') js.set(e.requestId, e.response.url + ' ' + (e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] ?? '-')); });
// The encoded size is complete only once loading finishes; ids missing from the map belong to
// other resource types and are passed over.
cdp.on('Network.loadingFinished', (e) => { const u = js.get(e.requestId); if (u) { bytes += e.encodedDataLength; seen.push(`${u} ${e.encodedDataLength}`); } });
await page.goto(app.url + '/');
await page.waitForTimeout(8000);
console.log(seen.join('\n'));
console.log('JS bytes on the wire for a home view:', bytes);
await page.screenshot({ path: '/tmp/w10/home.png' });
// second visit: what a reload sends
bytes = 0; seen.length = 0;
// Same context, so scripts cached by the first visit can lower this figure.
await page.reload();
await page.waitForTimeout(5000);
console.log('reload JS bytes:', bytes, seen.join(' | '));
await browser.close();
await app.close();
