import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';

import type { Locator, Page } from 'playwright-core';

type Box = { x: number; y: number; width: number; height: number };

function insideWindow(box: Box, size: { width: number; height: number }): boolean {
  return (
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= size.width + 0.5 &&
    box.y + box.height <= size.height + 0.5
  );
}

/**
 * Fails unless the element lies wholly inside the window, as a person would need to tap it. Waits
 * for it to come to rest first (a page sliding in), as a person would.
 */
export async function assertOnScreen(target: Locator, what = 'the control'): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const page = target.page();
  const size = page.viewportSize() ?? { width: 375, height: 667 };
  const until = Date.now() + 6000; // a loaded machine may stall a slide for seconds
  let last: Box | null = null;
  for (;;) {
    const box = await target.boundingBox();
    if (!box) {
      // replaced while the page settles (a tab whose code arrived late): wait for the new one
      assert.ok(Date.now() < until, `${what} has no box`);
      last = null;
      await target.waitFor({ state: 'visible', timeout: Math.max(1, until - Date.now()) });
      continue;
    }
    const still =
      last !== null &&
      Math.abs(last.x - box.x) < 0.5 &&
      Math.abs(last.y - box.y) < 0.5 &&
      Math.abs(last.width - box.width) < 0.5 &&
      Math.abs(last.height - box.height) < 0.5;
    if (still && insideWindow(box, size)) return;
    if (Date.now() > until) {
      assert.fail(
        `${what} is not wholly on screen: (${box.x}, ${box.y}, ${box.width} × ${box.height})`,
      );
    }
    last = box;
    await page.waitForTimeout(50);
  }
}

/** Taps an element after checking that it is on screen (tap() would scroll it there first). */
export async function tapOnScreen(target: Locator, what?: string): Promise<void> {
  await assertOnScreen(target, what);
  await target.tap();
}

/**
 * Fails when the document scrolls past the window in either direction (for pages whose lists
 * scroll inside themselves). The window is the test's viewport: a phone browser zooms out to fit
 * a wider document, which would make `innerHeight` grow with it.
 */
export async function assertNoPageScroll(page: Page, what = 'the page'): Promise<void> {
  const size = page.viewportSize() ?? { width: 375, height: 667 };
  const doc = await page.evaluate(() => ({
    height: document.documentElement.scrollHeight,
    width: document.documentElement.scrollWidth,
  }));
  assert.ok(
    doc.height <= size.height && doc.width <= size.width,
    `${what} is ${doc.width} × ${doc.height} px in a ${size.width} × ${size.height} px window`,
  );
}

/**
 * Fails unless an open dialog is announced as one, named `name`, and holds the focus, as a screen
 * reader user needs it.
 */
export async function assertDialog(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  await page.waitForFunction(
    () => document.activeElement?.closest('[role="dialog"]') !== null,
    undefined,
    { timeout: 2000 },
  );
  await assertAccessible(page, `dialog ${name}`);
}

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
let axeText: string | undefined;
const axeScript = (): string => (axeText ??= fs.readFileSync(axeSource, 'utf8'));

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  /** how many elements have it */
  count: number;
  /** the first few of them */
  targets: string[];
}

/** Rules switched off, each with its reason. */
export const AXE_RULES_OFF: Record<string, string> = {};

/** Runs axe-core on the page as it is now; returns its findings by impact. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // evaluated through the debugging protocol, which the page's content policy does not govern;
  // a script tag would be refused by script-src 'self'
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeScript());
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
      count: v.nodes.length,
      targets: v.nodes.map((n) => n.target.join(' ')).slice(0, 5),
    }));
  }, rules);
}

/**
 * Controls whose state a screen reader must hear and axe does not judge: every tab says whether it
 * is the selected one, a tab bar or a group of choices has at most one chosen, and a button that
 * shows or hides more (named by what a tap does: "展开…", "收起…", "查看更多…") says whether it is
 * open, in agreement with its name. Returns one line per control that does not.
 */
export async function stateFindings(page: Page): Promise<string[]> {
  // no named functions in here: the test's transpiler would wrap them in a helper the page lacks
  return page.evaluate(() => {
    // [control, attribute, the value it must have (null: either, but one)]
    const checks: [Element, string, 'true' | 'false' | null][] = [];
    for (const tab of document.querySelectorAll('[role="tab"]')) {
      checks.push([tab, 'aria-selected', null]);
    }
    for (const button of document.querySelectorAll('[role="button"]')) {
      const name = (button.getAttribute('aria-label') ?? button.textContent ?? '').trim();
      if (/(^|，)收起/.test(name)) checks.push([button, 'aria-expanded', 'true']);
      else if (/(^|，)展开|^查看更多/.test(name)) checks.push([button, 'aria-expanded', 'false']);
    }
    const problems: [Element, string][] = [];
    for (const [el, attribute, want] of checks) {
      const got = el.getAttribute(attribute);
      if (got === null || (want !== null && got !== want)) {
        problems.push([el, `${attribute} ${got ?? 'missing'}${want ? `, want ${want}` : ''}`]);
      }
    }
    const groups = [
      ['tablist', 'tab', 'aria-selected'],
      ['radiogroup', 'radio', 'aria-checked'],
    ] as const;
    for (const [group, item, attribute] of groups) {
      for (const g of document.querySelectorAll(`[role="${group}"]`)) {
        const chosen = g.querySelectorAll(`[role="${item}"][${attribute}="true"]`).length;
        if (chosen > 1) problems.push([g, `${chosen} with ${attribute}="true"`]);
      }
    }
    return problems.map(([el, problem]) => {
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      const id = el.getAttribute('data-testid');
      return `${el.getAttribute('role')} "${name}"${id ? ` (${id})` : ''}: ${problem}`;
    });
  });
}

/**
 * Fails unless each control carries these attributes with these values (null: not there), as a
 * table of cases: `[[chip, { 'aria-checked': 'true' }], [submit, { 'aria-disabled': null }]]`.
 * Waits up to 3 s for them, as a state set by a tap comes with the next render.
 */
export async function assertAria(
  cases: readonly (readonly [target: Locator, attributes: Record<string, string | null>])[],
): Promise<void> {
  const want = cases.map(([target, attributes]) => ({ control: String(target), ...attributes }));
  const read = () =>
    Promise.all(
      cases.map(async ([target, attributes]) => {
        const values = await Promise.all(
          Object.keys(attributes).map(async (a) => [a, await target.getAttribute(a)] as const),
        );
        return { control: String(target), ...Object.fromEntries(values) };
      }),
    );
  const until = Date.now() + 3000;
  let seen = await read();
  while (Date.now() < until && JSON.stringify(seen) !== JSON.stringify(want)) {
    await new Promise((done) => setTimeout(done, 50));
    seen = await read();
  }
  assert.deepEqual(seen, want);
}

/**
 * The accessibility check of a page a flow visits: fails on critical or serious findings (listed
 * by page) and on controls whose state a screen reader would not hear (`stateFindings`), prints
 * the moderate ones.
 */
export interface AxeOptions {
  /**
   * Test ids of controls whose colours the design fixes (white on the brand orange): their
   * colour-contrast findings are printed, not failed. Each caller names why in its own test.
   */
  brandColoured?: readonly string[];
}

export async function assertAccessible(
  page: Page,
  name: string,
  options: AxeOptions = {},
): Promise<void> {
  let findings = await axeFindings(page);
  const brand = options.brandColoured ?? [];
  if (brand.length) {
    const kept: AxeFinding[] = [];
    for (const f of findings) {
      if (f.id !== 'color-contrast') {
        kept.push(f);
        continue;
      }
      const inside = await page.evaluate(
        ({ targets, ids }) =>
          targets.every((t) =>
            ids.some((id) => document.querySelector(t)?.closest(`[data-testid="${id}"]`)),
          ),
        { targets: f.targets, ids: [...brand] },
      );
      if (inside) process.stdout.write(`# axe ${name}: brand colours: ${f.targets.join(' | ')}\n`);
      else kept.push(f);
    }
    findings = kept;
  }
  const moderate = findings.filter((f) => f.impact === 'moderate');
  if (moderate.length) {
    process.stdout.write(
      `# axe ${name}: moderate: ${moderate.map((f) => `${f.id} (${f.count})`).join(', ')}\n`,
    );
  }
  const bad = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
  const states = await stateFindings(page);
  assert.deepEqual(
    [
      ...bad.map((f) => `${name}: ${f.impact} ${f.id}: ${f.help} — ${f.targets.join(' | ')}`),
      ...states.map((s) => `${name}: state: ${s}`),
    ],
    [],
  );
}
