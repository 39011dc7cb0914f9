import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

// Gestures and waits for the app's pull-to-refresh lists, found by their test ids.

/** Waits until exactly `n` elements carry the test id `id`. */
export async function waitForCount(page: Page, id: string, n: number): Promise<void> {
  await page.waitForFunction(
    ([sel, want]) => document.querySelectorAll(sel as string).length === want,
    [`[data-testid="${id}"]`, n] as const,
    { timeout: 10000 },
  );
}

/** Scrolls the list to its end so that the next page loads. */
export async function scrollToEnd(page: Page, list: string): Promise<void> {
  const box = await page.getByTestId(list).boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 5000);
}

/** A mouse drag down from near the top of the list. */
export async function pullDown(page: Page, list: string, distance: number): Promise<void> {
  const box = await page.getByTestId(list).boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 20 });
  await page.mouse.up();
}
