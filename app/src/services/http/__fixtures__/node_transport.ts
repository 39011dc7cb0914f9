/**
 * Test support: the client's transport over Node's own `http` module (the jest environment
 * replaces the global fetch), and a scriptable HTTP server on 127.0.0.1.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { webFormData } from '../fetch.web';
import type { FetchLike, FetchResponseLike, Transport } from '../fetch.types';

async function bodyOf(
  body: string | FormData | undefined,
): Promise<{ bytes?: Buffer; type?: string }> {
  // No body leaves both fields undefined, so the request ends without bytes and without a content
  // type of its own.
  if (body === undefined) return {};
  if (typeof body === 'string') return { bytes: Buffer.from(body, 'utf8') };
  // Node's Response serialises a FormData into a multipart body with its boundary.
  const res = new Response(body);
  // The type must come from the same Response as the bytes: it carries the boundary that separates
  // the parts, and another Response would pick a different one.
  return {
    bytes: Buffer.from(await res.arrayBuffer()),
    type: res.headers.get('content-type') ?? undefined,
  };
}

export const nodeFetch: FetchLike = async (url, init) => {
  const { bytes, type } = await bodyOf(init.body);
  const headers: Record<string, string> = { ...init.headers };
  // Only a FormData body yields a type here; for a string body the caller's own Content-Type stays
  // in force.
  if (type) headers['Content-Type'] = type;
  const u = new URL(url);
  return new Promise<FetchResponseLike>((resolve, reject) => {
    // An abort listener added to an already aborted signal is not called, so this case has to be
    // rejected before a request is opened.
    if (init.signal.aborted) {
      reject(new Error('aborted'));
      return;
    }
    const req = http.request(
      {
        hostname: u.hostname,
        port: u.port,
        path: `${u.pathname}${u.search}`,
        method: init.method,
        headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        // Collecting starts as soon as the headers arrive, not when text() is called, so no chunk
        // is missed. The first outcome settles the promise and later events change nothing.
        const text = new Promise<string>((ok, fail) => {
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
          res.on('error', fail);
          res.on('aborted', () => fail(new Error('aborted')));
          res.on('close', () => {
            // A connection can close without an error event before the whole body has come;
            // without this check text() would then stay pending.
            if (!res.complete) fail(new Error('closed'));
          });
        });
        // A caller may drop the response without reading its body. This empty handler keeps a
        // failed body from becoming an unhandled rejection, while text() still hands out the
        // rejecting promise.
        text.catch(() => undefined);
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            get: (name) => {
              // Node stores header names in lower case and gives some repeated headers as an
              // array, which is joined here as fetch does.
              const v = res.headers[name.toLowerCase()];
              return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
            },
          },
          text: () => text,
        });
      },
    );
    // Before the headers, destroying the request raises its error event and rejects the fetch;
    // after them the fetch is already resolved, and the abort shows up as a failing text().
    init.signal.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.on('error', reject);
    req.end(bytes);
  });
};

export const nodeTransport: Transport = { fetch: nodeFetch, formData: webFormData };

export interface Seen {
  method: string;
  /** path with the raw query */
  url: string;
  path: string;
  query: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** an object is sent as application/json */
  body?: unknown;
  contentType?: string;
  /** wait before the headers */
  delayMs?: number;
  /** wait between the headers and the body */
  bodyDelayMs?: number;
}

export type Route = (req: Seen) => Reply | Promise<Reply>;

/** A real HTTP server; `route` answers each request, `seen` records them in arrival order. */
export class TestServer {
  readonly seen: Seen[] = [];
  /**
   * Replaceable at any time, since answer() reads it anew for each request.
   */
  route: Route = () => ({ status: 404 });
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '';
      const q = url.indexOf('?');
      const seen: Seen = {
        method: req.method ?? '',
        url,
        path: q < 0 ? url : url.slice(0, q),
        query: q < 0 ? '' : url.slice(q + 1),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded once the body is complete and before the reply is made, so a test can also see
      // requests whose answer is delayed or given up.
      this.seen.push(seen);
      void this.answer(seen, res);
    });
  });

  private async answer(seen: Seen, res: http.ServerResponse): Promise<void> {
    const reply = await this.route(seen);
    const wait = (ms?: number): Promise<void> =>
      ms ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve();
    await wait(reply.delayMs);
    // The client may have hung up during the wait, as in the time-out tests; writing the reply is
    // then pointless.
    if (res.destroyed) return;
    const isText = typeof reply.body === 'string';
    const text =
      reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body);
    const type =
      reply.contentType ??
      (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
    res.writeHead(reply.status ?? 200, { 'Content-Type': type });
    // Node would otherwise hold the headers back until the body is written, and bodyDelayMs would
    // delay both together.
    res.flushHeaders();
    await wait(reply.bodyDelayMs);
    if (!res.destroyed) res.end(text);
  }

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, so the address is known only once listening has
    // begun.
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', () => r()));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    // close() waits for open connections to end, so they are dropped first; a kept-alive or
    // delayed one could otherwise stall the end of the tests.
    this.server.closeAllConnections();
    return new Promise((r) => this.server.close(() => r()));
  }

  /** The recorded requests to one path. */
  to(path: string): Seen[] {
    return this.seen.filter((s) => s.path === path);
  }
}

/** A base address where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  // Listening briefly and closing again gives a port that was just free, so a connection to it is
  // refused.
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return `http://127.0.0.1:${port}`;
}
