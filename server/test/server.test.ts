import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { parseSettings } from '../src/core/settings';
import { escapeHtml } from '../src/core/webpages';
import { get, harness, post, signIn } from './helpers';

type Envelope = { code: number; message?: string; msg?: string };

describe('web pages', () => {
  it('serves the two agreements as real pages', async () => {
    const h = await harness();
    for (const [type, title] of [
      ['1', '用户协议'],
      ['2', '隐私政策'],
    ]) {
      const res = await h.app.inject({ url: `/webview/privacy?type=${type}` });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(res.body, new RegExp(`<title>${title}</title>`));
      assert.match(res.body, /<meta name="viewport" content="width=device-width/);
      assert.ok(res.body.length > 1500);
    }
    assert.equal((await h.app.inject({ url: '/webview/privacy?type=3' })).statusCode, 404);
  });

  it('shows a published notice and a news item under their own titles', async () => {
    const h = await harness();
    const notice = (
      (await get(h.app, '/wxApi/noticeManage/findAll', { lineName: '' })).body.data as {
        id: string;
        noticeTip: string;
      }[]
    )[0];
    const page = await h.app.inject({ url: `/webview/article?type=notice&id=${notice.id}` });
    assert.equal(page.statusCode, 200);
    assert.ok(page.body.includes(`<title>${escapeHtml(notice.noticeTip)}</title>`));
    const info = (
      (await get(h.app, '/wxApi/companyInfo/findMyInfoPage', { currentPage: 1, pageSize: 20 })).body
        .data as { data: { id: string; infoTip: string; showType: number }[] }
    ).data.find((n) => n.showType === 3);
    const news = await h.app.inject({ url: `/webview/article?type=info&id=${info?.id}` });
    assert.ok(news.body.includes(`<title>${escapeHtml(info?.infoTip ?? '')}</title>`));
    assert.equal((news.body.match(/<img src="\/pictures\//g) ?? []).length, 3);
  });

  it('answers 404 for unknown, unpublished or mistyped articles', async () => {
    const h = await harness();
    const draft = h.db.prepare('SELECT id FROM notices WHERE notice_state = 1').get() as {
      id: string;
    };
    for (const url of [
      '/webview/article?type=notice&id=999',
      `/webview/article?type=notice&id=${draft.id}`,
      '/webview/article?type=other&id=3001',
      '/webview/article?type=info',
    ]) {
      const res = await h.app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      assert.match(res.headers['content-type'] as string, /text\/html/);
    }
  });

  it('escapes everything it writes into HTML', async () => {
    const h = await harness();
    h.db
      .prepare(
        `INSERT INTO notices (id, notice_tip, notice_type, notice_state, line_name, start_org, body, create_time, update_time)
         VALUES ('9001', ?, '2', 2, '', ?, ?, 0, 0)`,
      )
      .run('<script>alert("t")</script>', 'A&B "org"', "line one\n<img src=x onerror='x'>");
    const res = await h.app.inject({ url: '/webview/article?type=notice&id=9001' });
    assert.ok(!res.body.includes('<script>alert'));
    assert.ok(!res.body.includes('<img src=x'));
    assert.ok(
      res.body.includes('<title>&lt;script&gt;alert(&quot;t&quot;)&lt;/script&gt;</title>'),
    );
    assert.ok(res.body.includes('A&amp;B &quot;org&quot;'));
  });
});

describe('errors and CORS', () => {
  it('turns an unexpected error into a logged 500 without a stack', async () => {
    const h = await harness();
    const res = await h.app.inject({ url: '/wxApi/lineApi/boom' });
    assert.equal(res.statusCode, 500);
    assert.deepEqual(res.json(), { code: 500, msg: '服务器内部错误' });
    assert.ok(!res.body.includes('secret internals'));
    assert.ok(
      h.logs.some((l) => l.includes('secret internals') && l.includes('/wxApi/lineApi/boom')),
    );
  });

  it('answers unknown API paths with a JSON 404, and malformed bodies as business errors', async () => {
    const h = await harness();
    const missing = await h.app.inject({ url: '/wxApi/nothing/here' });
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json<Envelope>().code, 404);
    const broken = await h.app.inject({
      method: 'POST',
      url: '/wxApi/wx/smsCode',
      payload: '{"phone":',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(broken.statusCode, 200);
    assert.notEqual(broken.json<Envelope>().code, 0);
    const odd = await h.app.inject({
      method: 'POST',
      url: '/wxApi/wx/smsCode',
      payload: 'x',
      headers: { 'content-type': 'text/xml' },
    });
    assert.equal(odd.statusCode, 200);
    assert.equal(odd.json<Envelope>().message, '不支持的请求格式');
    const json = await h.app.inject({
      method: 'POST',
      url: '/wxApi/wx/smsCode',
      payload: { phone: 13800138000 },
    });
    assert.equal(
      json.json<Envelope>().message,
      '手机号码格式错误',
      'a number where a text belongs',
    );
  });

  it('allows local development origins only', async () => {
    const h = await harness();
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:3000']) {
      const pre = await h.app.inject({
        method: 'OPTIONS',
        url: '/wxApi/wx/current',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      assert.equal(pre.statusCode, 204, origin);
      assert.equal(pre.headers['access-control-allow-origin'], origin);
      assert.match(String(pre.headers['access-control-allow-headers']), /Authorization/);
      assert.match(String(pre.headers['access-control-allow-headers']), /Content-Type/);
    }
    const real = await h.app.inject({
      url: '/wxApi/gd/weather',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(real.headers['access-control-allow-origin'], 'http://localhost:8081');
    for (const origin of ['https://evil.example', 'http://localhost.evil.example:80']) {
      const res = await h.app.inject({ url: '/wxApi/gd/weather', headers: { origin } });
      assert.equal(res.headers['access-control-allow-origin'], undefined, origin);
    }
  });
});

describe('artificial latency and failures', () => {
  it('fails the configured share of API requests in the three honest ways', async () => {
    const rolls = [0.1, 0.1, 0.1, 0.5, 0.1, 0.9, 0.9];
    const h = await harness({ failureRate: 0.5 }, () => rolls.shift() ?? 0.99);
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await h.app.inject({ url: '/wxApi/gd/weather' }));
    assert.deepEqual(
      answers.map((a) => [a.statusCode, a.json<Envelope>().code]),
      [
        [500, 500],
        [502, 502],
        [200, 500],
        [200, 0],
      ],
    );
    assert.ok(h.logs.filter((l) => l.startsWith('[故障注入]')).length === 3);
    // pages and pictures are not affected
    assert.equal((await h.app.inject({ url: '/tavo-miniprogram/car-icon.png' })).statusCode, 200);
  });

  it('delays API answers', async () => {
    const h = await harness({ latencyMs: 80 });
    const t0 = Date.now();
    await h.app.inject({ url: '/wxApi/gd/weather' });
    assert.ok(Date.now() - t0 >= 75);
  });
});

describe('storage and start-up', () => {
  it('keeps data in the file database across restarts without seeding twice', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-db-'));
    try {
      const first = await harness({ dataDir });
      const tokens = await signIn(first);
      const notices = (first.db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number })
        .n;
      await first.app.close();
      const second = await harness({ dataDir });
      assert.equal(
        (second.db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number }).n,
        notices,
      );
      assert.equal(
        (await get(second.app, '/wxApi/wx/current', {}, tokens.accessToken)).status,
        200,
      );
      await second.app.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('gives the same content for the same seed', async () => {
    const dump = async (seed: number) => {
      const h = await harness({ seed });
      return JSON.stringify([
        h.db.prepare('SELECT id, notice_tip, line_name FROM notices ORDER BY id').all(),
        h.db
          .prepare('SELECT id, pick_tip, pick_cont, pick_phone FROM lost_items ORDER BY id')
          .all(),
      ]);
    };
    assert.equal(await dump(7), await dump(7));
    assert.notEqual(await dump(7), await dump(8));
  });

  it('serves the web export with a fallback to index.html for client routes', async () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-web-'));
    try {
      fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
      fs.writeFileSync(path.join(webRoot, 'main.js'), 'console.log(1)');
      const h = await harness({ webRoot });
      const root = await h.app.inject({ url: '/' });
      assert.equal(root.statusCode, 200);
      assert.match(root.body, /<title>app<\/title>/);
      assert.equal((await h.app.inject({ url: '/main.js' })).body, 'console.log(1)');
      const route = await h.app.inject({ url: '/line_detail?id=1&direction=0' });
      assert.equal(route.statusCode, 200);
      assert.match(route.body, /<title>app<\/title>/);
      assert.equal((await h.app.inject({ url: '/missing.js' })).statusCode, 404);
      assert.equal((await h.app.inject({ url: '/wxApi/unknown' })).statusCode, 404);
      assert.equal((await h.app.inject({ url: '/webview/unknown' })).statusCode, 404);
      assert.match(
        (await h.app.inject({ url: '/webview/privacy?type=1' })).body,
        /<title>用户协议<\/title>/,
      );
      for (const url of [
        '/..%2f..%2fetc%2fpasswd',
        '/../../etc/passwd',
        '/%2e%2e/%2e%2e/etc/passwd',
      ]) {
        assert.ok(!(await h.app.inject({ url })).body.includes('root:'), url);
      }
    } finally {
      fs.rmSync(webRoot, { recursive: true, force: true });
    }
  });
});

describe('settings', () => {
  it('reads defaults, environment and flags, flags winning', () => {
    const { settings } = parseSettings([], {});
    assert.equal(settings.port, 8080);
    assert.equal(settings.host, '127.0.0.1');
    assert.match(settings.dataDir, /server[/\\]data$/);
    const env = {
      SIM_PORT: '18100',
      SIM_GREY: '1',
      SIM_SMS_CODE: '123456',
      SIM_FAILURE_RATE: '0.2',
    };
    const both = parseSettings(
      ['--port', '18101', '--fleet-size=1200', '--data-dir', ':memory:'],
      env,
    ).settings;
    assert.equal(both.port, 18101);
    assert.equal(both.greyMode, true);
    assert.equal(both.fixedSmsCode, '123456');
    assert.equal(both.failureRate, 0.2);
    assert.equal(both.fleetSize, 1200);
    assert.equal(both.dataDir, ':memory:');
    assert.equal(parseSettings(['--grey'], {}).settings.greyMode, true);
  });

  it('refuses bad values with a clear message', () => {
    const cases: [string[], Record<string, string>, RegExp][] = [
      [['--port', 'abc'], {}, /--port/],
      [[], { SIM_FAILURE_RATE: '2' }, /SIM_FAILURE_RATE/],
      [['--sms-code', '12ab56'], {}, /6 位数字/],
      [['--unknown'], {}, /未知参数/],
      [['--port'], {}, /缺少取值/],
    ];
    for (const [argv, env, message] of cases)
      assert.throws(() => parseSettings(argv, env), message);
  });
});

describe('signed-out use', () => {
  it('everything but accounts and feedback works without a token', async () => {
    const h = await harness();
    const open: [string, Record<string, string | number>][] = [
      ['/wxApi/gg/findAll', { adLoc: '3', lineId: '' }],
      ['/wxApi/gd/weather', {}],
      [
        '/wxApi/noticeManage/findPage',
        { currentPage: 1, pageSize: 5, noticeTip: '', noticeType: '', noticeState: '2' },
      ],
      ['/wxApi/noticeManage/findAll', { lineName: '' }],
      ['/wxApi/companyInfo/findMyInfoPage', { currentPage: 1, pageSize: 8 }],
      ['/wxApi/param/list', { paramGroupCode: 'MAR' }],
      ['/wxApi/appManage/findLastApp', { type: '1' }],
      ['/wxApi/lostPick/findPage', { currentPage: 1, pageSize: 10, pickState: 1 }],
    ];
    for (const [url, query] of open) {
      const res = await get(h.app, url, query);
      assert.equal(res.status, 200, url);
      assert.equal(res.body.code, 0, url);
    }
    assert.equal((await post(h.app, '/wxApi//wx/cancellation', {})).status, 401);
  });
});
