import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { skipBrowser, useSuite } from '../harness/suite';

const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The banner in place (1 … count; 0 and count + 1 are the copies at the ends) and the count. */
async function place(page: Page): Promise<{ at: number; count: number }> {
  return byTest(page, 'home-banner')
    .locator('[data-testid="banner-carousel"]')
    .evaluate((el) => ({
      at: Math.round(el.scrollLeft / el.clientWidth),
      count: el.children.length - 2,
    }));
}

async function waitAt(page: Page, at: number, timeout: number): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const el = document.querySelector(
        '[data-testid="home-banner"] [data-testid="banner-carousel"]',
      );
      return el !== null && Math.abs(el.scrollLeft - want * el.clientWidth) < 1;
    },
    at,
    { timeout },
  );
}

/** A mouse drag across the banner by `share` of its width (positive: towards the next one). */
async function drag(page: Page, share: number): Promise<void> {
  const box = await byTest(page, 'home-banner').boundingBox();
  assert.ok(box, 'the banner is on screen');
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2 + (share * box.width) / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from - share * box.width, y, { steps: 8 });
  await page.mouse.up();
}

describe('banner carousel on the web', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('plays on by itself, follows drags both ways round the loop, and stops while covered', async () => {
    const { page, assertNoErrors } = await suite.open('/', { prime: { isPrivacy: 'true' } });
    await byTest(page, 'home-notice-ticker').waitFor({ timeout: 30000 });
    await byTest(page, 'banner-carousel').waitFor();
    const start = await place(page);
    assert.ok(start.count >= 2, 'the city has several banners');
    assert.equal(start.at, 1, 'the first banner is in place');

    // auto-play: one move after 5 s
    await waitAt(page, 2, 8000);

    // a drag back past the first banner lands on the last one
    await drag(page, -0.5);
    await waitAt(page, 1, 3000);
    await drag(page, -0.5);
    await waitAt(page, start.count, 3000);
    // and on past the last one to the first again
    await drag(page, 0.5);
    await waitAt(page, 1, 3000);
    // a short drag falls back
    await drag(page, 0.1);
    await waitAt(page, 1, 3000);

    // covered by the notice page for longer than a period, the carousel stands still (the stack
    // takes the covered page out of the layout, so it is read when shown again)
    await byTest(page, 'home-notice-title').tap();
    await byTest(page, 'notice-page').waitFor();
    await page.waitForTimeout(7000);
    await page.goBack();
    await byTest(page, 'notice-page').waitFor({ state: 'detached' });
    assert.equal((await place(page)).at, 1, 'in place, not moved while covered');
    await waitAt(page, 2, 8000);
    assertNoErrors();
  });
});
