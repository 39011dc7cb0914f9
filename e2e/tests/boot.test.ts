import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { snap } from '../harness/browser';
import { skipBrowser, useSuite } from '../harness/suite';

describe('web build', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('boots without a page or console error', async () => {
    const { page, context, assertNoErrors } = await suite.open('/');
    await page.waitForLoadState('networkidle');
    const root = await page.$('#root');
    assert.ok(root, 'the app root is mounted');
    await snap(page, 'boot');
    assertNoErrors();
    await context.close();
  });
});
