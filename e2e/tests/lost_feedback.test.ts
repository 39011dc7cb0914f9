/*
 * Checks the lost-and-found pages and the feedback pages in the browser against a simulator, from
 * paging and retrying to a photo upload and a later reply. The feedback tests first sign in
 * through signInFromFeedback, which ends on the main page, and then go on with openFeedbackList.
 * Their pictures are real PNG files that pngFile assembles byte by byte, so pixel size and file
 * size can be chosen independently. Taps go through tap, which lets a page transition finish
 * before the position on screen is judged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';

import type { Locator, Page } from 'playwright-core';

import { snap } from '../harness/browser';
import { assertAccessible, assertAria, assertOnScreen, tapOnScreen } from '../harness/look';
import { pullDown, scrollToEnd, waitForCount } from '../harness/lists';
import { skipBrowser, useSuite } from '../harness/suite';

const PRIVACY_AGREED = { isPrivacy: 'true' };
/** the simulator answers a submission this many seconds after it arrives */
const REPLY_SEC = 8;
// the refused upload is reported by the browser as a failed resource
const FAILED_REQUEST = [/Failed to load resource/];

const byTest = (page: Page, id: string) => page.getByTestId(id);

/**
 * Bitwise CRC-32 as PNG chunks need it: start with all ones, shift out eight bits for each byte,
 * invert at the end. The final >>> 0 makes the result unsigned, because writeUInt32BE throws on a
 * negative number.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data. With empty data, as for IEND, the result is still 12 bytes
 * long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A real RGB PNG of `w` × `h` with a gradient; `padding` bytes of text chunk make it larger. */
function pngFile(name: string, w: number, h: number, padding = 0): string {
  // Each row starts with one filter byte, left at 0 for "no filter", followed by three bytes for
  // each pixel. Pixel x therefore begins at 1 + x * 3, and a row of 64 pixels takes 193 bytes.
  const rows: Buffer[] = [];
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(1 + w * 3);
    for (let x = 0; x < w; x++) row.set([(x * 255) / w, (y * 255) / h, 160], 1 + x * 3);
    rows.push(row);
  }
  // Width and height fill bytes 0 to 7. The five bytes after them say 8 bits per channel, colour
  // type 2 (RGB), then the standard compression and filter methods and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The order matters: signature, IHDR first, IEND last. The padding goes into a text chunk, which
  // is stored uncompressed, so the file grows by the full number of bytes while the image stays as
  // small as before.
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...(padding > 0
      ? [chunk('tEXt', Buffer.concat([Buffer.from('Comment\0'), Buffer.alloc(padding, 0x61)]))]
      : []),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ];
  // A fresh directory for each call lets the file keep the exact name asked for, which matters
  // because a test checks what becomes of its extension.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-png-')), name);
  fs.writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** Records the file parts of the multipart forms the page sends (name, type, size). */
async function recordUploads(page: Page): Promise<void> {
  // Wraps the fetch of the document now loaded, so it has to run before the upload and is lost if
  // the page is loaded anew. The original fetch is still called with the same arguments, so the
  // upload itself is unchanged.
  await page.evaluate(`(() => {
    const sent = (window.__uploads = []);
    const fetch0 = window.fetch;
    window.fetch = (input, init) => {
      if (init && init.body instanceof FormData) {
        for (const [field, v] of init.body.entries()) {
          if (v instanceof Blob) sent.push({ field, name: v.name, type: v.type, size: v.size });
        }
      }
      return fetch0(input, init);
    };
  })()`);
}

async function recordedUploads(page: Page): Promise<{ field: string; name: string }[]> {
  return page.evaluate(`window.__uploads`);
}

/** The pixel size of a PNG the simulator serves. */
async function pngSize(page: Page, url: string): Promise<{ width: number; height: number }> {
  // In a PNG the 8 signature bytes are followed by the length and type of IHDR, 4 bytes each, so
  // the width is at offset 16 and the height at 20. Bytes 1 to 3 of the signature spell "PNG".
  const body = await (await page.request.get(url)).body();
  assert.equal(body.subarray(1, 4).toString('latin1'), 'PNG');
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

/** Waits until the element has come wholly into the window (a page transition has ended). */
async function settledOnScreen(target: Locator): Promise<void> {
  await target.waitFor();
  // Looks up to 30 times, 100 ms apart, and then returns without failing; in tap it is tapOnScreen
  // that reports a control still out of place. The limits are a 375 × 667 window plus half a pixel
  // for rounding.
  for (let i = 0; i < 30; i++) {
    const box = await target.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= 375.5 && box.y + box.height <= 667.5) return;
    await target.page().waitForTimeout(100);
  }
}

/** Taps a control once it has settled in the window, failing if it is not wholly on screen. */
async function tap(target: Locator, what?: string): Promise<void> {
  await settledOnScreen(target);
  await tapOnScreen(target, what);
}

/** The axe check of a page once its opening transition has ended (the stack hides the card below). */
async function accessible(page: Page, name: string, appBar: string): Promise<void> {
  // The app bar stands for the whole page here: once it lies inside the window the page has slid
  // in, and the short pause after it covers what remains of the transition.
  await settledOnScreen(byTest(page, appBar));
  await page.waitForTimeout(300);
  await assertAccessible(page, name);
}

async function toastText(page: Page, text: string): Promise<void> {
  // Matches the full text inside the toast box, so the same words elsewhere on the page, or a
  // longer message, do not satisfy the wait.
  await byTest(page, 'toast-box').getByText(text, { exact: true }).waitFor();
}

async function userTab(page: Page): Promise<void> {
  await byTest(page, 'main-bottom-bar').waitFor({ timeout: 30000 });
  await tap(byTest(page, 'main-tab-2'), 'the user tab');
  await byTest(page, 'user-name').waitFor();
}

/** From the user tab, "意见反馈" as a signed-out user: the sign-in page, then the code. */
async function signInFromFeedback(page: Page, phone: string, code: string): Promise<void> {
  await userTab(page);
  await tap(page.getByText('意见反馈', { exact: true }), '"意见反馈"');
  await byTest(page, 'sign-page').waitFor();
  await byTest(page, 'sign-phone').tap();
  await byTest(page, 'sign-phone').pressSequentially(phone);
  await byTest(page, 'sign-agree').tap();
  await byTest(page, 'sign-send-code').tap();
  await byTest(page, 'sign-code-page').waitFor();
  // Accepts any countdown value from 50 to 58 seconds, since the exact second on show depends on
  // how fast the page opened.
  await page.getByText(/^5[0-8]秒后重新获取验证码$/).waitFor();
  // No button is tapped after this: typing the code is enough to sign in, and the page returns to
  // the main page by itself.
  await byTest(page, 'sign-code-input').pressSequentially(code);
  await byTest(page, 'main-page').waitFor({ timeout: 20000 });
  await byTest(page, 'toast-loading').waitFor({ state: 'detached' });
}

/**
 * Needs a signed-in user on the main page. Signed out, the same tap leads to the sign-in page and
 * the wait for the list would time out.
 */
async function openFeedbackList(page: Page): Promise<void> {
  await userTab(page);
  await tap(page.getByText('意见反馈', { exact: true }), '"意见反馈"');
  await byTest(page, 'feedback-list-page').waitFor();
}

/** Taps the add tile and answers the browser's file chooser with `file`. */
async function choosePicture(page: Page, file: string): Promise<void> {
  // The chooser event is awaited from before the tap, because it fires as a result of the tap and
  // would be missed by a later listener.
  const chooser = page.waitForEvent('filechooser');
  await tap(byTest(page, 'feedback-add-picture'), 'the add tile');
  const fc = await chooser;
  // A missing accept attribute gives an empty list and fails the comparison, so an input that
  // takes all file types does not pass.
  const accept = (await fc.element().getAttribute('accept')) ?? '';
  assert.deepEqual(accept.split(',').filter(Boolean), ['image/*'], 'images only');
  await fc.setFiles(file);
}

describe('lost and found', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('pages the found items by 10 to the end, and shows one with its pictures and banner', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', { prime: PRIVACY_AGREED });
    await byTest(page, 'home-notice-ticker').waitFor({ timeout: 30000 });
    // Collects page number, page size and state of each list request as one string such as
    // "1/10/1". The listener is attached before the list opens, so the first request is counted
    // too.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/wxApi/lostPick/findPage')) {
        const q = new URL(r.url()).searchParams;
        requests.push(`${q.get('currentPage')}/${q.get('pageSize')}/${q.get('pickState')}`);
      }
    });
    const firstPage = page.waitForResponse((r) =>
      r.url().includes('/wxApi/lostPick/findPage?currentPage=1'),
    );
    await tap(byTest(page, 'home-nav-lost'), '"失物招领"');
    await byTest(page, 'lost-page').waitFor();
    assert.match(await byTest(page, 'lost-app-bar').innerText(), /失物招领/);
    const total = ((await (await firstPage).json()) as { data: { totalCount: number } }).data
      .totalCount;
    // The steps below rely on exactly two pages. With 10 rows a page, that means a total from 11
    // to 20.
    assert.ok(total > 10 && total <= 20, `the simulator holds two pages (${total})`);
    await waitForCount(page, 'lost-item', 10);
    assert.match(
      await byTest(page, 'lost-item').first().innerText(),
      /拾取时间：\d{4}-\d{2}-\d{2}/,
    );
    await assertOnScreen(byTest(page, 'lost-item-picture').first(), 'the first row picture');
    const picture = await byTest(page, 'lost-item-picture').first().boundingBox();
    assert.ok(picture);
    assert.deepEqual([Math.round(picture.width), Math.round(picture.height)], [85, 55]);
    await snap(page, 'lost-list');
    await accessible(page, 'lost list', 'lost-app-bar');

    const second = page.waitForResponse((r) =>
      r.url().includes('/wxApi/lostPick/findPage?currentPage=2'),
    );
    await scrollToEnd(page, 'lost-list');
    const last = (await (await second).json()) as { data: { data: { pickTip: string }[] } };
    // The second page holds what the first left over: a total of 13, for example, leaves 3 rows,
    // and the last of them has index 13 - 11 = 2.
    assert.equal(last.data.data.length, total - 10);
    await page.waitForTimeout(500);
    await scrollToEnd(page, 'lost-list');
    await page.getByText(last.data.data[total - 11].pickTip, { exact: true }).waitFor();
    await page.getByText('已经加载完啦').waitFor();
    await page.waitForTimeout(500);
    // Scrolls to the end once more after the closing notice is up and then waits, which gives a
    // surplus third request the chance to appear in `requests`.
    await scrollToEnd(page, 'lost-list');
    await page.waitForTimeout(800);
    assert.deepEqual(requests, ['1/10/1', '2/10/1'], 'no request after the last page');
    await snap(page, 'lost-list-all-loaded');

    // Goes back to the top, since the first item must be on screen to be tapped.
    await page.mouse.wheel(0, -10000);
    await page.waitForTimeout(400);
    const first = byTest(page, 'lost-item').first();
    // The first line of the row is its tip text. It is read before the tap and compared with the
    // detail page, which shows that the tapped item was the one opened.
    const tip = (await first.innerText()).split('\n')[0].trim();
    await tap(first, 'the first item');
    await byTest(page, 'lost-detail-page').waitFor();
    await byTest(page, 'lost-detail-body').waitFor();
    assert.match(await byTest(page, 'lost-detail-app-bar').innerText(), /失物详情/);
    assert.equal((await byTest(page, 'lost-detail-tip').innerText()).trim(), tip);
    await page.getByText('拾取部门', { exact: true }).waitFor();
    await page.getByText('联系方式', { exact: true }).waitFor();
    const photo = page.getByRole('img', { name: '失物照片1' });
    await assertOnScreen(photo, 'the first photo');
    const box = await photo.boundingBox();
    assert.ok(box);
    assert.deepEqual([Math.round(box.width), Math.round(box.height)], [80, 80]);
    await byTest(page, 'lost-detail-banner').waitFor();
    await page.waitForTimeout(600);
    await snap(page, 'lost-detail');
    await accessible(page, 'lost detail', 'lost-detail-app-bar');
    assertNoErrors();
    await context.close();
  });

  it('a failed item request offers to try again, and the retry shows the item', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', {
      prime: PRIVACY_AGREED,
      allowConsole: FAILED_REQUEST,
    });
    let failures = 1;
    await page.route(
      (url) => url.pathname === '/wxApi/lostPick/findOne',
      async (route) => {
        // The counter is compared and then lowered: the first request sees 1 and is refused, the
        // retry sees 0 and goes on to the simulator, as do later ones.
        if (failures-- > 0) return route.fulfill({ status: 502, body: 'bad gateway' });
        return route.continue();
      },
    );
    await byTest(page, 'home-notice-ticker').waitFor({ timeout: 30000 });
    await tap(byTest(page, 'home-nav-lost'), '"失物招领"');
    await tap(byTest(page, 'lost-item').first(), 'the first item');
    await toastText(page, '502 - 服务器错误');
    await byTest(page, 'lost-detail-retry').waitFor();
    await snap(page, 'lost-detail-failed');
    await tap(byTest(page, 'lost-detail-retry'), 'the retry block');
    await byTest(page, 'lost-detail-body').waitFor();
    assert.ok((await byTest(page, 'lost-detail-tip').innerText()).trim().length > 0);
    assertNoErrors();
    await context.close();
  });
});

describe('feedback', { skip: skipBrowser }, () => {
  // The reply delay is handed over as an environment variable, hence as a string, and applies to
  // all the tests of this group.
  const suite = useSuite({ SIM_FEEDBACK_REPLY_SEC: String(REPLY_SEC) });

  it('signed out, "意见反馈" opens the sign-in page', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', { prime: PRIVACY_AGREED });
    await userTab(page);
    await tap(page.getByText('意见反馈', { exact: true }), '"意见反馈"');
    await byTest(page, 'sign-page').waitFor();
    assert.equal(await byTest(page, 'feedback-list-page').count(), 0);
    assertNoErrors();
    await context.close();
  });

  it('sends a feedback with a photo, lists it as waiting, and shows the reply later', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', { prime: PRIVACY_AGREED });
    // The number must not have sent any feedback yet, because the list is expected to be empty at
    // first.
    await signInFromFeedback(page, '13800138201', suite.app.smsCode);
    await openFeedbackList(page);
    assert.match(await byTest(page, 'feedback-list-app-bar').innerText(), /我的反馈/);
    await byTest(page, 'feedback-empty').getByText('无我的反馈信息').waitFor();
    await snap(page, 'feedback-list-empty');
    await accessible(page, 'feedback list (empty)', 'feedback-list-app-bar');

    await tap(byTest(page, 'feedback-list-add'), '"我要反馈"');
    await byTest(page, 'feedback-page').waitFor();
    await waitForCount(page, 'feedback-type', 6);
    // Submitted twice too early on purpose: with nothing filled in the missing type is reported,
    // and once a type is chosen the missing text is. The text is not mentioned while the type is
    // still open.
    await tap(byTest(page, 'feedback-submit'), '"提交反馈"');
    await toastText(page, '请选择意见类型');
    await snap(page, 'feedback-form-no-type');
    const chip = page.getByRole('radio', { name: '车辆环境' });
    const other = page.getByRole('radio', { name: '服务态度' });
    await assertAria([
      [chip, { 'aria-checked': 'false' }],
      [other, { 'aria-checked': 'false' }],
    ]);
    await tap(chip, 'the type chip');
    await assertAria([
      [chip, { 'aria-checked': 'true' }],
      [other, { 'aria-checked': 'false' }],
    ]);
    await tap(byTest(page, 'feedback-submit'), '"提交反馈"');
    await toastText(page, '请输入意见');

    await byTest(page, 'feedback-text').fill('车厢空调温度太低');
    // Installed after the form has opened and before a picture is chosen, so that the upload
    // passes through the wrapped fetch.
    await recordUploads(page);
    const answer = page.waitForResponse((r) => r.url().endsWith('/wxApi/file/upload'));
    await choosePicture(page, pngFile('Bus Seat.PNG', 1200, 800));
    const stored = ((await (await answer).json()) as { data: string }).data;
    await page.getByRole('img', { name: '已上传照片1' }).waitFor();
    // named after the picked file's extension, scaled to fit 512 × 512 before the upload
    assert.deepEqual(
      (await recordedUploads(page)).map((u) => [u.field, u.name]),
      [['file', 'filename.PNG']],
    );
    // The longer side sets the scale: 1200 shrinks to 512, and 800 * 512 / 1200 = 341.3 becomes
    // 341. The size is read from the file the simulator stored, not from the preview.
    assert.deepEqual(await pngSize(page, stored), { width: 512, height: 341 });
    await page.getByRole('button', { name: '添加照片' }).waitFor();
    await page.waitForTimeout(500);
    await snap(page, 'feedback-form-filled');
    await accessible(page, 'feedback form', 'feedback-app-bar');

    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/wxApi/opinion/opinion')) saves.push(r.postData() ?? '');
    });
    // the answer is held back: while it is on its way the button says it cannot be tapped
    let release = (): void => undefined;
    // The Promise runs its callback at once, so `release` is already the real resolver when the
    // route is registered. Calling it lets the held request continue.
    const held = new Promise<void>((done) => (release = done));
    await page.route(
      (url) => url.pathname === '/wxApi/opinion/opinion',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    const submit = byTest(page, 'feedback-submit');
    // null means the attribute is absent: the button carries aria-disabled while the request is
    // under way and not before.
    await assertAria([[submit, { 'aria-disabled': null }]]);
    await tap(submit, '"提交反馈"');
    await assertAria([[submit, { 'aria-disabled': 'true' }]]);
    release();
    await byTest(page, 'feedback-list-page').waitFor();
    await byTest(page, 'feedback-item').first().waitFor();
    await byTest(page, 'feedback-page').waitFor({ state: 'detached' });
    // The request event also fires for a request that is being held, so this count shows that one
    // tap sent the form once.
    assert.equal(saves.length, 1);
    // The body is form-encoded, and opionPic is a JSON array inside one of its fields. The chosen
    // type 车辆环境 is sent as its code "2".
    const sent = new URLSearchParams(saves[0]);
    assert.equal(sent.get('opionType'), '2');
    assert.equal(sent.get('opionCont'), '车厢空调温度太低');
    const pics = JSON.parse(sent.get('opionPic') ?? '[]') as { url: string }[];
    assert.equal(pics.length, 1);
    assert.match(pics[0].url, /\/uploads\/[0-9a-f]+\.png$/);
    await waitForCount(page, 'feedback-item', 1);
    const card = byTest(page, 'feedback-item').first();
    assert.match(await card.innerText(), /反馈类型：车辆环境/);
    assert.match(await card.innerText(), /反馈时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    assert.equal((await byTest(page, 'feedback-item-state').innerText()).trim(), '待回复');
    await snap(page, 'feedback-list-waiting');
    await accessible(page, 'feedback list', 'feedback-list-app-bar');

    // the simulator answers after its reply time; a pull-down shows it
    await page.waitForTimeout(REPLY_SEC * 1000 + 500);
    // Waits for page 1 to be asked for again, which ties the new state to the pull-down and not to
    // the list loaded earlier.
    const refreshed = page.waitForResponse((r) =>
      r.url().includes('/wxApi/opinion/findMyPage?currentPage=1'),
    );
    await pullDown(page, 'feedback-list', 260);
    await refreshed;
    await page.getByText('已回复', { exact: true }).waitFor();
    await snap(page, 'feedback-list-replied');

    await page.waitForTimeout(800);
    await tap(byTest(page, 'feedback-item').first(), 'the feedback card');
    await byTest(page, 'feedback-detail-body').waitFor();
    assert.match(await byTest(page, 'feedback-detail-app-bar').innerText(), /反馈详情/);
    await page.getByText('车厢空调温度太低', { exact: true }).waitFor();
    await page.getByRole('img', { name: '反馈图片1' }).waitFor();
    assert.match(
      await byTest(page, 'feedback-detail-reply').innerText(),
      /回复内容\s+您好，感谢您的反馈/,
    );
    await page.waitForTimeout(400);
    await snap(page, 'feedback-detail');
    await accessible(page, 'feedback detail', 'feedback-detail-app-bar');
    assertNoErrors();
    await context.close();
  });

  it('an upload the server refuses shows its message and adds no picture', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', {
      prime: PRIVACY_AGREED,
      allowConsole: FAILED_REQUEST,
    });
    await signInFromFeedback(page, '13800138202', suite.app.smsCode);
    await openFeedbackList(page);
    await tap(byTest(page, 'feedback-list-add'), '"我要反馈"');
    await byTest(page, 'feedback-page').waitFor();
    // small enough to be sent as it is, but over the server's 5 MB
    await choosePicture(page, pngFile('huge.png', 64, 64, 6 * 1024 * 1024));
    await toastText(page, '图片大小不能超过5MB');
    // The loading overlay must already be gone when the refusal is shown, otherwise it would still
    // cover the form.
    assert.equal(await byTest(page, 'toast-loading').count(), 0);
    assert.equal(await page.getByRole('img', { name: '已上传照片1' }).count(), 0);
    await snap(page, 'feedback-upload-refused');

    // the next picture goes up alone
    await page.waitForTimeout(500);
    // A small file goes through after the refusal. It becomes photo 1 and there is no photo 2, so
    // the refused file has left no entry behind.
    await choosePicture(page, pngFile('small.png', 100, 80));
    await page.getByRole('img', { name: '已上传照片1' }).waitFor();
    assert.equal(await page.getByRole('img', { name: '已上传照片2' }).count(), 0);
    assertNoErrors();
    await context.close();
  });
});
