// Bad requests found by probing every endpoint: each answers a clear refusal, never a 500.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { encode, harness, post, signIn, type Harness, type Tokens } from './helpers';

interface Probe {
  name: string;
  method?: 'GET' | 'POST';
  url: string;
  type?: string;
  body?: string | Buffer;
  /** send the signed-in user's token */
  user?: boolean;
  status: number;
  code?: number;
  message?: RegExp;
}

const B = 'XyZzy';
const filePart = (data: string): string =>
  `--${B}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${data}`;
const form = 'application/x-www-form-urlencoded;charset=utf-8';
const opinion = (cont: string): string => `opionType=2&opionCont=${cont}&opionPic=`;

const PROBES: Probe[] = [
  // uploads the multipart reader cannot read
  ...(
    [
      ['multipart without a boundary', 'multipart/form-data', filePart('x')],
      ['a multipart body cut short', `multipart/form-data; boundary=${B}`, filePart('\x89PNG')],
      ['garbage under a multipart type', `multipart/form-data; boundary=${B}`, 'not multipart'],
      ['a boundary that never comes', `multipart/form-data; boundary=${B}`, `--other\r\n\r\nx`],
    ] as const
  ).map(
    ([name, type, body]): Probe => ({
      name,
      method: 'POST',
      url: '/wxApi/file/upload',
      type,
      body,
      user: true,
      status: 400,
      code: 400,
      message: /上传内容不完整或格式错误/,
    }),
  ),
  {
    name: 'an upload that is a form field, not a file',
    method: 'POST',
    url: '/wxApi/file/upload',
    type: `multipart/form-data; boundary=${B}`,
    body: `--${B}\r\nContent-Disposition: form-data; name="file"\r\n\r\nhello\r\n--${B}--\r\n`,
    user: true,
    status: 200,
    code: 500,
    message: /请选择要上传的图片/,
  },
  {
    name: 'an upload that is no picture',
    method: 'POST',
    url: '/wxApi/file/upload',
    type: `multipart/form-data; boundary=${B}`,
    body: `${filePart('<svg onload=alert(1)>')}\r\n--${B}--\r\n`,
    user: true,
    status: 200,
    code: 500,
    message: /只能上传图片/,
  },
  // text the store would mangle
  {
    name: 'a lone surrogate in JSON',
    method: 'POST',
    url: '/wxApi/opinion/opinion',
    type: 'application/json',
    body: '{"opionType":"2","opionCont":"\\ud800 空调","opionPic":""}',
    user: true,
    status: 200,
    code: 400,
    message: /意见内容含有无法识别的字符/,
  },
  {
    name: 'a lone low surrogate in JSON, at the end',
    method: 'POST',
    url: '/wxApi/opinion/opinion',
    type: 'application/json',
    body: '{"opionType":"2","opionCont":"空调\\udc00","opionPic":""}',
    user: true,
    status: 200,
    code: 400,
    message: /含有无法识别的字符/,
  },
  // malformed or odd bodies
  {
    name: 'broken JSON',
    method: 'POST',
    url: '/wxApi/opinion/opinion',
    type: 'application/json',
    body: '{"opionType":',
    user: true,
    status: 200,
    code: 400,
    message: /请求参数格式错误/,
  },
  {
    name: 'a field sent twice (an array)',
    method: 'POST',
    url: '/wxApi/opinion/opinion',
    type: form,
    body: 'opionType=2&opionType=3&opionCont=x',
    user: true,
    status: 200,
    code: 400,
    message: /意见类型格式错误/,
  },
  {
    name: 'a JSON object where text belongs',
    method: 'POST',
    url: '/wxApi/opinion/opinion',
    type: 'application/json',
    body: '{"opionType":{"$gt":""},"opionCont":"x"}',
    user: true,
    status: 200,
    code: 400,
  },
  {
    name: 'an unknown body type',
    method: 'POST',
    url: '/wxApi/opinion/opinion',
    type: 'text/xml',
    body: '<a/>',
    user: true,
    status: 200,
    code: 400,
    message: /不支持的请求格式/,
  },
  {
    name: 'a body over the limit',
    method: 'POST',
    url: '/wxApi/opinion/opinion',
    type: form,
    body: opinion('x'.repeat(1024 * 1024 + 10)),
    user: true,
    status: 200,
    code: 400,
    message: /请求内容过大/,
  },
  // addresses and rights
  { name: 'an unknown endpoint', url: '/wxApi/nope', status: 404, code: 404 },
  { name: 'a user endpoint without a token', url: '/wxApi/wx/current', status: 401, code: 401 },
  {
    name: "someone else's or a made-up feedback",
    url: '/wxApi/opinion/findMyOne?id=1%20OR%201=1',
    user: true,
    status: 200,
    code: 404,
  },
  { name: 'an upload path escape', url: '/uploads/..%2Fsimulator.db', status: 404 },
  {
    name: 'a forged refresh token',
    method: 'POST',
    url: '/wxApi/wx/refreshToken',
    type: form,
    body: 'refreshToken=forged-token-value-1234',
    status: 200,
    code: 401,
  },
  {
    name: 'a page size beyond the limit',
    url: '/wxApi/opinion/findMyPage?currentPage=1&pageSize=100000',
    user: true,
    status: 200,
    code: 400,
    message: /每页条数超出范围/,
  },
];

describe('probe inputs', () => {
  it('each answers its refusal, never a 500, and the server stays up', async () => {
    const h = await harness();
    const tokens = await signIn(h);
    for (const p of PROBES) {
      const headers: Record<string, string> = {};
      if (p.type) headers['content-type'] = p.type;
      if (p.user) headers.authorization = tokens.accessToken;
      const res = await h.app.inject({
        method: p.method ?? 'GET',
        url: p.url,
        headers,
        payload: p.body,
      });
      assert.equal(res.statusCode, p.status, `${p.name}: HTTP ${res.statusCode} ${res.body}`);
      if (p.code !== undefined) {
        const body = res.json<{ code: number; message?: string; msg?: string }>();
        assert.equal(body.code, p.code, `${p.name}: ${res.body}`);
        if (p.message) assert.match(String(body.message ?? body.msg), p.message, p.name);
      }
    }
    const rows = h.db.prepare('SELECT opion_cont FROM opinions').all() as { opion_cont: string }[];
    assert.deepEqual(rows, [], 'nothing was stored');
    assert.equal((await post(h.app, '/wxApi/wx/smsCode', { phone: '13900139000' })).body.code, 0);
  });
});

describe('write limits', () => {
  const write = (h: Harness, t: Tokens | null, ip = '203.0.113.5') =>
    h.app.inject({
      method: 'POST',
      url: '/wxApi/opinion/opinion',
      remoteAddress: ip,
      payload: encode({ opionType: '2', opionCont: '空调太冷', opionPic: '' }),
      headers: { 'content-type': form, ...(t ? { authorization: t.accessToken } : {}) },
    });

  it('a user gets HTTP 429 with the envelope after its writes of a minute; others go on', async () => {
    const h = await harness({ writesPerMinute: 3 });
    const a = await signIn(h, '13800138000');
    const b = await signIn(h, '13900139000');
    for (let i = 0; i < 3; i++) assert.equal((await write(h, a)).json().code, 0);
    const refused = await write(h, a);
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), {
      code: 429,
      msg: '操作过于频繁，请稍后再试',
      message: '操作过于频繁，请稍后再试',
      data: null,
    });
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal((await write(h, b, '198.51.100.1')).json().code, 0, 'another user is not held');
    const stored = h.db.prepare('SELECT COUNT(*) AS n FROM opinions').get() as { n: number };
    assert.equal(stored.n, 4);
  });

  it('one address is held after twice a user’s share, whoever signs the writes', async () => {
    const h = await harness({ writesPerMinute: 2 });
    const users = [];
    for (let i = 0; i < 4; i++) users.push(await signIn(h, `1380013800${i}`));
    const statuses = [];
    for (const u of users.slice(0, 3))
      for (let i = 0; i < 2; i++) statuses.push((await write(h, u)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
    assert.equal((await write(h, users[3], '198.51.100.2')).statusCode, 200);
  });
});

describe('upload quota', () => {
  it('refuses a picture that would pass the user’s quota, and counts only the user’s own', async () => {
    const h = await harness({ uploadQuotaBytes: 100 });
    const upload = async (t: Tokens, size: number) => {
      const png = Buffer.concat([
        Buffer.from('89504e470d0a1a0a', 'hex'),
        Buffer.alloc(size - 8, 1),
      ]);
      const body = Buffer.concat([Buffer.from(filePart('')), png, Buffer.from(`\r\n--${B}--\r\n`)]);
      const res = await h.app.inject({
        method: 'POST',
        url: '/wxApi/file/upload',
        payload: body,
        headers: {
          'content-type': `multipart/form-data; boundary=${B}`,
          authorization: t.accessToken,
        },
      });
      return res.json<{ code: number; message: string }>();
    };
    const a = await signIn(h, '13800138000');
    const b = await signIn(h, '13900139000');
    assert.equal((await upload(a, 60)).code, 0);
    const full = await upload(a, 60);
    assert.notEqual(full.code, 0);
    assert.match(full.message, /空间上限/);
    assert.equal((await upload(a, 40)).code, 0, 'exactly the quota fits');
    assert.equal((await upload(b, 60)).code, 0);
  });
});
