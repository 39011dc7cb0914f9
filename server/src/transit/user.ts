/*
 * Keeps each signed-in user's favourite lines and recently viewed lines, and serves the endpoints
 * that change or list them. realtime.ts also calls in here, for the favourite ids in its list
 * context and to record an opened line detail. Rows refer to lines and stops by id; the list
 * handlers look those up in the network again and skip lines it no longer holds. An in-memory
 * record of last writes, kept per database, lets recordHistory skip repeats.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../core/contract';
import { ANSWERED, endpoint, sql } from './http';
import { networkOf, type LineStation } from './network';
import { BadInput } from '../core/input';
import { position, positiveInt, requiredParam } from './params';
import { lineItem, listContext, nearestStationOf } from './views';

const HISTORY_KEEP = 30;
const HISTORY_SHOWN = 20;
/**
 * Reopening the user's newest history entry within this time writes nothing: refreshes of one
 * line detail stay off the disk.
 */
const HISTORY_REWRITE_MS = 10_000;

/**
 * Holds one entry per user, the latest write, so switching back and forth between two lines writes
 * each time. The WeakMap lets the entries go once the database handle is unreachable.
 */
const lastWrite = new WeakMap<Database.Database, Map<string, { key: string; ms: number }>>();

export function favouriteLineIds(db: Database.Database, userId: string): Set<string> {
  const rows = sql(db, 'SELECT line_id FROM transit_favourite WHERE user_id = ?')
    .pluck()
    .all(userId) as string[];
  return new Set(rows);
}

export function recordHistory(
  db: Database.Database,
  userId: string,
  lineId: string,
  direction: number,
  stationId: string | null,
  nowMs: number,
): void {
  let writes = lastWrite.get(db);
  if (!writes) {
    writes = new Map();
    lastWrite.set(db, writes);
  }
  // The separators keep the parts apart: without them 1, 0, 15 and 10, 1, 5 would both read 1015.
  const key = `${lineId}\u0000${direction}\u0000${stationId ?? ''}`;
  const prev = writes.get(userId);
  // A write at 50000 ms blocks the same key up to 59999, and 60000 writes again. Skipping leaves
  // prev.ms alone, so steady refreshing still writes about every ten seconds; a clock set back
  // also writes.
  if (prev && prev.key === key && nowMs >= prev.ms && nowMs - prev.ms < HISTORY_REWRITE_MS) return;
  // Bounds the memory; clearing costs no more than an extra write per user, since the history
  // itself lives in the table.
  if (writes.size > 10_000) writes.clear();
  writes.set(userId, { key, ms: nowMs });
  db.transaction(() => {
    // COALESCE keeps the earlier station when the new view has none, while viewed_at is still
    // renewed.
    sql(
      db,
      `INSERT INTO transit_history (user_id, line_id, direction, station_id, viewed_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, line_id, direction)
       DO UPDATE SET station_id = COALESCE(excluded.station_id, station_id), viewed_at = excluded.viewed_at`,
    ).run(userId, lineId, direction, stationId, nowMs);
    sql(
      db,
      `DELETE FROM transit_history WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM transit_history WHERE user_id = ? ORDER BY viewed_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, HISTORY_KEEP);
  })();
}

export function deleteUserRows(db: Database.Database, userId: string): void {
  sql(db, 'DELETE FROM transit_favourite WHERE user_id = ?').run(userId);
  sql(db, 'DELETE FROM transit_history WHERE user_id = ?').run(userId);
  // Without this, the same user id could reopen its last line within the time window and get no
  // history row, though the table was emptied.
  lastWrite.get(db)?.delete(userId);
}

interface FavouriteRow {
  line_id: string;
  line_station_id: string;
}

interface HistoryRow {
  line_id: string;
  direction: number;
  station_id: string | null;
}

export function registerUser(app: FastifyInstance, ctx: Ctx): void {
  ctx.onUserDeleted.push((userId) => deleteUserRows(ctx.db, userId));

  endpoint(app, 'POST', '/wxApi/lineApi/collectLine', (req, reply, p) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return ANSWERED;
    const id = requiredParam(p, 'lineStationInfoId', '缺少线路站点编号');
    const ls = networkOf(ctx.db).lineStationById.get(id);
    if (!ls) throw new BadInput('线路站点不存在');
    // one favourite per line: collecting it at another stop moves it there
    sql(
      ctx.db,
      `INSERT INTO transit_favourite (user_id, line_id, line_station_id, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, line_id)
         DO UPDATE SET line_station_id = excluded.line_station_id, created_at = excluded.created_at`,
    ).run(user.id, ls.dir.line.id, ls.id, ctx.now());
    return null;
  });

  endpoint(app, 'POST', '/wxApi/lineApi/delCollect', (req, reply, p) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return ANSWERED;
    const id = requiredParam(p, 'id', '缺少线路编号');
    // Removing a known line that is not a favourite succeeds quietly; only an unknown line is
    // refused.
    if (!networkOf(ctx.db).lineById.has(id)) throw new BadInput('线路不存在');
    sql(ctx.db, 'DELETE FROM transit_favourite WHERE user_id = ? AND line_id = ?').run(user.id, id);
    return null;
  });

  endpoint(app, 'GET', '/wxApi/lineApi/myCollect/page', (req, reply, p) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return ANSWERED;
    const currentPage = positiveInt(p, 'currentPage', 1, 1_000_000);
    const pageSize = positiveInt(p, 'pageSize', 10, 100);
    const net = networkOf(ctx.db);
    const totalCount = (
      sql(ctx.db, 'SELECT COUNT(*) AS n FROM transit_favourite WHERE user_id = ?').get(user.id) as {
        n: number;
      }
    ).n;
    const rows = sql(
      ctx.db,
      `SELECT line_id, line_station_id FROM transit_favourite WHERE user_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
    ).all(user.id, pageSize, (currentPage - 1) * pageSize) as FavouriteRow[];
    const lctx = listContext(ctx.now(), favouriteLineIds(ctx.db, user.id));
    // A favourite whose stop is gone falls back to direction 0 with no stop, and one whose line is
    // gone is dropped, so a page can be shorter than pageSize while totalCount still counts the
    // row.
    const data = rows.flatMap((r) => {
      const ls = net.lineStationById.get(r.line_station_id);
      if (ls) return [lineItem(ls.dir, ls, lctx)];
      const line = net.lineById.get(r.line_id);
      return line ? [lineItem(line.dirs[0], null, lctx)] : [];
    });
    return { currentPage, pageSize, totalCount, data };
  });

  endpoint(app, 'GET', '/wxApi/lineApi/findHistoryLine', (req, reply, p) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return ANSWERED;
    const pos = position(p, 'lat', 'lng');
    const net = networkOf(ctx.db);
    const rows = sql(
      ctx.db,
      `SELECT line_id, direction, station_id FROM transit_history WHERE user_id = ?
         ORDER BY viewed_at DESC, rowid DESC LIMIT ?`,
    ).all(user.id, HISTORY_SHOWN) as HistoryRow[];
    const lctx = listContext(ctx.now(), favouriteLineIds(ctx.db, user.id));
    return rows.flatMap((r) => {
      const dir = net.lineById.get(r.line_id)?.dirs[r.direction];
      if (!dir) return [];
      let at: LineStation | null = null;
      // A position in the request takes precedence over the stored station; with neither, the line
      // is listed without a stop.
      if (pos) at = nearestStationOf(net, dir, pos.lat, pos.lng);
      else if (r.station_id)
        at = dir.stations.find((ls) => ls.platform.id === r.station_id) ?? null;
      return [lineItem(dir, at, lctx)];
    });
  });
}
