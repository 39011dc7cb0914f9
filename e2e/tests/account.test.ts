/*
 * Drives the web app in a browser through signing in, signing out and cancelling an account, and
 * reads the result from what the page shows. The helpers build on each other: openSettings goes
 * through userTab, and signIn chains openSettings, requestCode and mainPage, so each expects the
 * page where the one before it ended. Each test opens its own page from the shared suite and types
 * its own phone number, which keeps the account of one test out of the others. Every test ends by
 * checking for unexpected errors and then closing its context.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { fakeApi, snap } from '../harness/browser';
import { skipBrowser, useSuite } from '../harness/suite';
import { assertAccessible, assertDialog, assertNoPageScroll, tapOnScreen } from '../harness/look';

/**
 * Stored entry that lets a new context start at the main page. Without it "/" opens the privacy
 * page, and mainPage would time out.
 */
const PRIVACY_AGREED = { isPrivacy: 'true' };
// the browser reports a failed request as a console error; those tests force one on purpose
const FAILED_REQUEST = [/Failed to load resource/];

/** Waits for the splash to pass and the main page to show. */
async function mainPage(page: Page): Promise<void> {
  // The long timeout covers the start of the app as well as the splash.
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
  await page.getByTestId('main-bottom-bar').waitFor();
}

/**
 * The name element is there in both states: it reads 请登录 when signed out and 用户 with four digits
 * when signed in. Waiting for it therefore proves that the tab is open, not that someone is signed
 * in.
 */
async function userTab(page: Page): Promise<void> {
  await tapOnScreen(page.getByTestId('main-tab-2'));
  await page.getByTestId('user-name').waitFor();
}

/**
 * Ends with the tap and waits for nothing, because the target depends on the session: the sign-in
 * page when signed out, the setting page when signed in. The caller waits for the one it expects.
 */
async function openSettings(page: Page): Promise<void> {
  await userTab(page);
  await tapOnScreen(page.getByText('设置', { exact: true }));
}

/** The text of the toast shown now (not of a loading overlay). */
async function toastText(page: Page): Promise<string> {
  // Returns the text of whichever toast is up, so call it after the action that raises the toast,
  // and not while an earlier one may still show.
  const toast = page.getByTestId('toast-box').getByTestId('toast-text');
  await toast.waitFor();
  return (await toast.innerText()).trim();
}

/** From the sign-in page to the code page for `phone`, as a person would: type, agree, tap. */
async function requestCode(page: Page, phone: string): Promise<void> {
  await page.getByTestId('sign-page').waitFor();
  await tapOnScreen(page.getByTestId('sign-phone'));
  // Typed key by key, so the field handles each digit as it would from a keyboard.
  await page.getByTestId('sign-phone').pressSequentially(phone);
  await tapOnScreen(page.getByTestId('sign-agree'));
  await tapOnScreen(page.getByTestId('sign-send-code'));
  // The label awaited next may read 50 to 58. A label standing at 59 or 60 does not match, so the
  // timer has to be seen below that.
  await page.getByTestId('sign-code-page').waitFor();
  // the countdown only runs once the server has sent the code
  await page.getByText(/^5[0-8]秒后重新获取验证码$/).waitFor();
}

/** Signs in from the main page: user tab → 设置 → sign-in → code. */
async function signIn(page: Page, phone: string, code: string): Promise<void> {
  // Must start signed out on the main page: with a session, 设置 would lead to the setting page and
  // requestCode would wait in vain for the sign-in page.
  await openSettings(page);
  await requestCode(page, phone);
  // There is no button to press afterwards; completing the code sends it.
  await page.getByTestId('sign-code-input').pressSequentially(code);
  await mainPage(page);
}

describe('sign-in, settings and account', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('signed out, "设置" opens the sign-in page, whose checks come before the code page', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', { prime: PRIVACY_AGREED });
    await mainPage(page);
    await openSettings(page);
    await page.getByTestId('sign-page').waitFor();
    // count() reads once without waiting, so it only means something after the sign-in page has
    // been awaited.
    assert.equal(await page.getByTestId('setting-page').count(), 0);
    await assertNoPageScroll(page, 'sign');
    await assertAccessible(page, 'sign');
    await snap(page, 'account-sign');

    // The checks are met one at a time: first no phone number, then a number without the agreement
    // ticked.
    await tapOnScreen(page.getByTestId('sign-send-code'));
    assert.equal(await toastText(page), '请输入手机号码');
    await page.getByTestId('sign-phone').pressSequentially('13800138001');
    await tapOnScreen(page.getByTestId('sign-send-code'));
    // Waits for the exact message instead of using toastText, which could return the toast of the
    // first check if that is still up.
    await page.getByText('请勾选用户协议').waitFor();
    assert.equal(await page.getByTestId('sign-code-page').count(), 0);
    assertNoErrors();
    await context.close();
  });

  it('signs in with the SMS code, shows the user, and signs out again', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', { prime: PRIVACY_AGREED });
    await mainPage(page);
    await openSettings(page);
    await requestCode(page, '13800138002');
    // The number is shown in groups of 3, 4 and 4 digits, so 13800138002 becomes 138 0013 8002.
    assert.equal(
      (await page.getByTestId('sign-code-sent').innerText()).trim(),
      '验证码已发送至 138 0013 8002',
    );
    await assertNoPageScroll(page, 'sign_code');
    await assertAccessible(page, 'sign_code');
    await snap(page, 'account-sign-code');
    await page.getByTestId('sign-code-input').pressSequentially(suite.app.smsCode);

    // a fresh main page on its home tab
    await mainPage(page);
    // The loading overlay may outlast the first showing of the main page, so it has to be gone
    // before the next tap.
    await page.getByTestId('toast-loading').waitFor({ state: 'detached' });
    // Sign-in began on the user tab, so a visible home tab shows that the main page was built anew
    // and not merely uncovered.
    assert.ok(await page.getByTestId('main-page-0').isVisible());
    await userTab(page);
    // The name of a new user ends in the last four digits of the phone number, here 8002.
    assert.equal((await page.getByTestId('user-name').innerText()).trim(), '用户8002');
    await snap(page, 'account-user-signed-in');

    // Already on the user tab, so openSettings is not needed; with a session the same entry now
    // opens the setting page.
    await tapOnScreen(page.getByText('设置', { exact: true }));
    await page.getByTestId('setting-page').waitFor();
    await assertNoPageScroll(page, 'setting');
    await assertAccessible(page, 'setting');
    await snap(page, 'account-setting');
    await tapOnScreen(page.getByTestId('setting-sign-out'));
    await page.getByText('是否确认退出登录?').waitFor();
    await snap(page, 'account-sign-out-dialog');
    await assertDialog(page, '是否确认退出登录?');
    await tapOnScreen(page.getByTestId('dialog-confirm'));
    await mainPage(page);
    await page.getByTestId('toast-loading').waitFor({ state: 'detached' });
    await userTab(page);
    assert.equal((await page.getByTestId('user-name').innerText()).trim(), '请登录');
    // the guard sends a signed-out user to the sign-in page again
    await tapOnScreen(page.getByText('设置', { exact: true }));
    await page.getByTestId('sign-page').waitFor();
    assertNoErrors();
    await context.close();
  });

  it('a wrong code shows the server message instead of "登录中..." and stays', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', { prime: PRIVACY_AGREED });
    await mainPage(page);
    await openSettings(page);
    await requestCode(page, '13800138003');
    // The wrong code has to differ from the real one whatever that is: 111111, or 222222 when the
    // real one is 111111.
    const wrong = suite.app.smsCode === '111111' ? '222222' : '111111';
    // a slow answer, so that the overlay can be seen before the server's message replaces it
    await page.route(
      (url) => url.pathname === '/wxApi/wx/login/phone',
      async (route) => {
        // The request still goes on to the server after 800 ms, so the message checked below is
        // the server's own answer. The route stays in place and also delays the second attempt.
        await new Promise((r) => setTimeout(r, 800));
        await route.continue();
      },
    );
    // fill sets all the digits at once, in contrast to the typed codes of the other tests.
    await page.getByTestId('sign-code-input').fill(wrong);
    await page.getByTestId('toast-loading').getByText('登录中...').waitFor();
    await snap(page, 'account-signing-in');
    assert.match(await toastText(page), /^验证码错误/);
    // Read once, right after the toast was seen: the overlay must already be gone by then, not
    // fade out later.
    assert.equal(await page.getByTestId('toast-loading').count(), 0);
    await page.waitForTimeout(400); // the digits' and the toast's animations
    await snap(page, 'account-wrong-code');
    assert.ok(await page.getByTestId('sign-code-page').isVisible());

    // editing the code signs in with the right one (pasted this time)
    await page.getByTestId('sign-code-input').fill(suite.app.smsCode);
    await mainPage(page);
    await userTab(page);
    assert.equal((await page.getByTestId('user-name').innerText()).trim(), '用户8003');
    assertNoErrors();
    await context.close();
  });

  it('cancels the account after confirming, back on a fresh "/" signed out', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', { prime: PRIVACY_AGREED });
    await mainPage(page);
    await signIn(page, '13800138004', suite.app.smsCode);
    // signIn ends on the main page, so the way to the settings is walked again, this time with a
    // session.
    await openSettings(page);
    await tapOnScreen(page.getByTestId('setting-account'));
    await page.getByTestId('account-page').waitFor();
    assert.match(await page.getByTestId('account-user-name').innerText(), /用户8004/);
    assert.match(await page.getByTestId('account-phone').innerText(), /13800138004/);
    await assertNoPageScroll(page, 'account');
    await assertAccessible(page, 'account');
    await snap(page, 'account-page');

    await tapOnScreen(page.getByTestId('account-cancel'));
    await page.getByTestId('dialog-title').waitFor();
    assert.equal((await page.getByTestId('dialog-title').innerText()).trim(), '注销账号');
    await snap(page, 'account-cancel-dialog');
    await assertDialog(page, '注销账号');
    // cancelling the dialog changes nothing
    await tapOnScreen(page.getByTestId('dialog-cancel'));
    // The closing dialog has to leave the document before the cancel button beneath it is tapped a
    // second time.
    await page.getByTestId('dialog-title').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('account-page').isVisible());

    await tapOnScreen(page.getByTestId('account-cancel'));
    await tapOnScreen(page.getByTestId('dialog-confirm'));
    await mainPage(page);
    await page.getByTestId('toast-loading').waitFor({ state: 'detached' });
    // The account page must be gone from the document, not just covered by the main page.
    assert.equal(await page.getByTestId('account-page').count(), 0);
    await userTab(page);
    assert.equal((await page.getByTestId('user-name').innerText()).trim(), '请登录');
    assertNoErrors();
    await context.close();
  });

  it('a refused cancellation shows the message and leaves every back button working', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', { prime: PRIVACY_AGREED });
    await mainPage(page);
    await signIn(page, '13800138006', suite.app.smsCode);
    // Set up after signing in. The refusal is in the body, as code 1 with a message, unlike the
    // HTTP error of the next test.
    await fakeApi(page, '/wxApi//wx/cancellation', {
      body: { code: 1, message: '账号存在未完成的事项，暂不能注销', data: null },
    });
    await openSettings(page);
    await tapOnScreen(page.getByTestId('setting-account'));
    await tapOnScreen(page.getByTestId('account-cancel'));
    await tapOnScreen(page.getByTestId('dialog-confirm'));
    assert.equal(await toastText(page), '账号存在未完成的事项，暂不能注销');
    await page.getByTestId('dialog-title').waitFor({ state: 'detached' });

    // Stacked pages can each have a back button in the document; the last one belongs to the page
    // on top.
    await tapOnScreen(page.getByTestId('app-bar-back').last(), 'the back button of 账号安全');
    await page.getByTestId('account-page').waitFor({ state: 'detached' });
    await page.getByTestId('setting-page').waitFor();
    await tapOnScreen(page.getByTestId('app-bar-back').last(), 'the back button of 设置');
    // The short timeout makes a back button that does nothing fail soon.
    await page.getByTestId('setting-page').waitFor({ state: 'detached', timeout: 3000 });
    assert.equal((await page.getByTestId('user-name').innerText()).trim(), '用户8006');
    assertNoErrors();
    await context.close();
  });

  it('a failed cancellation shows "500 - 服务错误" and keeps the user signed in', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', {
      prime: PRIVACY_AGREED,
      allowConsole: FAILED_REQUEST,
    });
    await mainPage(page);
    await signIn(page, '13800138005', suite.app.smsCode);
    await fakeApi(page, '/wxApi//wx/cancellation', { status: 500, body: { error: 'boom' } });
    await openSettings(page);
    await tapOnScreen(page.getByTestId('setting-account'));
    await tapOnScreen(page.getByTestId('account-cancel'));
    await tapOnScreen(page.getByTestId('dialog-confirm'));
    // The text comes from the status: "boom" in the body must not reach the user.
    assert.equal(await toastText(page), '500 - 服务错误');
    assert.equal(await page.getByTestId('toast-loading').count(), 0);
    assert.ok(await page.getByTestId('account-page').isVisible());
    await page.getByTestId('dialog-title').waitFor({ state: 'detached' });
    await snap(page, 'account-cancel-failed');

    // still signed in: back on the user page the name is shown
    await tapOnScreen(page.getByTestId('app-bar-back').last());
    await page.getByTestId('account-page').waitFor({ state: 'detached' });
    await tapOnScreen(page.getByTestId('app-bar-back').last());
    await page.getByTestId('user-name').waitFor();
    assert.equal((await page.getByTestId('user-name').innerText()).trim(), '用户8005');
    assertNoErrors();
    await context.close();
  });
});
