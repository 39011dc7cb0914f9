/*
 * Drives the feedback and picture upload endpoints end to end through requests injected into the
 * app. Tests build their own harness, so database, clock and log start fresh, then mostly sign in
 * for a token, write through one endpoint and read back through another. Feedback states change
 * with age, so the tests move the harness clock instead of waiting. A missing sign-in shows as
 * HTTP 401, while a business refusal is HTTP 200 with a non-zero code, which is why status and
 * code are asserted separately.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ACCEPT_AFTER_MS, REPLY_AFTER_MS } from '../src/core/feedback';
import { UPLOAD_LIMIT_BYTES } from '../src/core/uploads';
import { get, harness, post, signIn, type Harness } from './helpers';

type Item = Record<string, unknown>;
type Page = { totalCount: number; data: Item[] };

const listQuery = (currentPage = 1) => ({
  currentPage,
  pageSize: 10,
  opionState: null,
  opionType: null,
});
/**
 * The defaults come before the spread so that a test can replace opionPic. A null value is sent as
 * a bare key, since post runs the fields through encode.
 */
const save = (h: Harness, token: string, fields: Record<string, string | null>) =>
  post(h.app, '/wxApi/opinion/opinion', { id: null, opionPic: null, ...fields }, token);

const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Only the JPEG markers at both ends are real; the 60 bytes between them are filler. The upload
 * test therefore holds only while the server recognises pictures without decoding them fully.
 */
const TINY_JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(60, 1),
  Buffer.from([0xff, 0xd9]),
]);

/**
 * Builds a one-part body by hand. The part is declared as application/octet-stream whatever it
 * holds, so its header tells the server nothing about the picture type. The filename is inserted
 * unescaped and must not contain a double quote.
 */
function multipart(filename: string, content: Buffer, field = 'file') {
  const boundary = '----simtest7MA4YWxkTrZu0gW';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  // The leading CRLF belongs to the delimiter, not to the file. Without it the closing boundary
  // would run on from the content and the part would have no proper end.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, content, tail]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

async function upload(
  h: Harness,
  token: string | undefined,
  filename: string,
  content: Buffer,
  field = 'file',
) {
  const body = multipart(filename, content, field);
  // Injects directly because the post helper can only send url-encoded fields. An undefined token
  // leaves the authorization header out altogether.
  const res = await h.app.inject({
    method: 'POST',
    url: '/wxApi/file/upload',
    payload: body.payload,
    headers: { 'content-type': body.contentType, ...(token ? { authorization: token } : {}) },
  });
  return {
    status: res.statusCode,
    body: res.json<{ code: number; message?: string; data: unknown }>(),
  };
}

describe('feedback', () => {
  it('needs a signed-in user for every feedback endpoint', async () => {
    const h = await harness();
    assert.equal((await get(h.app, '/wxApi/opinion/findMyPage', listQuery())).status, 401);
    assert.equal((await get(h.app, '/wxApi/opinion/findMyOne', { id: '1' })).status, 401);
    // The empty token is falsy, so post sends no authorization header and this counts as a request
    // without sign-in.
    assert.equal((await save(h, '', { opionCont: '好', opionType: '1' })).status, 401);
    assert.equal((await upload(h, undefined, 'filename.png', TINY_PNG)).status, 401);
  });

  it('saves a submission, lists it as waiting, and the operator replies after a while', async () => {
    const h = await harness();
    const { accessToken } = await signIn(h);
    const pics = JSON.stringify([
      { url: 'http://127.0.0.1:8080/uploads/a.png' },
      { url: 'http://127.0.0.1:8080/uploads/b.png' },
    ]);
    assert.equal(
      (await save(h, accessToken, { opionCont: '早高峰车太少', opionType: '4', opionPic: pics }))
        .body.code,
      0,
    );
    // Gives the two submissions different creation times, so that newest-first order is well
    // defined for the destructuring below.
    h.clock.advance(1000);
    assert.equal(
      (await save(h, accessToken, { opionCont: '司机很热情', opionType: '1' })).body.code,
      0,
    );

    const page = (await get(h.app, '/wxApi/opinion/findMyPage', listQuery(), accessToken)).body
      .data as Page;
    assert.equal(page.totalCount, 2);
    const [newest, older] = page.data;
    assert.equal(newest.opionCont, '司机很热情');
    assert.equal(newest.opionTypeName, '服务态度');
    assert.equal(newest.opionState, 1);
    // A submission without pictures must come back with the field absent; strict equality would
    // fail on null.
    assert.equal(newest.opionPic, undefined);
    assert.equal(older.opionPic, pics);
    assert.equal(newest.phone, '13800138000');
    assert.equal(typeof newest.id, 'string');
    assert.ok(Number.isInteger(newest.createTime) && Number.isInteger(newest.updateTime));

    // The older submission is now ACCEPT_AFTER_MS + 1000 ms old: accepted, but not yet answered.
    h.clock.advance(ACCEPT_AFTER_MS);
    const accepted = (
      await get(h.app, '/wxApi/opinion/findMyOne', { id: older.id as string }, accessToken)
    ).body.data as Item;
    assert.equal(accepted.opionState, 2);
    assert.equal(accepted.backCont, undefined);

    // The older submission's age becomes 1000 + ACCEPT_AFTER_MS + REPLY_AFTER_MS, enough for a
    // reply whether the reply time is counted from creation or from acceptance.
    h.clock.advance(REPLY_AFTER_MS);
    const replied = (
      await get(h.app, '/wxApi/opinion/findMyOne', { id: older.id as string }, accessToken)
    ).body.data as Item;
    assert.equal(replied.opionState, 3);
    assert.match(replied.backCont as string, /感谢/);
    assert.ok((replied.updateTime as number) > (replied.createTime as number));
  });

  it('answers after the configured reply time, taken in hand at a third of it', async () => {
    const h = await harness({ feedbackReplySec: 9 });
    const { accessToken } = await signIn(h);
    await save(h, accessToken, { opionCont: '站牌看不清', opionType: '3' });
    // Moves the clock on from wherever the previous call left it, so the calls below add up and
    // their order matters.
    const stateAfter = async (ms: number) => {
      h.clock.advance(ms);
      const page = (await get(h.app, '/wxApi/opinion/findMyPage', listQuery(), accessToken)).body
        .data as Page;
      return page.data[0].opionState;
    };
    // With a 9 s reply time, acceptance is due at 3000 ms. The four calls look at ages 2999, 3000,
    // 8999 and 9000 ms, which pins both changes to the exact millisecond.
    assert.equal(await stateAfter(2999), 1);
    assert.equal(await stateAfter(1), 2);
    assert.equal(await stateAfter(5999), 2);
    assert.equal(await stateAfter(1), 3);
  });

  it('pages by ten and filters by state', async () => {
    const h = await harness();
    const { accessToken } = await signIn(h);
    for (let i = 0; i < 12; i++) {
      await save(h, accessToken, { opionCont: `意见 ${i}`, opionType: '6' });
      // After the loop the oldest submission is 240 s old and the newest 20 s. The state filter
      // below needs an acceptance delay between those ages, or it would match all twelve or none.
      h.clock.advance(20_000);
    }
    const p1 = (await get(h.app, '/wxApi/opinion/findMyPage', listQuery(1), accessToken)).body
      .data as Page;
    const p2 = (await get(h.app, '/wxApi/opinion/findMyPage', listQuery(2), accessToken)).body
      .data as Page;
    assert.deepEqual([p1.data.length, p2.data.length, p1.totalCount], [10, 2, 12]);
    const waiting = (
      await get(h.app, '/wxApi/opinion/findMyPage', { ...listQuery(), opionState: 1 }, accessToken)
    ).body.data as Page;
    assert.ok(waiting.totalCount > 0 && waiting.totalCount < 12);
    assert.ok(waiting.data.every((o) => o.opionState === 1));
  });

  it('checks type, text and pictures', async () => {
    const h = await harness();
    const { accessToken } = await signIn(h);
    // The first case breaks two rules at once and expects the type message, so type is checked
    // before text. Blanks alone count as empty text, 501 characters is one over the limit, and the
    // last case is valid JSON but an object instead of a list.
    const cases: [Record<string, string | null>, RegExp][] = [
      [{ opionCont: '', opionType: null }, /请选择意见类型/],
      [{ opionCont: '有问题', opionType: '99' }, /意见类型不存在/],
      [{ opionCont: '   ', opionType: '1' }, /请输入意见内容/],
      [{ opionCont: '长'.repeat(501), opionType: '1' }, /不能超过500个字/],
      [{ opionCont: '好', opionType: '1', opionPic: 'not json' }, /反馈图片格式错误/],
      [
        { opionCont: '好', opionType: '1', opionPic: '[{"url":"javascript:alert(1)"}]' },
        /反馈图片格式错误/,
      ],
      [
        { opionCont: '好', opionType: '1', opionPic: '{"url":"http://a/b.png"}' },
        /反馈图片格式错误/,
      ],
    ];
    for (const [fields, message] of cases) {
      const res = await save(h, accessToken, fields);
      assert.equal(res.status, 200);
      assert.notEqual(res.body.code, 0, JSON.stringify(fields));
      assert.match(String(res.body.message), message);
    }
    const list = (await get(h.app, '/wxApi/opinion/findMyPage', listQuery(), accessToken)).body
      .data as Page;
    assert.equal(list.totalCount, 0, 'nothing was stored');
  });

  it('a user sees only their own submissions', async () => {
    const h = await harness();
    const a = await signIn(h, '13800138000');
    const b = await signIn(h, '13900139000');
    await save(h, a.accessToken, { opionCont: '甲的意见', opionType: '2' });
    const id = (
      (await get(h.app, '/wxApi/opinion/findMyPage', listQuery(), a.accessToken)).body.data as Page
    ).data[0].id as string;
    // Another user's id must be answered like a failed lookup, with a non-zero code and null data,
    // so nothing of the submission leaks out.
    const theirs = await get(h.app, '/wxApi/opinion/findMyOne', { id }, b.accessToken);
    assert.notEqual(theirs.body.code, 0);
    assert.equal(theirs.body.data, null);
    assert.equal(
      (
        (await get(h.app, '/wxApi/opinion/findMyPage', listQuery(), b.accessToken)).body
          .data as Page
      ).totalCount,
      0,
    );
    // The fresh database holds a single submission, so an empty, a non-numeric and an unused
    // numeric id should all miss, even for a user who has one.
    for (const bad of ['', 'abc', '424242']) {
      assert.notEqual(
        (await get(h.app, '/wxApi/opinion/findMyOne', { id: bad }, a.accessToken)).body.code,
        0,
        bad,
      );
    }
  });
});

describe('upload', () => {
  it('accepts pictures by their content and serves them back', async () => {
    const h = await harness();
    const { accessToken } = await signIn(h);
    // The third entry is PNG data named .txt and must still be served as image/png: the bytes
    // decide the type, not the extension.
    for (const [name, content, type] of [
      ['filename.png', TINY_PNG, 'image/png'],
      ['filename.JPG', TINY_JPEG, 'image/jpeg'],
      ['filename.txt', TINY_PNG, 'image/png'],
    ] as const) {
      const res = await upload(h, accessToken, name, content);
      assert.equal(res.body.code, 0, name);
      const url = new URL(res.body.data as string);
      assert.match(url.pathname, /^\/uploads\/[a-f0-9]{32}\.(png|jpg)$/);
      // The upload answer is an absolute address, but the app is not listening on a port, so only
      // its path is injected.
      const back = await h.app.inject({ url: url.pathname });
      assert.equal(back.statusCode, 200);
      assert.equal(back.headers['content-type'], type);
      assert.ok(back.rawPayload.equals(content));
    }
  });

  it('refuses what is not a picture, an empty part, a wrong field and an oversized file', async () => {
    const h = await harness();
    const { accessToken } = await signIn(h);
    // The first two have a picture name but text content. A file under the wrong field gets the
    // same message as an empty one. The oversized file starts with real PNG bytes, so size is the
    // only reason left to refuse it.
    const cases: [string, Buffer, string, RegExp][] = [
      ['filename.png', Buffer.from('<?php echo 1; ?>'), 'file', /只能上传图片/],
      [
        'filename.png',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        'file',
        /只能上传图片/,
      ],
      ['filename.png', Buffer.alloc(0), 'file', /请选择要上传的图片/],
      ['filename.png', TINY_PNG, 'photo', /请选择要上传的图片/],
      [
        'filename.png',
        Buffer.concat([TINY_PNG, Buffer.alloc(UPLOAD_LIMIT_BYTES)]),
        'file',
        /不能超过5MB/,
      ],
    ];
    for (const [name, content, field, message] of cases) {
      const res = await upload(h, accessToken, name, content, field);
      assert.equal(res.status, 200, String(message));
      assert.notEqual(res.body.code, 0);
      assert.match(String(res.body.message), message);
    }
    // A url-encoded body instead of multipart must also end as a business error, not as an HTTP
    // failure.
    const plain = await post(h.app, '/wxApi/file/upload', { file: 'x' }, accessToken);
    assert.equal(plain.status, 200);
    assert.notEqual(plain.body.code, 0);
  });

  it('stores files on disk under a chosen name: a client name with "../" never becomes a path', async () => {
    // A real directory is needed here because the test inspects what lands on disk.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-upload-'));
    try {
      const h = await harness({ dataDir });
      const { accessToken } = await signIn(h);
      const res = await upload(h, accessToken, '../../escaped.png', TINY_PNG);
      assert.equal(res.body.code, 0);
      const stored = fs.readdirSync(path.join(dataDir, 'uploads'));
      assert.equal(stored.length, 1);
      assert.match(stored[0], /^[a-f0-9]{32}\.png$/);
      // Joined to the uploads directory, "../../escaped.png" would land beside dataDir; with one
      // level less it would land inside it. Both places must stay empty.
      assert.ok(!fs.existsSync(path.join(dataDir, '..', 'escaped.png')));
      assert.ok(!fs.existsSync(path.join(dataDir, 'escaped.png')));
      // The first two decode to "../simulator.db", once with only the slash encoded and once with
      // the dots too. The third is a plain name that uploads does not hold.
      for (const probe of [
        '/uploads/..%2Fsimulator.db',
        '/uploads/%2e%2e%2fsimulator.db',
        '/uploads/simulator.db',
      ]) {
        assert.equal((await h.app.inject({ url: probe })).statusCode, 404, probe);
      }
      // cancelling the account removes the files too
      await post(h.app, '/wxApi//wx/cancellation', {}, accessToken);
      // The directory itself has to survive the cancellation, as readdirSync throws when it is
      // missing.
      assert.deepEqual(fs.readdirSync(path.join(dataDir, 'uploads')), []);
      await h.app.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
