import { Socket } from 'node:net';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../core/contract';
import { jsonTemplate, RawJson } from './json';
import { BadInput, fields, type Fields } from '../core/input';

/** returned by a handler that has already answered (for example the 401 of requireUser) */
export const ANSWERED = Symbol('answered');

export type Handler = (
  req: FastifyRequest,
  reply: FastifyReply,
  p: Fields,
) => unknown | typeof ANSWERED | Promise<unknown>;

// the envelope around pre-serialised data, as JSON.stringify writes it
const [OK_HEAD, OK_TAIL] = jsonTemplate(ok(null), ['data']).map((t) => Buffer.from(t));

/*
 * Buffers for assembled answers, reused once an answer has been handed to the socket. A fresh
 * 40 KB buffer per answer is memory outside the JS heap that V8 gives back only in full
 * collections, and under load those paused the server every second.
 */
const POOL_MIN = 16 * 1024;
const POOL_MAX = 256 * 1024;
const POOL_KEEP = 32;
const pools = new Map<number, Buffer[]>();

function sizeClass(size: number): number {
  let c = POOL_MIN;
  while (c < size) c *= 2;
  return c;
}

function sendRaw(reply: FastifyReply, data: RawJson): FastifyReply {
  const chunks: Buffer[] = [OK_HEAD];
  for (const p of data.parts) chunks.push(typeof p === 'string' ? Buffer.from(p) : p);
  chunks.push(OK_TAIL);
  let size = 0;
  for (const c of chunks) size += c.length;
  let body: Buffer;
  // only a real socket: "finish" then means the bytes are with the operating system, while
  // an injected request's response may still read them later
  if (reply.raw.socket instanceof Socket && size <= POOL_MAX) {
    const cls = sizeClass(size);
    let free = pools.get(cls);
    if (!free) {
      free = [];
      pools.set(cls, free);
    }
    const whole = free.pop() ?? Buffer.allocUnsafeSlow(cls);
    let at = 0;
    for (const c of chunks) at += c.copy(whole, at);
    body = whole.subarray(0, size);
    const back = free;
    reply.raw.once('finish', () => {
      if (back.length < POOL_KEEP) back.push(whole);
    });
  } else {
    body = Buffer.concat(chunks, size);
  }
  return reply.header('content-type', 'application/json; charset=utf-8').send(body);
}

/**
 * Registers an endpoint whose result is wrapped in the envelope; bad input becomes a fail(). A
 * RawJson result is sent as it stands, which spares large answers fastify's serialisation.
 */
export function endpoint(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  fn: Handler,
): void {
  app.route({
    method,
    url,
    handler: async (req, reply) => {
      try {
        const data = await fn(req, reply, fields(req));
        if (data === ANSWERED) return reply;
        if (data instanceof RawJson) return sendRaw(reply, data);
        return ok(data ?? null);
      } catch (e) {
        // the line endpoints have always answered bad input with code 500
        if (e instanceof BadInput) return fail(e.message);
        throw e;
      }
    },
  });
}

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** a prepared statement, prepared once per database */
export function sql(db: Database.Database, text: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let stmt = byText.get(text);
  if (!stmt) {
    stmt = db.prepare(text);
    byText.set(text, stmt);
  }
  return stmt;
}
