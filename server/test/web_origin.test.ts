/*
 * Tests the HTTP surface a browser meets: security headers, caching, compression and conditional
 * requests for the web export, the framed web-view pages, uploaded files, and the error answers to
 * malformed requests. A small export is written to a temporary directory and served by a harness
 * shared across the first group; tests that need other files or state build their own. Most
 * requests go through inject, while the last group opens raw sockets because its input must pass
 * through Node's HTTP parser. Policies are compared as parsed directives, so their order in the
 * header does not matter.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { buildApp } from '../src/app';
import { testSettings } from '../src/core/settings';
import { appDirectives, cacheControlFor } from '../src/core/web_origin';
import { fakeTransit, harness, signIn, type Harness } from './helpers';

const BUNDLE = '_expo/static/js/web/index-8bf7be32cb5b9d330194363809628f8e.js';
/**
 * The long run of one letter makes the script 20,017 characters that compress extremely well,
 * which the size check in the compression test depends on.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(20000))});\n`;

/** a small web export: the page, one hashed bundle, a hashed picture, a dotfile and a favicon */
function webRoot(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
  // Creates parent folders first, so nested names can be written in any order.
  const write = (name: string, body: string): void => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  };
  write(
    'index.html',
    `<!doctype html><html><body><script src="/${BUNDLE}" defer></script></body></html>`,
  );
  write(BUNDLE, SCRIPT);
  write('assets/assets/images/splash-logo.cfbe3d338daa6614c888e358e98d37cb.png', 'png');
  write('.env', 'SECRET=1');
  write('.git/config', '[core]');
  write('favicon.ico', 'ico');
  return dir;
}

/**
 * Turns a policy header into directive name and value list: "script-src 'self'; sandbox" gives
 * script-src with one value and sandbox with an empty list. A missing header becomes the text
 * "undefined", so lookups of real directives find nothing and the assertions fail.
 */
function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}

describe('the web origin', () => {
  let h: Harness;
  let root: string;
  before(async () => {
    root = webRoot();
    h = await harness({ webRoot: root });
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  it('the app: a policy without inline scripts, never framed, no sniffing, strict referrer', async () => {
    // The second path matches no file in the export, so it must be answered with the app's page
    // under the same headers.
    for (const url of ['/', '/line_detail?id=1']) {
      const res = await h.app.inject({ url, headers: { accept: 'text/html' } });
      assert.equal(res.statusCode, 200, url);
      const csp = directives(res.headers['content-security-policy']);
      // The whole list is compared, so an added 'unsafe-inline' or foreign host would fail here,
      // not just a missing 'self'.
      assert.deepEqual(csp.get('script-src'), ["'self'"], url);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], url);
      assert.deepEqual(csp.get('object-src'), ["'none'"], url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
      // A stored page must be revalidated before reuse, because it names the hashed bundle and
      // would otherwise keep pointing at an old one.
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
  });

  it('the policy allows the API, image host and tile origins of the build, and no other', () => {
    const d = appDirectives({
      apiBase: 'https://api.bus.example',
      imageHost: 'https://img.bus.example/base',
      mapTiles: 'https://tiles.example/{z}/{x}/{y}.png',
    });
    // Configured addresses are cut down to their origin: the image host loses /base and the tile
    // template loses its placeholders.
    assert.deepEqual(d['img-src'], [
      "'self'",
      'data:',
      'blob:',
      'https://api.bus.example',
      'https://img.bus.example',
      'https://tiles.example',
    ]);
    // Unlike images, frames admit just the own origin and the API; the image and tile hosts are
    // left out.
    assert.deepEqual(d['frame-src'], ["'self'", 'https://api.bus.example']);
    // a relative tile template stays on the own origin; junk adds nothing
    const own = appDirectives({ mapTiles: '/tiles/{z}/{x}/{y}', apiBase: 'javascript:alert(1)' });
    // Only the three fixed sources remain, so neither the relative template nor the javascript:
    // address reached the policy.
    assert.deepEqual(own['img-src'], ["'self'", 'data:', 'blob:']);
    assert.deepEqual(own['connect-src'], ["'self'"]);
  });

  it('compresses with brotli or gzip as asked, and serves hashed files for a year', async () => {
    // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the matching
    // decoder. The last row sends no header and expects plain bytes.
    const cases: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', (b) => zlib.brotliDecompressSync(b)],
      ['gzip', 'gzip', (b) => zlib.gunzipSync(b)],
      [undefined, undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await h.app.inject({
        url: `/${BUNDLE}`,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding, String(accept));
      assert.equal(decode(res.rawPayload).toString(), SCRIPT);
      // 31536000 seconds is 365 days; that is acceptable because changed content gets a new hashed
      // name.
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Compressed output must stay below about 2,001 bytes, so a header that merely claims
      // compression is not enough.
      if (encoding) assert.ok(res.rawPayload.length < SCRIPT.length / 10);
    }
  });

  it('sends the copies the build compressed ahead as they are', async () => {
    const { precompress } = await import('../../scripts/lib/build');
    // Works on a separate export, because the compressed siblings are written next to the
    // originals and would change what the shared root serves in other tests.
    const dir = webRoot();
    precompress(dir);
    const own = await harness({ webRoot: dir });
    try {
      for (const [accept, suffix] of [
        ['br', '.br'],
        ['gzip', '.gz'],
      ]) {
        const res = await own.app.inject({
          url: `/${BUNDLE}`,
          headers: { 'accept-encoding': accept },
        });
        assert.equal(res.headers['content-encoding'], accept === 'br' ? 'br' : 'gzip');
        // Compares raw bytes with the file on disk, not decoded content, so a differently
        // compressed copy would fail.
        assert.deepEqual(res.rawPayload, fs.readFileSync(path.join(dir, `${BUNDLE}${suffix}`)));
        // Caches need this header to keep the brotli, gzip and plain variants of one address
        // apart.
        assert.match(String(res.headers.vary), /accept-encoding/i);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers conditional requests with 304', async () => {
    // Covers both caching policies: the long-lived bundle and the page that is revalidated on each
    // use.
    for (const url of [`/${BUNDLE}`, '/']) {
      const first = await h.app.inject({ url });
      const etag = first.headers.etag;
      assert.ok(etag, url);
      const again = await h.app.inject({ url, headers: { 'if-none-match': String(etag) } });
      assert.equal(again.statusCode, 304, url);
      assert.equal(again.rawPayload.length, 0, url);
      // The date is sent without the etag, since If-None-Match takes precedence when both are
      // present and the date would go untested.
      const since = await h.app.inject({
        url,
        headers: { 'if-modified-since': String(first.headers['last-modified']) },
      });
      assert.equal(since.statusCode, 304, url);
    }
  });

  it('refuses dotfiles and never hands the page out in their place', async () => {
    // Besides the plain names, one path reaches the dotfile through a parent segment and one
    // spells the dot as %2e.
    for (const url of ['/.env', '/.git/config', '/assets/../.env', '/%2eenv']) {
      const res = await h.app.inject({ url, headers: { accept: 'text/html' } });
      assert.ok([403, 404].includes(res.statusCode), `${url}: ${res.statusCode}`);
      // The status alone would not show what was sent: the body must contain neither the files'
      // content nor the app's page, which is the usual answer to unknown paths.
      assert.doesNotMatch(res.body, /SECRET|\[core\]|<html/, url);
    }
  });

  it('web-view pages: framed by the app only, sandboxed, only their own hashed script', async () => {
    for (const url of ['/webview/privacy?type=1', '/webview/article?type=notice&id=nope']) {
      const res = await h.app.inject({ url });
      const csp = directives(res.headers['content-security-policy']);
      assert.deepEqual(csp.get('frame-ancestors'), ["'self'"], url);
      // The older header has to agree with frame-ancestors, where the app's own pages have DENY
      // instead.
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', url);
      const sandbox = csp.get('sandbox') ?? [];
      assert.ok(sandbox.includes('allow-scripts'), url);
      // With both permissions, a framed page from the app's own origin could remove its sandbox;
      // without this one its scripts run in an opaque origin.
      assert.ok(!sandbox.includes('allow-same-origin'), url);
      // Finds script tags without attributes whose text has no "<"; exactly one is expected per
      // page.
      const inline = [...res.body.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]);
      assert.equal(inline.length, 1, url);
      // The browser hashes the exact text between the tags, whitespace included, so the digest is
      // taken from the served body and not from a source file.
      const hash = createHash('sha256').update(inline[0]).digest('base64');
      assert.deepEqual(csp.get('script-src'), [`'sha256-${hash}'`], url);
    }
  });

  it('hashed names are recognised by their content hash only', () => {
    const table: [string, string][] = [
      [BUNDLE, 'immutable'],
      ['assets/assets/images/tab-home-on.35d290fd3e84e4b0343c9b6771748677.png', 'immutable'],
      ['assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', 'immutable'],
      ['index.html', 'no-cache'],
      ['favicon.ico', 'no-cache'],
      ['assets/logo.png', 'no-cache'],
    ];
    for (const [file, want] of table) assert.match(cacheControlFor(file), new RegExp(want), file);
  });
});

describe('uploads as served', () => {
  it('carry their stored type, a disposition, a sandbox and a day of caching', async () => {
    const h = await harness();
    const tokens = await signIn(h);
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const boundary = 'b0undary';
    // The multipart body is assembled by hand so that the declared name and type, x.html and
    // text/html, can contradict the PNG bytes. The CRLF sequences and the closing dashes are part
    // of the format.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.html"\r\nContent-Type: text/html\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const up = await h.app.inject({
      method: 'POST',
      url: '/wxApi/file/upload',
      payload: body,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        authorization: tokens.accessToken,
      },
    });
    // The upload answers with an absolute address; inject needs just its path.
    const url = new URL(up.json<{ data: string }>().data);
    const res = await h.app.inject({ url: url.pathname });
    // The type follows the content, not the text/html that the upload declared.
    assert.equal(res.headers['content-type'], 'image/png');
    // The served name is 32 hex digits plus .png, so nothing of the client's x.html survives.
    assert.match(
      String(res.headers['content-disposition']),
      /^inline; filename="[a-f0-9]{32}\.png"$/,
    );
    assert.equal(res.headers['cache-control'], 'public, max-age=86400');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.ok(directives(res.headers['content-security-policy']).has('sandbox'));
  });
});

describe('requests Node refuses before routing', () => {
  it('answer the envelope with their status: a query too long, a broken request line', async () => {
    // Uses a listening app, because inject hands requests over without the parser that rejects
    // these inputs.
    const app = await buildApp(testSettings(), { transit: fakeTransit(), log: () => undefined });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as net.AddressInfo).port;
    // Writes the text as it stands over a bare TCP connection, since an HTTP client would not send
    // malformed requests. It resolves when the server ends the connection, so the answer must be
    // followed by a close.
    const send = (request: string) =>
      new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
        let got = '';
        socket.on('data', (b) => (got += b.toString()));
        socket.on('end', () => resolve(got));
        // The server may reset the connection while part of a long request is still unread; if an
        // answer has already arrived, that counts as success.
        socket.on('error', (e) => (got ? resolve(got) : reject(e)));
      });
    // Each row holds the raw request, its status and a pattern for the message: oversized headers,
    // a header line without a colon, and bytes that are not HTTP.
    const cases: [string, number, RegExp][] = [
      [`GET /wxApi/gd/weather?q=${'a'.repeat(70000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, /过长/],
      ['GET /wxApi/gd/weather HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n', 400, /请求格式错误/],
      ['\x00\x01\x02 garbage\r\n\r\n', 400, /请求格式错误/],
    ];
    try {
      for (const [request, status, message] of cases) {
        const raw = await send(request);
        assert.match(raw, new RegExp(`^HTTP/1\\.1 ${status} `), request.slice(0, 40));
        // The body starts four characters after the blank line's position, past its two CRLF
        // pairs.
        const envelope = JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as {
          code: number;
          message: string;
        };
        // The code inside the envelope must repeat the HTTP status.
        assert.equal(envelope.code, status);
        assert.match(envelope.message, message);
      }
    } finally {
      await app.close();
    }
  });
});
