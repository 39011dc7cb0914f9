/*
 * Registers the read endpoints for stops and lines: what lies near a position, one line's detail
 * and track, one stop's lines, and a name search. Handlers take the network from networkOf and
 * hand its objects to the view builders. Answers that list lines share a ListContext, which fixes
 * one clock time and the caller's favourites for the whole response. Signing in is optional; it
 * adds favourites and makes the line detail endpoints write history.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../core/contract';
import { vehiclesOn } from './fleet';
import { endpoint } from './http';
import { COMMA, jsonTemplate, LIST_CLOSE, LIST_OPEN, RawJson } from './json';
import { networkOf, platformsNear, type Line, type Network } from './network';
import { BadInput, type Fields } from '../core/input';
import { direction, param, position, requiredParam, requiredPosition } from './params';
import { favouriteLineIds, recordHistory } from './user';
import {
  gpsList,
  lineDetailJson,
  lineItem,
  lineStationsAt,
  listContext,
  nearbyStopBytes,
  nearestStationOf,
  stationJson,
  type ListContext,
} from './views';
import { coordText } from './geo';

/** how far the nearby list looks, and how many stops it lists at most */
export const NEAR_RADIUS_M = 1000;
export const NEAR_MAX_STOPS = 12;
const SEARCH_MAX = 30;
/**
 * Split around the station list once at load, so a request only has to emit the first part, the
 * stops and the last part.
 */
const NEAR_PARTS = jsonTemplate({ station: [] }, ['station']).map((t) => Buffer.from(t));

function requestContext(ctx: Ctx, req: FastifyRequest): ListContext {
  const user = ctx.currentUser(req);
  return listContext(ctx.now(), user ? favouriteLineIds(ctx.db, user.id) : new Set());
}

function lineById(net: Network, p: Fields): Line {
  const id = requiredParam(p, 'lineId', '缺少线路编号');
  const line = net.lineById.get(id);
  if (!line) throw new BadInput('线路不存在');
  return line;
}

function lineByName(net: Network, p: Fields): Line {
  const name = requiredParam(p, 'lineName', '缺少线路名称');
  // The exact name wins; only then is 路 added, so "12" finds a line stored as 12路.
  const line = net.lineByName.get(name) ?? net.lineByName.get(`${name}路`);
  if (!line) throw new BadInput('线路不存在');
  return line;
}

export function registerRealtime(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, 'GET', '/wxApi/lineApi/nearStation', (req, _reply, p) => {
    const pos = requiredPosition(p, 'lat', 'lng', '缺少经纬度');
    const net = networkOf(ctx.db);
    const lctx = requestContext(ctx, req);
    const near = platformsNear(net, net.proj.toXY(pos.lat, pos.lng), NEAR_RADIUS_M);
    const seen = new Set<string>();
    const out: Buffer[] = [NEAR_PARTS[0], LIST_OPEN];
    for (const { platform, d } of near) {
      // Platforms sharing a name count as one stop: the first one met supplies the platform and
      // the distance, and later ones are dropped without using up a place.
      if (seen.has(platform.name)) continue;
      // seen does not hold this stop yet, so the first stop gets no leading comma; adding the name
      // earlier would break the JSON.
      if (seen.size > 0) out.push(COMMA);
      seen.add(platform.name);
      nearbyStopBytes(platform, Math.round(d), lctx, out);
      if (seen.size >= NEAR_MAX_STOPS) break;
    }
    out.push(LIST_CLOSE, NEAR_PARTS[1]);
    return new RawJson(out);
  });

  const lineDetail = (req: FastifyRequest, p: Fields, line: Line): RawJson => {
    const d = direction(p);
    const pos = position(p, 'lat', 'lng');
    const net = networkOf(ctx.db);
    const lctx = requestContext(ctx, req);
    const dir = line.dirs[d];
    const near = pos ? nearestStationOf(net, dir, pos.lat, pos.lng) : null;
    const user = ctx.currentUser(req);
    // Without a position the station is passed as null, and recordHistory then keeps any station
    // stored before for this line and direction.
    if (user) recordHistory(ctx.db, user.id, line.id, d, near?.platform.id ?? null, lctx.nowMs);
    return lineDetailJson(dir, vehiclesOn(dir, lctx.nowMs), near, lctx);
  };

  endpoint(app, 'GET', '/wxApi/lineApi/findLineInfo', (req, _reply, p) =>
    lineDetail(req, p, lineById(networkOf(ctx.db), p)),
  );

  endpoint(app, 'GET', '/wxApi/lineApi/findLineInfoByName', (req, _reply, p) =>
    lineDetail(req, p, lineByName(networkOf(ctx.db), p)),
  );

  endpoint(app, 'GET', '/wxApi/lineApi/findLineGps', (_req, _reply, p) => {
    const line = lineById(networkOf(ctx.db), p);
    return { gps0: gpsList(line.dirs[0]), gps1: gpsList(line.dirs[1]) };
  });

  endpoint(app, 'GET', '/wxApi/lineApi/findStation', (req, _reply, p) => {
    const name = requiredParam(p, 'stationName', '缺少站点名称');
    const d = direction(p);
    const net = networkOf(ctx.db);
    const stop = net.stopByName.get(name);
    if (!stop) throw new BadInput('站点不存在');
    // sort works in place, so the copy keeps the stop's own platform order, from which the search
    // below takes platforms[0].
    const platforms = stop.platforms.slice().sort((a, b) => a.order - b.order);
    // platforms alternate between the directions; a stop with one platform serves both
    let chosen = platforms.filter((pl) => pl.order % 2 === d);
    if (chosen.length === 0) chosen = platforms;
    const lctx = requestContext(ctx, req);
    return {
      line: lineStationsAt(chosen).map((ls) => lineItem(ls.dir, ls, lctx)),
      station: platforms.map(stationJson),
    };
  });

  endpoint(app, 'GET', '/wxApi/lineApi/findStationAndLine', (_req, _reply, p) => {
    const q = param(p, 'name').toLowerCase();
    // An empty query would match every name, since startsWith and includes accept it.
    if (!q) return [];
    const net = networkOf(ctx.db);
    const rank = (name: string): number => {
      const n = name.toLowerCase();
      // Lower is better: for "1", 1路 ranks 0, 12路 ranks 1, 21路 ranks 2 and 35路 gets -1, which the
      // filters remove.
      if (n === q || n === `${q}路`) return 0;
      if (n.startsWith(q)) return 1;
      return n.includes(q) ? 2 : -1;
    };
    const lines = net.lines
      .map((line) => ({ line, r: rank(line.name) }))
      .filter((x) => x.r >= 0)
      .sort((a, b) => a.r - b.r || a.line.lineNo - b.line.lineNo)
      .slice(0, SEARCH_MAX)
      .map(({ line }) => ({ id: line.id, name: line.name, type: 2, lat: null, lng: null }));
    // Stations are ranked and cut apart from lines, so an answer holds up to 60 entries with lines
    // first; among equal ranks the shorter name leads.
    const stations = net.stops
      .map((stop) => ({ stop, r: rank(stop.name) }))
      .filter((x) => x.r >= 0)
      .sort(
        (a, b) =>
          a.r - b.r ||
          a.stop.name.length - b.stop.name.length ||
          a.stop.name.localeCompare(b.stop.name),
      )
      .slice(0, SEARCH_MAX)
      .map(({ stop }) => {
        const first = stop.platforms[0];
        return {
          id: first.id,
          name: stop.name,
          type: 1,
          lat: coordText(first.lat),
          lng: coordText(first.lng),
        };
      });
    return [...lines, ...stations];
  });
}
