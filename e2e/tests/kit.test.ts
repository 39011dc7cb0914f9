import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launch, phonePage, snap } from '../harness/browser';
import { assertAria } from '../harness/look';
import { galleryDist } from '../../scripts/lib/paths';
import { serveStatic } from '../../scripts/lib/static_server';
import { chromiumPath, skipBrowser } from '../harness/suite';

// The component gallery is a development entry of the app, served on its own.
describe('component kit in the browser', { skip: skipBrowser }, () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveStatic>>;
  before(async () => {
    if (!chromiumPath) return;
    server = await serveStatic(galleryDist);
    browser = await launch(chromiumPath as string);
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('renders a 200 × 30 marker view to a 480 × 72 PNG', async () => {
    const { page, context, assertNoErrors } = await phonePage(browser);
    await page.goto(`${server.url}/#marker-png`);
    const size = page.getByTestId('marker-size');
    await page.waitForFunction(() =>
      /\d+×\d+|none/.test(document.querySelector('[data-testid="marker-size"]')?.textContent ?? ''),
    );
    assert.equal(await size.textContent(), '480×72');
    assertNoErrors();
    await context.close();
  });

  it('tells screen readers the state of its controls, and the state a tap gives them', async () => {
    const { page, context, assertNoErrors } = await phonePage(browser);
    const byTest = (id: string) => page.locator(`[data-testid="${id}"]`);
    type State = Record<string, string | null>;
    // gallery section, control, its state, its state after a tap (null: a tap changes nothing)
    const cases: [string, string, State, State | null][] = [
      ['kit-a-buttons', 'btn-filled-stadium-off', { 'aria-disabled': 'true' }, null],
      ['kit-a-buttons', 'btn-ghost-radius-off', { 'aria-disabled': 'true' }, null],
      ['kit-a-buttons', 'btn-ghost-radius-medium', { 'aria-disabled': null }, null],
      ['kit-a-inputs', 'checkbox', { 'aria-checked': 'false' }, { 'aria-checked': 'true' }],
      ['expansion', 'tile-header', { 'aria-expanded': 'true' }, { 'aria-expanded': 'false' }],
    ];
    for (const [section, id, before, tapped] of cases) {
      // the gallery reads its section when it loads: leave the page so that the next one loads
      await page.goto('about:blank');
      await page.goto(`${server.url}/#${section}`);
      const control = byTest(id);
      await control.waitFor();
      await assertAria([[control, before]]);
      if (tapped) {
        await control.tap();
        await assertAria([[control, tapped]]);
      }
    }
    assertNoErrors();
    await context.close();
  });

  it('loads pages as the list reaches its end and refreshes on a mouse pull-down', async () => {
    const { page, context, assertNoErrors } = await phonePage(browser);
    await page.goto(`${server.url}/#list-paged`);
    const logIs = async (text: string): Promise<void> => {
      await page
        .waitForFunction(
          (t) => document.querySelector('[data-testid="list-log"]')?.textContent === t,
          text,
          { timeout: 10000 },
        )
        .catch(async () => {
          assert.fail(
            `list log "${await page.getByTestId('list-log').textContent()}", wanted "${text}"`,
          );
        });
    };
    await logIs('rows 12 · refresh');
    // a finished refresh shows "刷新成功" for 600 ms; no load starts meanwhile
    await page.waitForTimeout(1000);
    const box = await page.getByTestId('paged-list').boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.wheel(0, 5000);
    // Scrolled to the end, the list takes the page a load appends with the update that brought
    // it: in the first frame showing the new count every row of it is there, none waits for a
    // scroll.
    const rendered = await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="list-log"]')?.textContent === 'rows 24 · load 1' &&
        document.querySelectorAll('[data-testid="paged-list"] [data-testid^="paged-row-"]').length,
      undefined,
      { timeout: 10000 },
    );
    assert.equal(await rendered.jsonValue(), 24, 'rows in the frame of "rows 24"');
    // The next load starts only on a scroll that reaches the end once the finished footer has had
    // its moment: scroll back a little and down to the end again, as a person would, until it
    // starts.
    let loading = false;
    for (let i = 0; i < 20 && !loading; i++) {
      await page.mouse.wheel(0, -200);
      await page.mouse.wheel(0, 3000);
      loading = await page
        .waitForFunction(
          () => document.querySelector('[data-testid="list-log"]')?.textContent?.endsWith('load 2'),
          undefined,
          { timeout: 500 },
        )
        .then(() => true)
        .catch(() => false);
    }
    await logIs('rows 30 · load 2');
    await page.getByText('已经加载完啦').waitFor();
    await snap(page, 'kit-list-no-more');

    await page.mouse.wheel(0, -20000);
    await page.waitForTimeout(500);
    await page.mouse.move(x, box.y + 30);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 260, { steps: 15 });
    await page.getByText('松手加载').waitFor();
    await page.mouse.up();
    await logIs('rows 12 · refresh');
    assertNoErrors();
    await context.close();
  });
});
