// Accounts: SMS codes, sign-in, rotating refresh tokens, the current user and cancellation.
// Tokens are random and only their SHA-256 is stored; neither tokens nor codes reach a response log.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok, type Ctx, type UserRow } from './contract';
import { BadInput, fields, text } from './input';

export const SMS_VALID_MS = 5 * 60_000;
// One code per phone a minute, less a little slack: the app offers a resend after its 59-second
// countdown, which starts only when the first answer has arrived.
export const SMS_RESEND_MS = 55_000;
export const SMS_TRIES = 5;

export const AUTH_FAILED = {
  code: 401,
  msg: '登录已过期，请重新登录',
  message: '登录已过期，请重新登录',
  data: null,
};

export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface Session {
  user: UserRow;
  /** when the access token of this request expires */
  expiresAt: number;
}

interface UserDbRow {
  id: number;
  phone: string;
  user_name: string;
  login_time: number | null;
  login_ip: string | null;
  login_ua: string | null;
}

/** how long a refresh token already traded still gets the same answer (a lost reply) */
export const REFRESH_GRACE_MS = 10_000;

export interface AuthLimits {
  accessTtlMs: number;
  refreshTtlMs: number;
  /** a sign-in's sessions end this long after it, however often they are renewed */
  sessionMaxMs: number;
}

export class Auth {
  private readonly sessions = new WeakMap<FastifyRequest, Session | null>();
  /**
   * The answer given to each refresh token traded in the last few seconds, by the token's hash.
   * Held in memory only, so that no token is ever stored in the clear.
   */
  private readonly recent = new Map<string, { pair: TokenPair; until: number; family: string }>();

  constructor(
    private readonly db: Database.Database,
    private readonly limits: AuthLimits,
    private readonly now: () => number,
  ) {}

  /** a new sign-in: a new family of token pairs */
  issue(userId: number): TokenPair {
    const family = randomBytes(12).toString('hex');
    const now = this.now();
    this.db
      .prepare('INSERT INTO sessions (id, user_id, started_at) VALUES (?, ?, ?)')
      .run(family, userId, now);
    return this.pairOf(userId, family, now);
  }

  private pairOf(userId: number, family: string, startedAt: number): TokenPair {
    const now = this.now();
    const end = startedAt + this.limits.sessionMaxMs;
    const accessToken = randomBytes(32).toString('base64url');
    const refreshToken = randomBytes(32).toString('base64url');
    const pair = randomBytes(12).toString('hex');
    const insert = this.db.prepare(
      'INSERT INTO tokens (hash, kind, user_id, pair, family, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
      this.db
        .prepare(
          'DELETE FROM sessions WHERE started_at <= ? AND id NOT IN (SELECT family FROM tokens WHERE family IS NOT NULL)',
        )
        .run(now - this.limits.sessionMaxMs);
      insert.run(
        sha256(accessToken),
        'access',
        userId,
        pair,
        family,
        Math.min(now + this.limits.accessTtlMs, end),
      );
      insert.run(
        sha256(refreshToken),
        'refresh',
        userId,
        pair,
        family,
        Math.min(now + this.limits.refreshTtlMs, end),
      );
    })();
    return { accessToken, refreshToken };
  }

  /**
   * Trades a live refresh token for a new pair of the same sign-in. The same token again within
   * a few seconds gets the same pair; after that, using it again means it was copied: the whole
   * sign-in is revoked.
   */
  rotate(refreshToken: string): TokenPair | null {
    const hash = sha256(refreshToken);
    const now = this.now();
    for (const [key, r] of this.recent) if (r.until <= now) this.recent.delete(key);
    const row = this.db
      .prepare(
        `SELECT t.user_id, t.pair, t.family, t.expires_at, t.used_at, s.started_at FROM tokens t
         JOIN sessions s ON s.id = t.family WHERE t.hash = ? AND t.kind = 'refresh'`,
      )
      .get(hash) as
      | {
          user_id: number;
          pair: string;
          family: string;
          expires_at: number;
          used_at: number | null;
          started_at: number;
        }
      | undefined;
    if (!row) return null;
    if (row.used_at !== null) {
      const again = this.recent.get(hash);
      if (again && now < again.until) return again.pair;
      this.revokeFamily(row.family);
      return null;
    }
    if (row.expires_at <= now || row.started_at + this.limits.sessionMaxMs <= now) {
      this.revokeFamily(row.family);
      return null;
    }
    return this.db.transaction(() => {
      // the used refresh token stays, marked, so that a second use is recognised
      this.db.prepare("DELETE FROM tokens WHERE pair = ? AND kind = 'access'").run(row.pair);
      this.db.prepare('UPDATE tokens SET used_at = ? WHERE hash = ?').run(now, hash);
      const pair = this.pairOf(row.user_id, row.family, row.started_at);
      this.recent.set(hash, { pair, until: now + REFRESH_GRACE_MS, family: row.family });
      return pair;
    })();
  }

  private revokeFamily(family: string): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(family);
    this.db.prepare('DELETE FROM tokens WHERE family = ?').run(family);
    for (const [key, r] of this.recent) if (r.family === family) this.recent.delete(key);
  }

  /** every sign-in of an account ends (cancellation) */
  revokeUser(userId: string): void {
    const families = this.db.prepare('SELECT id FROM sessions WHERE user_id = ?').all(userId) as {
      id: string;
    }[];
    for (const f of families) this.revokeFamily(f.id);
    this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  }

  session(req: FastifyRequest): Session | null {
    if (this.sessions.has(req)) return this.sessions.get(req) ?? null;
    const found = this.lookup(req);
    this.sessions.set(req, found);
    return found;
  }

  private lookup(req: FastifyRequest): Session | null {
    const header = req.headers.authorization;
    if (typeof header !== 'string' || header === '') return null;
    // the app sends the token unchanged; a "Bearer " prefix from other clients is tolerated
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : header.trim();
    if (token.length < 16 || token.length > 200) return null;
    const row = this.db
      .prepare(
        `SELECT u.id, u.phone, u.user_name, t.expires_at FROM tokens t JOIN users u ON u.id = t.user_id
         WHERE t.hash = ? AND t.kind = 'access'`,
      )
      .get(sha256(token)) as
      | { id: number; phone: string; user_name: string; expires_at: number }
      | undefined;
    if (!row || row.expires_at <= this.now()) return null;
    return {
      user: { id: String(row.id), phone: row.phone, userName: row.user_name },
      expiresAt: row.expires_at,
    };
  }
}

const PHONE = /^1[3-9]\d{9}$/;

function phoneOf(src: Record<string, unknown>): string {
  const phone = text(src, 'phone', '手机号码', { required: true }).trim();
  if (!PHONE.test(phone)) throw new BadInput('请输入正确的11位手机号码');
  return phone;
}

function describeAgent(ua: string): { os: string; browser: string } {
  const os = /Android/i.test(ua)
    ? 'Android'
    : /iPhone|iPad|iOS/i.test(ua)
      ? 'iOS'
      : /Windows/i.test(ua)
        ? 'Windows'
        : /Mac OS X|Macintosh/i.test(ua)
          ? 'Mac OS X'
          : /Linux/i.test(ua)
            ? 'Linux'
            : 'Unknown';
  const browser = /Edg\//.test(ua)
    ? 'Edge'
    : /Chrome\//.test(ua)
      ? 'Chrome'
      : /Firefox\//.test(ua)
        ? 'Firefox'
        : /Safari\//.test(ua)
          ? 'Safari'
          : /okhttp/i.test(ua)
            ? 'Android App'
            : /CFNetwork|Darwin/i.test(ua)
              ? 'iOS App'
              : 'Unknown';
  return { os, browser };
}

function isPrivateAddress(ip: string): boolean {
  return /^(127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|::1$|::ffff:127\.|fc|fd|fe80)/i.test(
    ip,
  );
}

export interface AccountDeps {
  ctx: Ctx;
  auth: Auth;
  /** writes one line to the server log */
  log(line: string): void;
  /** stored upload files of a user, to remove from disk once the rows are gone */
  uploadsOf(userId: string): string[];
  removeFiles(names: string[]): void;
  /** development only: the code goes to the log in place of an SMS */
  printCodes: boolean;
}

const DAY_MS = 86_400_000;

function minutesText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / 60_000))}分钟`;
}

export function accountRoutes(app: FastifyInstance, deps: AccountDeps): void {
  const { ctx, auth, log } = deps;
  const db = ctx.db;

  const settings = ctx.settings;
  const lockOf = (phone: string, now: number): number => {
    const lock = db.prepare('SELECT locked_until FROM sign_in_locks WHERE phone = ?').get(phone) as
      | { locked_until: number }
      | undefined;
    return lock && lock.locked_until > now ? lock.locked_until - now : 0;
  };

  app.post('/wxApi/wx/smsCode', async (req) => {
    const phone = phoneOf(fields(req));
    const now = ctx.now();
    const locked = lockOf(phone, now);
    if (locked > 0) return fail(`验证码错误次数过多，请${minutesText(locked)}后再试`, 429);
    const since = now - DAY_MS;
    db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(since);
    const count = (sql: string, value: string): number =>
      (db.prepare(sql).get(value, since) as { n: number }).n;
    if (
      count('SELECT COUNT(*) AS n FROM sms_sends WHERE ip = ? AND sent_at > ?', req.ip) >=
      settings.smsPerAddressDay
    )
      return fail('今日获取验证码次数过多，请明天再试', 429);
    if (
      count('SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND sent_at > ?', phone) >=
      settings.smsPerPhoneDay
    )
      return fail('该手机号今日获取验证码次数已达上限，请明天再试', 429);
    const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
      | { sent_at: number }
      | undefined;
    if (last && now - last.sent_at < SMS_RESEND_MS) {
      const wait = Math.ceil((SMS_RESEND_MS - (now - last.sent_at)) / 1000);
      return fail(`验证码发送过于频繁，请${wait}秒后再试`);
    }
    const code = ctx.settings.fixedSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare(
      `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
    ).run(phone, sha256(code), now, now + SMS_VALID_MS, SMS_TRIES);
    db.prepare('INSERT INTO sms_sends (phone, ip, sent_at) VALUES (?, ?, ?)').run(
      phone,
      req.ip,
      now,
    );
    // development stand-in for the SMS gateway: the phone and its code, nothing else
    if (deps.printCodes) log(`[短信] 手机号 ${phone} 的验证码：${code}（5 分钟内有效）`);
    return ok(null);
  });

  app.post('/wxApi/wx/login/phone', async (req) => {
    const src = fields(req);
    const phone = phoneOf(src);
    const code = text(src, 'code', '验证码', { required: true }).trim();
    if (!/^\d{6}$/.test(code)) return fail('请输入6位数字验证码');
    const now = ctx.now();
    const locked = lockOf(phone, now);
    if (locked > 0) return fail(`验证码错误次数过多，请${minutesText(locked)}后再试`, 429);
    const row = db
      .prepare('SELECT code_hash, expires_at, tries_left FROM sms_codes WHERE phone = ?')
      .get(phone) as { code_hash: string; expires_at: number; tries_left: number } | undefined;
    // a used code keeps its row so that the resend limit still counts from its sending
    if (!row || row.code_hash === '') return fail('请先获取验证码');
    if (row.expires_at <= now) return fail('验证码已过期，请重新获取');
    if (row.tries_left <= 0) return fail('验证码错误次数过多，请重新获取');
    const match = timingSafeEqual(
      Buffer.from(sha256(code), 'hex'),
      Buffer.from(row.code_hash, 'hex'),
    );
    if (!match) {
      const left = row.tries_left - 1;
      // wrong codes count across codes too: a new code does not buy new guesses for ever
      const failures = db.transaction(() => {
        db.prepare('UPDATE sms_codes SET tries_left = ? WHERE phone = ?').run(left, phone);
        db.prepare(
          `INSERT INTO sign_in_locks (phone, failures, locked_until) VALUES (?, 1, 0)
           ON CONFLICT(phone) DO UPDATE SET failures = failures + 1`,
        ).run(phone);
        const n = (
          db.prepare('SELECT failures FROM sign_in_locks WHERE phone = ?').get(phone) as {
            failures: number;
          }
        ).failures;
        if (n >= settings.loginFailuresToLock) {
          db.prepare('UPDATE sign_in_locks SET failures = 0, locked_until = ? WHERE phone = ?').run(
            now + settings.loginLockSec * 1000,
            phone,
          );
          db.prepare("UPDATE sms_codes SET code_hash = '', tries_left = 0 WHERE phone = ?").run(
            phone,
          );
        }
        return n;
      })();
      if (failures >= settings.loginFailuresToLock)
        return fail(
          `验证码错误次数过多，请${minutesText(settings.loginLockSec * 1000)}后再试`,
          429,
        );
      return fail(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取');
    }
    const ua =
      typeof req.headers['user-agent'] === 'string' ? req.headers['user-agent'].slice(0, 300) : '';
    const userId = db.transaction(() => {
      db.prepare("UPDATE sms_codes SET code_hash = '', tries_left = 0 WHERE phone = ?").run(phone);
      db.prepare('DELETE FROM sign_in_locks WHERE phone = ?').run(phone);
      const existing = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
        | { id: number }
        | undefined;
      const id =
        existing?.id ??
        Number(
          db
            .prepare('INSERT INTO users (phone, user_name, created_at) VALUES (?, ?, ?)')
            .run(phone, `用户${phone.slice(-4)}`, now).lastInsertRowid,
        );
      db.prepare('UPDATE users SET login_time = ?, login_ip = ?, login_ua = ? WHERE id = ?').run(
        now,
        req.ip,
        ua,
        id,
      );
      return id;
    })();
    return ok(auth.issue(userId));
  });

  app.post('/wxApi/wx/refreshToken', async (req) => {
    const token = text(fields(req), 'refreshToken', '刷新令牌', { max: 200 });
    const pair = token ? auth.rotate(token) : null;
    return pair ? ok(pair) : fail('登录已过期，请重新登录', 401);
  });

  app.get('/wxApi/wx/current', async (req, reply) => {
    const session = auth.session(req);
    if (!session) return reply.code(401).send(AUTH_FAILED);
    const u = db
      .prepare(
        'SELECT id, phone, user_name, login_time, login_ip, login_ua FROM users WHERE id = ?',
      )
      .get(session.user.id) as UserDbRow;
    const ip = u.login_ip ?? req.ip;
    const agent = describeAgent(u.login_ua ?? '');
    return ok({
      belong: 1,
      browser: agent.browser,
      departmentId: '',
      departmentName: '',
      expireTime: String(session.expiresAt),
      id: String(u.id),
      ipaddr: ip,
      isMaster: false,
      loginLocation: isPrivateAddress(ip) ? '内网IP' : '临澜市',
      loginTime: String(u.login_time ?? ''),
      menus: '',
      os: agent.os,
      phone: u.phone,
      realName: '',
      remember: false,
      roles: ['passenger'],
      userName: u.user_name,
    });
  });

  // the app sends this path with two slashes; the router folds duplicate slashes
  app.post('/wxApi/wx/cancellation', async (req, reply: FastifyReply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const files = deps.uploadsOf(user.id);
    db.transaction(() => {
      for (const hook of ctx.onUserDeleted) hook(user.id);
      auth.revokeUser(user.id);
      const phone = (
        db.prepare('SELECT phone FROM users WHERE id = ?').get(user.id) as { phone: string }
      ).phone;
      db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    })();
    deps.removeFiles(files);
    log(`[账号] 用户 ${user.id} 已注销`);
    return ok(null);
  });
}
