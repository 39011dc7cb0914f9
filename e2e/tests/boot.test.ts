/*
 * Checks that the web build starts without errors and that it can be installed on a home screen.
 * The first suite waits for content which only the running app can put on the page. The second
 * reads the manifest and touch icon links from the page, fetches what they point to, and compares
 * each picture's real size with the stated one through pngSize.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { snap } from '../harness/browser';
import { skipBrowser, useSuite } from '../harness/suite';

describe('web build', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('boots without a page or console error', async () => {
    const { page, context, assertNoErrors } = await suite.open('/');
    // the static page holds an empty root: only the running app puts its first page in it
    await page.getByTestId('privacy-page').waitFor({ timeout: 20000 });
    // Waiting for the network to fall quiet gives late failures time to be recorded before
    // assertNoErrors looks.
    await page.waitForLoadState('networkidle');
    assert.ok((await page.locator('#root').innerText()).includes('将为您提供以下服务'));
    await snap(page, 'boot');
    assertNoErrors();
    await context.close();
  });
});

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): string {
  // A PNG starts with one non-text byte followed by the letters "PNG". Width and height are
  // big-endian 32-bit numbers at bytes 16 and 20, so 192 and 192 give "192x192", the form the
  // manifest uses.
  assert.equal(body.subarray(1, 4).toString('latin1'), 'PNG');
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

describe('home-screen install', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('links a manifest and touch icon whose pictures load at their stated sizes', async () => {
    const { page, context, assertNoErrors } = await suite.open('/');
    await page.getByTestId('privacy-page').waitFor({ timeout: 20000 });
    const links = await page.evaluate(() => ({
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '',
      touch: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href') ?? '',
    }));
    // The link may be relative, so it is resolved against the page's address.
    const answer = await page.request.get(new URL(links.manifest, page.url()).href);
    assert.equal(answer.status(), 200);
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      display: string;
      orientation: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    assert.deepEqual(
      {
        name: manifest.name,
        short: manifest.short_name,
        display: manifest.display,
        orientation: manifest.orientation,
        theme: manifest.theme_color.toUpperCase(),
      },
      {
        name: '澄岸通行',
        short: '澄岸通行',
        display: 'standalone',
        orientation: 'portrait',
        theme: '#FE6633',
      },
    );
    assert.equal(new URL(manifest.start_url, page.url()).pathname, '/');
    const sizes = manifest.icons.map((i) => i.sizes);
    assert.ok(sizes.includes('192x192') && sizes.includes('512x512'), sizes.join(', '));
    assert.ok(manifest.icons.some((i) => i.purpose === 'maskable'));
    // The touch icon is not taken from the manifest, so its expected size is given here.
    const pictures = [
      ...manifest.icons.map((i) => ({ src: i.src, sizes: i.sizes })),
      { src: links.touch, sizes: '180x180' },
    ];
    for (const { src, sizes: want } of pictures) {
      const r = await page.request.get(new URL(src, page.url()).href);
      assert.equal(r.status(), 200, src);
      assert.match(r.headers()['content-type'] ?? '', /^image\/png/, src);
      assert.equal(pngSize(await r.body()), want, src);
    }
    assertNoErrors();
    await context.close();
  });
});
