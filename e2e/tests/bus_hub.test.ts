import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import gcoord from 'gcoord';
import type { Page } from 'playwright-core';

import { fakeApi, snap } from '../harness/browser';
import { assertAccessible, assertOnScreen, tapOnScreen } from '../harness/look';
import { skipBrowser, useSuite, type Suite } from '../harness/suite';

/** The default point of the settings (GCJ-02), which a refused position falls back to. */
const DEFAULT_POINT = { lat: 30.27415, lng: 120.15515 };
/** Where the phone is, as a browser reports it (WGS-84): a few hundred metres east of it. */
const FIX_WGS84 = { latitude: 30.2765, longitude: 120.1564 };
const [FIX_LNG_GCJ, FIX_LAT_GCJ] = gcoord.transform(
  [FIX_WGS84.longitude, FIX_WGS84.latitude],
  gcoord.WGS84,
  gcoord.GCJ02,
);
const FAILED_REQUEST = [/Failed to load resource/];

let phoneSerial = 0;

interface Session {
  token: string;
  prime: Record<string, string>;
}

async function api(
  suite: Suite,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
  token?: string,
): Promise<{ code: number; message: string; data: unknown }> {
  const body = new URLSearchParams(params).toString();
  const headers: Record<string, string> = token ? { Authorization: token } : {};
  const res =
    method === 'GET'
      ? await fetch(`${suite.app.url}${path}?${body}`, { headers })
      : await fetch(`${suite.app.url}${path}`, {
          method,
          headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        });
  return (await res.json()) as { code: number; message: string; data: unknown };
}

/** A new user signed in through the simulator, and the stored entries of that session. */
async function newUser(suite: Suite, extra: Record<string, string> = {}): Promise<Session> {
  phoneSerial += 1;
  const phone = `139${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSerial).padStart(2, '0')}`;
  assert.equal((await api(suite, 'POST', '/wxApi/wx/smsCode', { phone })).code, 0);
  const login = await api(suite, 'POST', '/wxApi/wx/login/phone', {
    phone,
    code: suite.app.smsCode,
  });
  assert.equal(login.code, 0, login.message);
  const pair = login.data as { accessToken: string };
  return {
    token: pair.accessToken,
    prime: {
      isPrivacy: 'true',
      isLogin: 'true',
      accessToken: JSON.stringify(JSON.stringify(login.data)),
      ...extra,
    },
  };
}

/** Opens the hub from the home page's "实时公交" entry, as a passenger does. */
async function openHub(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
  await tapOnScreen(page.getByText('实时公交', { exact: true }), '"实时公交"');
  await page.getByTestId('hub-page').waitFor();
}

/** Collects the query of every nearby request the page sends. */
function nearbyQueries(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/wxApi/lineApi/nearStation') seen.push(u.searchParams);
  });
  return seen;
}

/** Lets the page transition and the dialog's fade end before a look or an axe check. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

async function toastText(page: Page): Promise<string> {
  const toast = page.getByTestId('toast-box').getByTestId('toast-text');
  await toast.waitFor();
  return (await toast.innerText()).trim();
}

describe('real-time bus hub', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('first opening: dialog, tabs a second later, stations near the fix in their states', async () => {
    const user = await newUser(suite);
    const { page, context, assertNoErrors } = await suite.open('/', {
      prime: user.prime,
      geolocation: FIX_WGS84,
    });
    const queries = nearbyQueries(page);
    await openHub(page);
    const dialog = page.getByTestId('hub-permission-dialog');
    await dialog.waitFor();
    await page.getByText('申请权限提示').waitFor();
    await page
      .getByText('建议开启地理位置权限，以便您在使用APP时准确查找附近公交站点、车辆。')
      .waitFor();
    await settle(page);
    await snap(page, 'hub-dialog');
    await assertAccessible(page, 'hub dialog');
    const confirmed = Date.now();
    await tapOnScreen(dialog.getByText('确定', { exact: true }), '"确定"');
    await page.getByTestId('hub-loading').waitFor();
    await page.getByTestId('nearby-station-0').waitFor();
    const waited = Date.now() - confirmed;
    assert.ok(waited >= 950, `the tabs came after ${waited} ms`);

    // the fix, converted to GCJ-02, is what the server was asked about
    assert.equal(queries.length, 1);
    assert.ok(Math.abs(Number(queries[0].get('lat')) - FIX_LAT_GCJ) < 1e-9);
    assert.ok(Math.abs(Number(queries[0].get('lng')) - FIX_LNG_GCJ) < 1e-9);
    assert.equal(await page.getByTestId('nearby-permission').count(), 0);
    await settle(page);
    await snap(page, 'hub-nearby');
    await assertAccessible(page, 'nearby tab');

    // the stored flag: the next opening shows no dialog
    await page.goBack();
    await openHub(page);
    await page.getByTestId('nearby-station-0').waitFor();
    assert.equal(await page.getByTestId('hub-permission-dialog').count(), 0);
    assertNoErrors();
    await context.close();
  });
});
