import type { Page } from 'playwright-core';

/** Waits for the splash to pass and the main page to show. */
export async function mainPage(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
  await page.getByTestId('main-bottom-bar').waitFor();
}

export async function userTab(page: Page): Promise<void> {
  await page.getByTestId('main-tab-2').tap();
  await page.getByTestId('user-name').waitFor();
}

/** Signs in from the main page as a person would: user tab → 设置 → phone → code. */
export async function signInThroughUi(page: Page, phone: string, code: string): Promise<void> {
  await userTab(page);
  await page.getByText('设置', { exact: true }).tap();
  await page.getByTestId('sign-page').waitFor();
  await page.getByTestId('sign-phone').tap();
  await page.getByTestId('sign-phone').pressSequentially(phone);
  await page.getByTestId('sign-agree').tap();
  await page.getByTestId('sign-send-code').tap();
  await page.getByTestId('sign-code-page').waitFor();
  await page.getByText(/^5[0-8]秒后重新获取验证码$/).waitFor();
  await page.getByTestId('sign-code-input').pressSequentially(code);
  await mainPage(page);
  await page.getByTestId('toast-loading').waitFor({ state: 'detached' });
}
