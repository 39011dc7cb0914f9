import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import type { Locator, Page } from 'playwright-core';

/** Fails unless the element lies wholly inside the window, as a person would need to tap it. */
export async function assertOnScreen(target: Locator, what = 'the control'): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  assert.ok(box, `${what} has no box`);
  const size = target.page().viewportSize() ?? { width: 375, height: 667 };
  const inside =
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= size.width + 0.5 &&
    box.y + box.height <= size.height + 0.5;
  assert.ok(
    inside,
    `${what} is not wholly on screen: (${box.x}, ${box.y}, ${box.width} × ${box.height})`,
  );
}

/** Taps an element after checking that it is on screen (tap() would scroll it there first). */
export async function tapOnScreen(target: Locator, what?: string): Promise<void> {
  await assertOnScreen(target, what);
  await target.tap();
}

/** Fails when the document scrolls past the window (for pages without a scrolling list). */
export async function assertNoPageScroll(page: Page, what = 'the page'): Promise<void> {
  const { scroll, inner } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollHeight,
    inner: window.innerHeight,
  }));
  assert.ok(scroll <= inner, `${what} is ${scroll} px tall in a ${inner} px window`);
}

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Rules switched off, each with its reason. */
export const AXE_RULES_OFF: Record<string, string> = {};

/** Runs axe-core on the page as it is now; returns its findings by impact. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const rules = Object.fromEntries(
    Object.keys(AXE_RULES_OFF).map((id) => [id, { enabled: false }]),
  );
  return page.evaluate(async (rulesOff) => {
    // axe scrolls elements into view to judge their colours, also inside containers that clip
    // their content: every scroll position is put back, so the page is left as it was
    const scrolled = [
      document.scrollingElement ?? document.documentElement,
      ...document.querySelectorAll('*'),
    ].map((el) => [el, el.scrollLeft, el.scrollTop] as const);
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<unknown> } }
    ).axe;
    const result = (await axe.run(document, { rules: rulesOff })) as {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[] }[];
      }[];
    };
    for (const [el, left, top] of scrolled) {
      if (el.scrollLeft !== left || el.scrollTop !== top) el.scrollTo(left, top);
    }
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'minor',
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')).slice(0, 5),
    }));
  }, rules);
}

/**
 * The accessibility check of a page a flow visits: fails on critical or serious findings (listed
 * by page), prints the moderate ones.
 */
export async function assertAccessible(page: Page, name: string): Promise<void> {
  const findings = await axeFindings(page);
  const moderate = findings.filter((f) => f.impact === 'moderate');
  if (moderate.length) {
    process.stdout.write(
      `# axe ${name}: moderate: ${moderate.map((f) => `${f.id} (${f.targets.length})`).join(', ')}\n`,
    );
  }
  const bad = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
  assert.deepEqual(
    bad.map((f) => `${name}: ${f.impact} ${f.id}: ${f.help} — ${f.targets.join(' | ')}`),
    [],
  );
}
