// The seam between the simulator's core (accounts, information services, web pages, start-up)
// and its transit model (city, fleet, real-time and journey endpoints). Both sides code against
// this file only; change it in agreement.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface Settings {
  port: number;
  host: string;
  /** folder holding the database file and uploads; ':memory:' keeps everything in memory */
  dataDir: string;
  seed: number;
  accessTokenTtlSec: number;
  refreshTokenTtlSec: number;
  /** when set, every SMS code is this value (development) */
  fixedSmsCode: string | null;
  /** "MAR" parameter ext1: grey mode for the whole main page */
  greyMode: boolean;
  latencyMs: number;
  /** 0..1: share of /wxApi/ requests answered with an artificial failure */
  failureRate: number;
  /** folder of the app's web export served at "/", or null */
  webRoot: string | null;
  /** number of vehicles the fleet aims at over the whole city (bench uses >= 1000) */
  fleetSize: number;
  /** address the simulator is reached at, for absolute URLs in answers; null: the listening address */
  publicBaseUrl: string | null;
  /** a session ends this long after its sign-in however often it is renewed (s) */
  sessionMaxSec: number;
  /** SMS codes one client address may have sent a day */
  smsPerAddressDay: number;
  /** SMS codes one phone may receive a day */
  smsPerPhoneDay: number;
  /** wrong codes of one phone, across codes, before its sign-in is locked */
  loginFailuresToLock: number;
  /** how long a locked phone waits (s) */
  loginLockSec: number;
  /** writes one user may make a minute (and one address, twice as many) */
  writesPerMinute: number;
  /** bytes of pictures one user may keep uploaded */
  uploadQuotaBytes: number;
  /** seconds until a new feedback submission is answered (taken in hand after a third of it) */
  feedbackReplySec?: number;
}

export interface UserRow {
  id: string;
  phone: string;
  userName: string;
}

export interface Ctx {
  db: Database.Database;
  settings: Settings;
  /** milliseconds since the epoch; tests replace it to freeze or move time */
  now(): number;
  /** the signed-in user of a request, or null when the token is missing, expired or forged */
  currentUser(req: FastifyRequest): UserRow | null;
  /** like currentUser, but answers HTTP 401 itself and returns null when there is no valid user */
  requireUser(req: FastifyRequest, reply: FastifyReply): UserRow | null;
  /** called with a user id when the account is cancelled: every module deletes that user's rows */
  onUserDeleted: ((userId: string) => void)[];
  /** base address the simulator is reached at, for absolute URLs in answers (e.g. "http://127.0.0.1:8080") */
  publicBase(req: FastifyRequest): string;
}

/** The operator's envelope. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, message: '操作成功', data };
}

/** A business error: HTTP 200 with code != 0 and a Chinese message for the passenger. */
export function fail(message: string, code = 500): Envelope<null> {
  return { code, message, data: null };
}

/** A module of endpoints; registered by the core at start-up. */
export type RouteModule = (app: FastifyInstance, ctx: Ctx) => void;

/** What the transit side exports from server/src/transit/index.ts. */
export interface TransitModule {
  /** create / upgrade the transit tables (idempotent) */
  migrate(db: Database.Database): void;
  /** fill an empty network deterministically for a seed; no-op when already seeded */
  seed(db: Database.Database, seed: number, settings: Settings): void;
  /** registers every lineApi/*, gd/placePois and gd/routerPlan endpoint */
  routes: RouteModule;
  /** names of all lines (for notices that name lines, banners per line) */
  lineNames(db: Database.Database): string[];
  /** line ids (for banners of position "5" that carry a lineId) */
  lineIds(db: Database.Database): string[];
}
