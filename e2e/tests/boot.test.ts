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
    await page.waitForLoadState('networkidle');
    assert.ok((await page.locator('#root').innerText()).includes('将为您提供以下服务'));
    await snap(page, 'boot');
    assertNoErrors();
    await context.close();
  });
});
