// Shared fixtures: an app on an in-memory database with a movable clock and a captured log,
// and a small stand-in for the transit side.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app';
import type { Ctx, Settings, TransitModule } from '../src/core/contract';
import { testSettings } from '../src/core/settings';

/**
 * What tests can observe of the transit side: deleted gathers the ids passed to the user deletion
 * hook, and ctx stays undefined until routes has run.
 */
export interface FakeTransit extends TransitModule {
  deleted: string[];
  /** the context the core handed to the transit routes */
  ctx?: Ctx;
}

/** three lines and a favourites table, enough for the core's needs */
export function fakeTransit(): FakeTransit {
  // The hook in routes pushes into this same array, so a test holding the returned object sees
  // later deletions.
  const deleted: string[] = [];
  const fake: FakeTransit = {
    deleted,
    migrate(db: Database.Database) {
      db.exec(`CREATE TABLE IF NOT EXISTS fake_line (id TEXT PRIMARY KEY, name TEXT NOT NULL);
               CREATE TABLE IF NOT EXISTS fake_fav (user_id TEXT NOT NULL, line_id TEXT NOT NULL)`);
    },
    seed(db: Database.Database) {
      // Seeds only an empty table. A second run over the same database would otherwise fail on the
      // primary key of L1.
      const n = (db.prepare('SELECT COUNT(*) AS n FROM fake_line').get() as { n: number }).n;
      if (n > 0) return;
      const ins = db.prepare('INSERT INTO fake_line (id, name) VALUES (?, ?)');
      for (const [id, name] of [
        ['L1', '1路'],
        ['L2', '52路'],
        ['L3', 'K3路'],
      ])
        ins.run(id, name);
    },
    routes(app, ctx) {
      // Kept so that harness can take the database handle from it after start-up.
      fake.ctx = ctx;
      // Records the id and also removes the favourites, so a test can check both that the core ran
      // the hook and that the user's rows are gone.
      ctx.onUserDeleted.push((userId) => {
        deleted.push(userId);
        ctx.db.prepare('DELETE FROM fake_fav WHERE user_id = ?').run(userId);
      });
      app.post('/wxApi/lineApi/collectLine', async (req, reply) => {
        const user = ctx.requireUser(req, reply);
        // Returning reply without a payload leaves the answer to what requireUser did with it.
        if (!user) return reply;
        ctx.db.prepare('INSERT INTO fake_fav (user_id, line_id) VALUES (?, ?)').run(user.id, 'L1');
        return { code: 0, message: '操作成功', data: null };
      });
      // Uses currentUser, not requireUser, so this handler does not refuse a request itself and
      // simply reports the outcome.
      app.get('/wxApi/lineApi/whoami', async (req) => ({
        code: 0,
        message: '',
        data: ctx.currentUser(req),
      }));
      app.get('/wxApi/lineApi/boom', async () => {
        throw new Error('secret internals at /srv/whatever');
      });
    },
    // Sorted by id just like lineIds, so equal positions in the two lists describe the same line:
    // L2 pairs with 52路.
    lineNames: (db) =>
      (db.prepare('SELECT name FROM fake_line ORDER BY id').all() as { name: string }[]).map(
        (r) => r.name,
      ),
    lineIds: (db) =>
      (db.prepare('SELECT id FROM fake_line ORDER BY id').all() as { id: string }[]).map(
        (r) => r.id,
      ),
  };
  return fake;
}

export interface Harness {
  app: FastifyInstance;
  db: Database.Database;
  transit: FakeTransit;
  logs: string[];
  clock: { now: number; advance(ms: number): void };
}

/**
 * Date.UTC counts months from zero, so 4 means May. The fixed UTC instant lies exactly on a full
 * hour, which keeps hour-based checks predictable on any machine.
 */
export const START = Date.UTC(2025, 4, 20, 2, 0, 0);

export async function harness(
  overrides: Partial<Settings> = {},
  random?: () => number,
  options: Pick<BuildOptions, 'printSmsCodes' | 'origins'> = {},
): Promise<Harness> {
  const logs: string[] = [];
  const clock = {
    now: START,
    // Changes now through this, so it must be called as clock.advance(...) and not passed around
    // as a bare function.
    advance(ms: number) {
      this.now += ms;
    },
  };
  const transit = fakeTransit();
  // The now callback reads the clock on each call, so advancing it affects an app already running.
  // Caller options are spread last and can switch printSmsCodes off, but signIn needs the codes in
  // the log.
  const app = await buildApp(testSettings(overrides), {
    transit,
    now: () => clock.now,
    log: (line) => logs.push(line),
    random,
    printSmsCodes: true,
    ...options,
  });
  // Start-up must finish before transit.ctx is read, since the context only exists once the routes
  // are registered.
  await app.ready();
  if (!transit.ctx) throw new Error('transit routes were not registered');
  return { app, db: transit.ctx.db, transit, logs, clock };
}

export interface Answer {
  status: number;
  body: { code: number; message?: string; msg?: string; data: unknown };
}

type Fields = Record<string, string | number | null>;

/** the app's encoding: key=value pairs, a null value as the bare key */
export function encode(fields: Fields): string {
  // For example, { currentPage: 1, opionState: null, lineId: '' } becomes
  // "currentPage=1&opionState&lineId=", which keeps null and empty text distinguishable.
  return Object.entries(fields)
    .map(([k, v]) =>
      v === null
        ? encodeURIComponent(k)
        : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    )
    .join('&');
}

export async function get(
  app: FastifyInstance,
  url: string,
  query: Fields = {},
  token?: string,
): Promise<Answer> {
  const qs = encode(query);
  const res = await app.inject({
    method: 'GET',
    url: qs ? `${url}?${qs}` : url,
    headers: token ? { authorization: token } : {},
  });
  return { status: res.statusCode, body: res.json() };
}

export async function post(
  app: FastifyInstance,
  url: string,
  form: Fields = {},
  token?: string,
): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: encode(form),
    headers: {
      'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
      ...(token ? { authorization: token } : {}),
    },
  });
  return { status: res.statusCode, body: res.json() };
}

/** the last SMS code written to the log for a phone */
export function codeFromLog(logs: string[], phone: string): string {
  // Searches a reversed copy for the newest code; reversing logs itself would scramble the order
  // for later calls.
  const line = [...logs].reverse().find((l) => l.includes(phone) && l.includes('验证码'));
  const m = line ? /：(\d{6})/.exec(line) : null;
  if (!m) throw new Error(`no SMS code logged for ${phone}`);
  return m[1];
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/**
 * Requests a code, reads it from the captured log and logs in with it. Failures throw here, so a
 * broken sign-in shows up as such and not as a puzzling 401 later in the test.
 */
export async function signIn(h: Harness, phone = '13800138000'): Promise<Tokens> {
  const sent = await post(h.app, '/wxApi/wx/smsCode', { phone });
  if (sent.body.code !== 0) throw new Error(`smsCode failed: ${JSON.stringify(sent.body)}`);
  const res = await post(h.app, '/wxApi/wx/login/phone', {
    phone,
    code: codeFromLog(h.logs, phone),
  });
  if (res.body.code !== 0) throw new Error(`login failed: ${JSON.stringify(res.body)}`);
  return res.body.data as Tokens;
}
