import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../core/contract';
import { BadInput, paramsOf, type Params } from './params';

/** returned by a handler that has already answered (for example the 401 of requireUser) */
export const ANSWERED = Symbol('answered');

export type Handler = (
  req: FastifyRequest,
  reply: FastifyReply,
  p: Params,
) => unknown | typeof ANSWERED | Promise<unknown>;

/** Registers an endpoint whose result is wrapped in the envelope; bad input becomes a fail(). */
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
        const data = await fn(req, reply, paramsOf(req));
        if (data === ANSWERED) return reply;
        return ok(data ?? null);
      } catch (e) {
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
