// Write limits: every POST under /wxApi/ but the sign-in counts against its user and against its
// client address,
// so that one account or one machine cannot flood the tables the periodic steps walk over.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';

/** a write refused for its rate; answered with HTTP 429 and the envelope */
export class TooManyWrites extends Error {
  readonly statusCode = 429;
  constructor(readonly retryAfterSec: number) {
    super('操作过于频繁，请稍后再试');
  }
}

/** these have their own daily limits and lock (core/auth.ts) */
const SIGN_IN = new Set(['/wxApi/wx/smsCode', '/wxApi/wx/login/phone', '/wxApi/wx/refreshToken']);

export interface WriteLimits {
  /** writes a user may make a minute; an address may make twice as many */
  perMinute: number;
  /** the signed-in user of a request, or null */
  userOf(req: FastifyRequest): string | null;
}

/** registers the limiter; call before the routes it is to cover are added */
export async function registerWriteLimits(
  app: FastifyInstance,
  limits: WriteLimits,
): Promise<void> {
  await app.register(rateLimit, { global: false });
  const common = { timeWindow: 60_000 };
  const checks = [
    app.createRateLimit({
      ...common,
      max: limits.perMinute,
      // a request without a user is turned away later anyway; it counts under its address
      keyGenerator: (req) => {
        const user = limits.userOf(req);
        return user ? `user:${user}` : `anon:${req.ip}`;
      },
    }),
    app.createRateLimit({
      ...common,
      max: limits.perMinute * 2,
      keyGenerator: (req) => `ip:${req.ip}`,
    }),
  ];
  // both counts move with every write, so a user cannot hide behind many addresses or the reverse
  const limit: onRequestHookHandler = async (req) => {
    let wait = 0;
    for (const check of checks) {
      const r = await check(req);
      if (!r.isAllowed && r.isExceeded) wait = Math.max(wait, r.ttlInSeconds);
    }
    if (wait > 0) throw new TooManyWrites(wait);
  };
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.includes('POST') || !route.url.startsWith('/wxApi/')) return;
    if (SIGN_IN.has(route.url)) return;
    const own: onRequestHookHandler[] = [limit];
    const existing = route.onRequest;
    route.onRequest = existing
      ? [...(Array.isArray(existing) ? existing : [existing]), ...own]
      : own;
  });
}
