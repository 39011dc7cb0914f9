/*
 * Shapes the network model and live vehicle states into the JSON answers about lines, stations,
 * timetables, buses and nearby stops. Values that depend only on the network are worked out once
 * and kept in WeakMaps keyed by the network objects, so those objects must not change after first
 * use. Run state, favourites and vehicle positions come in with each call. lineObject is the one
 * source of a line item: lineItem returns it whole, while lineItemJson and lineItemBytes cut it
 * into text pieces and fill the changing values between them. nearbyStopBytes and lineDetailJson
 * join such pieces into larger answers.
 */
import { coordText } from './geo';
import { secondOfDay } from './clock';
import { runStateAt, stationsAway, type VehicleState } from './fleet';
import {
  COMMA,
  intBytes,
  jsonTemplate,
  LIST_CLOSE,
  LIST_OPEN,
  listJson,
  RawJson,
  scalarJson,
} from './json';
import type { Line, LineDir, LineStation, Network, Platform, Stop } from './network';

/** The answer models, with the exact keys the app decodes. */
export interface LineJson {
  id: string;
  lineId: string;
  /**
   * Null when the item is built without a stop; showName and stationNum are null in the same case.
   */
  lineStationId: string | null;
  lineNum: string;
  lineName: string;
  lineNo: number;
  lineType: number;
  priceType: number;
  runType: number;
  runState: number;
  runSpace: string | null;
  chechMile: string;
  sameLine: string | null;
  sameLineId: string | null;
  showType: number;
  status: number;
  startStation: string | null;
  endStation: string | null;
  startTime: string | null;
  endTime: string | null;
  lowPrice: number;
  higPrice: number;
  direction: number;
  collect: boolean;
  stationNum: number | null;
  showName: string | null;
}

export interface LineStationJson {
  createDepartmentId: string;
  id: string;
  lineNum: string;
  lineName: string;
  direction: number;
  /**
   * 1 at the first station, 2 at the last and 0 between; a station that is both first and last
   * gets 1, because the first is tested before the last.
   */
  flag: number;
  udFlag: number;
  stationNum: string;
  stationName: string;
  showName: string;
  stationType: number;
  stationOrder: string;
  showType: number;
  byStartDistance: string;
  /**
   * Metres to the following station, 0 at the last one, where nextLng and nextLat are null.
   */
  nextDistance: number;
  lng: number;
  lat: number;
  nextLng: number | null;
  nextLat: number | null;
  voiceNum: string | null;
  sortNum: number;
  status: number;
}

export interface BusJson {
  id: string;
  phoneNum: string | null;
  voiceNum: string | null;
  lineName: string;
  stationNo: string;
  stationName: string;
  carNo: string;
  lng: string;
  /**
   * Carries the same text as lng, so the two must be filled from one value.
   */
  lon: string;
  lat: string;
  corn: number;
  locationDate: number;
  /**
   * 0 while the vehicle stands at a station, 1 while it is between stations.
   */
  inoutFlag: number;
  updmFlag: number;
  runState: number;
  nextLng: string | null;
  nextLat: string | null;
  /**
   * Whole minutes to the next station, rounded up: 61 seconds give 2, and only 0 seconds or less
   * give 0.
   */
  min: number;
  dis: number;
  dataPlatform: string;
  sortNum: number;
  versionIndex: number;
  /**
   * The same distance as dis, as text.
   */
  manDis: string;
  idx: number;
}

export interface LintJson {
  id: string;
  lineId: string;
  time: string;
  sortNum: number;
  direction: number;
}

export interface GpsJson {
  createTime: number;
  updateTime: number;
  id: string;
  versionId: string;
  versionName: string;
  stationType: number | null;
  lineId: string;
  direction: number;
  lng: string;
  lat: string;
  sortNum: number;
}

export interface StationJson {
  id: string;
  stationNum: string;
  stationName: string;
  showName: string;
  stationType: number;
  showType: number;
  lng: string;
  lat: string;
  maxLng: string;
  maxLat: string;
  minLng: string;
  minLat: string;
  isWait: number;
  isParking: number;
  status: number;
}

/**
 * The moment and the user that a set of items is built for. Sharing one context keeps all items of
 * an answer on the same instant.
 */
export interface ListContext {
  nowMs: number;
  /**
   * Must be derived from nowMs, as listContext does: run states are read from this field and
   * vehicle positions from nowMs, and the two would disagree otherwise.
   */
  secOfDay: number;
  /** ids of the signed-in user's favourite lines (empty when signed out) */
  favourites: ReadonlySet<string>;
}

/** a route version's publication time, fixed for the seeded network */
const VERSION_TIME = Date.UTC(2026, 0, 1, 0, 0, 0);

/**
 * Takes the first entry without sorting, so it relies on departures being in time order; null for
 * a direction with no timetable.
 */
function firstTime(dir: LineDir): string | null {
  return dir.departures.length > 0 ? dir.departures[0].text : null;
}

function lastTime(dir: LineDir): string | null {
  return dir.departures.length > 0 ? dir.departures[dir.departures.length - 1].text : null;
}

function terminalName(dir: LineDir, end: boolean): string | null {
  const st = dir.stations;
  if (st.length === 0) return null;
  return st[end ? st.length - 1 : 0].platform.name;
}

interface DirStatic {
  lineNum: string;
  runSpace: string | null;
  chechMile: string;
  startStation: string | null;
  endStation: string | null;
  /** terminals of direction 0, for the line detail header */
  startStation0: string | null;
  endStation0: string | null;
  startTime: string | null;
  endTime: string | null;
}

/**
 * Keyed weakly by the direction object, so the entries can be collected together with a network
 * that is no longer in use.
 */
const staticCache = new WeakMap<LineDir, DirStatic>();

/**
 * Computes the fixed texts of a direction on first use. A headway of 7.6 minutes becomes "8", one
 * of 0.3 rounds to 0 and is raised to "1", and a headway of 0 gives null instead of an interval.
 */
function staticOf(dir: LineDir): DirStatic {
  let s = staticCache.get(dir);
  if (!s) {
    const line = dir.line;
    s = {
      lineNum: line.lineNum,
      runSpace: dir.headwayMin > 0 ? String(Math.max(1, Math.round(dir.headwayMin))) : null,
      chechMile: lineLength(line),
      startStation: terminalName(dir, false),
      endStation: terminalName(dir, true),
      startStation0: terminalName(line.dirs[0], false),
      endStation0: terminalName(line.dirs[0], true),
      startTime: firstTime(dir),
      endTime: lastTime(dir),
    };
    staticCache.set(dir, s);
  }
  return s;
}

export function listContext(nowMs: number, favourites: ReadonlySet<string>): ListContext {
  return { nowMs, secOfDay: secondOfDay(nowMs), favourites };
}

/**
 * Length in kilometres with one decimal, read from the last station of direction 0, so both
 * directions of a line show the same figure: 12340 m gives "12.3". Without stations it is "0.0".
 */
function lineLength(line: Line): string {
  const st = line.dirs[0].stations;
  const m = st.length > 0 ? st[st.length - 1].byStart : 0;
  return (m / 1000).toFixed(1);
}

/**
 * One line in one direction as the line lists show it, waiting at `at` when given. In lists the
 * terminals are those of the item's own direction, so the row's "开往" names where it goes.
 */
export function lineItem(
  dir: LineDir,
  at: LineStation | null,
  ctx: ListContext,
  header = false,
): LineJson {
  // The three values that change are computed here and passed in, which lets lineTemplate call
  // lineObject with placeholders instead.
  return lineObject(
    dir,
    at,
    header,
    runStateAt(dir, ctx.secOfDay),
    ctx.favourites.has(dir.line.id),
    at ? stationsAway(dir, at.sameName, ctx.nowMs) : null,
  );
}

/**
 * The key order of this literal matters: runState, collect and stationNum must stay in the order
 * of LINE_HOLES, since the encoders fill the gaps by position. A new field that varies with time
 * or user needs a hole there too, or its first value would be frozen into the template.
 */
function lineObject(
  dir: LineDir,
  at: LineStation | null,
  header: boolean,
  runState: number,
  collect: boolean,
  stationNum: number | null,
): LineJson {
  // With header set, only the terminals switch to direction 0; the times and the direction number
  // remain those of dir.
  const line = dir.line;
  const s = staticOf(dir);
  return {
    id: line.id,
    lineId: line.id,
    lineStationId: at ? at.id : null,
    lineNum: s.lineNum,
    lineName: line.name,
    lineNo: line.lineNo,
    lineType: line.lineType,
    priceType: line.priceType,
    runType: line.runType,
    runState,
    runSpace: s.runSpace,
    chechMile: s.chechMile,
    sameLine: null,
    sameLineId: null,
    showType: 1,
    status: 1,
    startStation: header ? s.startStation0 : s.startStation,
    endStation: header ? s.endStation0 : s.endStation,
    startTime: s.startTime,
    endTime: s.endTime,
    lowPrice: line.lowPrice,
    higPrice: line.higPrice,
    direction: dir.direction,
    collect,
    stationNum,
    showName: at ? at.platform.name : null,
  };
}

/** the values of a line item that change with the clock, the fleet and the user */
const LINE_HOLES = ['runState', 'collect', 'stationNum'];

interface LineTemplates {
  list?: string[];
  header?: string[];
}

/**
 * Holds both kinds of key in one map: the line station when the item waits at one, else the
 * direction itself. Keys compare by identity, so the two kinds cannot collide.
 */
const lineTemplates = new WeakMap<LineStation | LineDir, LineTemplates>();

/**
 * Returns the four text pieces around the three changing values, built once for the list form and
 * once for the header form. The key leaves out dir when a stop is given, so callers must pass a
 * stop that belongs to dir.
 */
function lineTemplate(dir: LineDir, at: LineStation | null, header: boolean): string[] {
  const key = at ?? dir;
  let t = lineTemplates.get(key);
  if (!t) {
    t = {};
    lineTemplates.set(key, t);
  }
  let parts = header ? t.header : t.list;
  if (!parts) {
    // The 0, false and 0 are placeholders that the holes cut out again; they never reach an
    // answer.
    parts = jsonTemplate(lineObject(dir, at, header, 0, false, 0), LINE_HOLES);
    if (header) t.header = parts;
    else t.list = parts;
  }
  return parts;
}

/** the JSON text of lineItem(dir, at, ctx, header) */
export function lineItemJson(
  dir: LineDir,
  at: LineStation | null,
  ctx: ListContext,
  header = false,
): string {
  // A stop of another direction would store its pieces under a key that the stop's own direction
  // also uses, and later answers would show the wrong terminals. Such a pair is therefore encoded
  // in full, without the cache.
  if (at && at.dir !== dir) return JSON.stringify(lineItem(dir, at, ctx, header));
  const parts = lineTemplate(dir, at, header);
  return (
    parts[0] +
    scalarJson(runStateAt(dir, ctx.secOfDay)) +
    parts[1] +
    scalarJson(ctx.favourites.has(dir.line.id)) +
    parts[2] +
    scalarJson(at ? stationsAway(dir, at.sameName, ctx.nowMs) : null) +
    parts[3]
  );
}

/**
 * An encoded item with the two values it was made from, which decide whether it may be used again.
 */
interface ItemBytes {
  runState: number;
  stationNum: number;
  bytes: Buffer;
}

/** per line station, the last encoded list item for a non-favourite [0] and a favourite [1] */
const itemBytes = new WeakMap<LineStation, [ItemBytes | null, ItemBytes | null]>();

/**
 * The encoded JSON of lineItem(ls.dir, ls, ctx). An item changes only when a vehicle passes or
 * service starts or ends, so the last encoding per favourite flag is reused while its values hold.
 */
export function lineItemBytes(ls: LineStation, ctx: ListContext): Buffer {
  const dir = ls.dir;
  const runState = runStateAt(dir, ctx.secOfDay);
  const collect = ctx.favourites.has(dir.line.id);
  // Worked out on every call, because it is part of the test for reuse; the cache saves the
  // encoding, not this lookup.
  const stationNum = stationsAway(dir, ls.sameName, ctx.nowMs);
  let last = itemBytes.get(ls);
  if (!last) {
    last = [null, null];
    itemBytes.set(ls, last);
  }
  // Separate slots keep users with and without this favourite from pushing out each other's
  // encoding.
  const slot = collect ? 1 : 0;
  const kept = last[slot];
  // The same Buffer goes to every caller while the values hold, so nobody may write into it. If
  // the bus was 3 stations away and still is, the old bytes are returned; at 2 they are built
  // anew.
  if (kept && kept.runState === runState && kept.stationNum === stationNum) return kept.bytes;
  const parts = lineTemplate(dir, ls, false);
  const bytes = Buffer.from(
    parts[0] +
      scalarJson(runState) +
      parts[1] +
      scalarJson(collect) +
      parts[2] +
      scalarJson(stationNum) +
      parts[3],
  );
  last[slot] = { runState, stationNum, bytes };
  return bytes;
}

/** The "line" object of the line detail: terminals of direction 0 (the page swaps them). */
export function lineHeader(dir: LineDir, at: LineStation | null, ctx: ListContext): LineJson {
  return lineItem(dir, at, ctx, true);
}

const lineStationCache = new WeakMap<LineDir, LineStationJson[]>();

/**
 * Returns the cached array itself, which detailStaticOf also reads, so callers must treat it as
 * read-only.
 */
export function lineStationList(dir: LineDir): LineStationJson[] {
  let list = lineStationCache.get(dir);
  if (!list) {
    list = dir.stations.map((ls) => lineStationJson(ls));
    lineStationCache.set(dir, list);
  }
  return list;
}

export function lineStationJson(ls: LineStation): LineStationJson {
  const dir = ls.dir;
  // Null at the last station, which drives the end flag, the zero distance and the null
  // coordinates below. Positions count from 0 in seq but from 1 in the answer, so seq 4 is sent as
  // station 5.
  const next = dir.stations[ls.seq + 1] ?? null;
  const p = ls.platform;
  return {
    createDepartmentId: '1',
    id: ls.id,
    lineNum: dir.line.lineNum,
    lineName: dir.line.name,
    direction: dir.direction,
    flag: ls.seq === 0 ? 1 : next ? 0 : 2,
    udFlag: dir.direction,
    stationNum: p.stationNum,
    stationName: p.name,
    showName: p.name,
    stationType: ls.stationType,
    stationOrder: String(ls.seq + 1),
    showType: ls.showType,
    byStartDistance: String(Math.round(ls.byStart)),
    nextDistance: next ? Math.round(next.byStart - ls.byStart) : 0,
    lng: p.lng,
    lat: p.lat,
    nextLng: next ? next.platform.lng : null,
    nextLat: next ? next.platform.lat : null,
    voiceNum: null,
    sortNum: ls.seq + 1,
    status: 1,
  };
}

const lintCache = new WeakMap<LineDir, LintJson[]>();

/**
 * Numbers the departures from 1 in their stored order; an empty timetable gives an empty list. The
 * array is shared between calls.
 */
export function lintList(dir: LineDir): LintJson[] {
  let list = lintCache.get(dir);
  if (!list) {
    list = dir.departures.map((d, i) => ({
      id: d.id,
      lineId: dir.line.id,
      time: d.text,
      sortNum: i + 1,
      direction: dir.direction,
    }));
    lintCache.set(dir, list);
  }
  return list;
}

const gpsCache = new WeakMap<LineDir, GpsJson[]>();

/**
 * Copies the shape before turning it, because reverse works in place and would otherwise flip the
 * points held by the direction. Numbering happens after the turn: of 200 points, the route's last
 * gets sortNum 1 and its first gets 200.
 */
export function gpsList(dir: LineDir): GpsJson[] {
  let list = gpsCache.get(dir);
  if (!list) {
    // the operator lists a route's points from its last stop back to its first (the app turns
    // them round before drawing)
    list = [...dir.shapeLatLng].reverse().map((pt, i) => ({
      createTime: VERSION_TIME,
      updateTime: VERSION_TIME,
      id: pt.id,
      versionId: dir.line.versionId,
      versionName: dir.line.versionName,
      stationType: null,
      lineId: dir.line.id,
      direction: dir.direction,
      lng: coordText(pt.lng),
      lat: coordText(pt.lat),
      sortNum: i + 1,
    }));
    gpsCache.set(dir, list);
  }
  return list;
}

/**
 * Reads the station at v.seq without a check, so the state must come from the same direction and
 * hold a valid index. An empty phone number is sent as null, and the next coordinates are null at
 * the last station.
 */
export function busJson(v: VehicleState, sortNum: number): BusJson {
  const dir = v.dir;
  const here = dir.stations[v.seq];
  const next = dir.stations[v.seq + 1] ?? null;
  return {
    id: v.vehicle.id,
    phoneNum: v.vehicle.phoneNum || null,
    voiceNum: null,
    lineName: dir.line.name,
    stationNo: String(v.seq + 1),
    stationName: here.platform.name,
    carNo: v.vehicle.carNo,
    lng: coordText(v.lng),
    lon: coordText(v.lng),
    lat: coordText(v.lat),
    corn: v.heading,
    locationDate: v.fixMs,
    inoutFlag: v.atStation ? 0 : 1,
    updmFlag: dir.direction,
    runState: 1,
    nextLng: next ? coordText(next.platform.lng) : null,
    nextLat: next ? coordText(next.platform.lat) : null,
    min: Math.ceil(v.toNextSec / 60),
    dis: v.toNextM,
    dataPlatform: 'GPS',
    sortNum,
    versionIndex: 1,
    manDis: String(v.toNextM),
    idx: v.seq,
  };
}

export function stationJson(p: Platform): StationJson {
  // In degrees: the box reaches about 33 m north and south of the platform, and less than that
  // east and west away from the equator.
  const pad = 0.0003;
  return {
    id: p.id,
    stationNum: p.stationNum,
    stationName: p.name,
    showName: p.name,
    stationType: p.stationType,
    showType: p.showType,
    lng: coordText(p.lng),
    lat: coordText(p.lat),
    maxLng: coordText(p.lng + pad),
    maxLat: coordText(p.lat + pad),
    minLng: coordText(p.lng - pad),
    minLat: coordText(p.lat - pad),
    isWait: p.isWait,
    isParking: p.isParking,
    status: 1,
  };
}

/** one line-station per line direction at a set of platforms, in line order */
export function lineStationsAt(platforms: readonly Platform[]): LineStation[] {
  // The first platform in the given order wins: if a direction stops at two of them, only its line
  // station at the earlier one is kept. Callers that care which one is shown must order the
  // platforms accordingly.
  const seen = new Set<LineDir>();
  const out: LineStation[] = [];
  for (const p of platforms) {
    for (const ls of p.lineStations) {
      if (seen.has(ls.dir)) continue;
      seen.add(ls.dir);
      out.push(ls);
    }
  }
  out.sort((a, b) => a.dir.line.lineNo - b.dir.line.lineNo || a.dir.direction - b.dir.direction);
  return out;
}

/**
 * Compares straight distances on the projected plane, so the position is converted once and the
 * stations use their stored xy. Null only comes back when no station gives a usable distance, as
 * with an empty direction.
 */
export function nearestStationOf(
  net: Network,
  dir: LineDir,
  lat: number,
  lng: number,
): LineStation | null {
  const p = net.proj.toXY(lat, lng);
  let best: LineStation | null = null;
  let bestD = Infinity;
  for (const ls of dir.stations) {
    const d = Math.hypot(ls.platform.xy.x - p.x, ls.platform.xy.y - p.y);
    // Strictly less, so of two stations equally far away, such as both ends of a loop at one
    // platform, the earlier one is kept.
    if (d < bestD) {
      bestD = d;
      best = ls;
    }
  }
  return best;
}

export interface NearbyStopJson {
  stationName: string;
  lng: string;
  lat: string;
  distance: number;
  sameStationNum: number;
  isOpen: boolean;
  lineVos: LineJson[];
}

/** one card of the nearby list: the stop of `platform`, `distance` metres away */
function nearbyStop(platform: Platform, distance: number, lineVos: LineJson[]): NearbyStopJson {
  const stop = platform.stop;
  return {
    stationName: stop.name,
    lng: coordText(platform.lng),
    lat: coordText(platform.lat),
    distance,
    sameStationNum: stop.platforms.length,
    isOpen: false,
    lineVos,
  };
}

const stopLines = new WeakMap<Stop, LineStation[]>();

/** the line directions of a stop's platforms, in line order */
function linesAtStop(stop: Stop): LineStation[] {
  let lines = stopLines.get(stop);
  if (!lines) {
    lines = lineStationsAt(stop.platforms);
    stopLines.set(stop, lines);
  }
  return lines;
}

/**
 * Keyed by platform and not by stop, since the card carries the coordinates of the platform it was
 * asked for.
 */
const stopTemplates = new WeakMap<Platform, Buffer[]>();

/** appends the encoded JSON of the nearby card of `platform`'s stop to `out` */
export function nearbyStopBytes(
  platform: Platform,
  distance: number,
  ctx: ListContext,
  out: Buffer[],
): void {
  let parts = stopTemplates.get(platform);
  if (!parts) {
    // The distance and the lines are cut out as holes, so the 0 and the empty list are only
    // placeholders. The remaining three pieces are encoded to bytes once.
    parts = jsonTemplate(nearbyStop(platform, 0, []), ['distance', 'lineVos']).map((t) =>
      Buffer.from(t),
    );
    stopTemplates.set(platform, parts);
  }
  // Pushes follow the final byte order: piece, distance, piece, list, piece. Nothing is joined
  // here, and the shared buffers go into out by reference.
  out.push(parts[0], intBytes(distance), parts[1], LIST_OPEN);
  const lines = linesAtStop(platform.stop);
  for (let i = 0; i < lines.length; i++) {
    // The comma goes before each item except the first, so a stop without lines still yields a
    // valid empty list.
    if (i > 0) out.push(COMMA);
    out.push(lineItemBytes(lines[i], ctx));
  }
  out.push(LIST_CLOSE, parts[2]);
}

/**
 * Keyed by the identity of the list, so a changed fleet has to arrive as a new array; altering an
 * old one in place would keep its old text.
 */
const busTexts = new WeakMap<readonly VehicleState[], string>();

/** the "busInfo" text of a fleet snapshot (vehiclesOn gives the same list for a whole second) */
export function busInfoJson(states: readonly VehicleState[]): string {
  let text = busTexts.get(states);
  if (text === undefined) {
    text = JSON.stringify(states.map((v, i) => busJson(v, i + 1)));
    busTexts.set(states, text);
  }
  return text;
}

/**
 * Five holes give six pieces, numbered 0 to 5, and the value of hole n stands between pieces n and
 * n + 1. Renaming or reordering keys here means adjusting the indexes in detailStaticOf and
 * lineDetailJson.
 */
const DETAIL_PARTS = jsonTemplate(
  { line: null, busInfo: null, lineStationInfo: null, lintTime: null, nearStation: null },
  ['line', 'busInfo', 'lineStationInfo', 'lintTime', 'nearStation'],
);

interface DetailStatic {
  /** text of each entry of "lineStationInfo" */
  stations: string[];
  /** from after "busInfo" up to the value of "nearStation", encoded once */
  middle: Buffer;
}

const detailCache = new WeakMap<LineDir, DetailStatic>();

/**
 * Encodes the stations one by one, because a single entry is needed again as the nearest station;
 * the list and the timetable are then frozen together with the pieces around them.
 */
function detailStaticOf(dir: LineDir): DetailStatic {
  let s = detailCache.get(dir);
  if (!s) {
    const stations = lineStationList(dir).map((ls) => JSON.stringify(ls));
    const middle =
      DETAIL_PARTS[2] +
      listJson(stations) +
      DETAIL_PARTS[3] +
      JSON.stringify(lintList(dir)) +
      DETAIL_PARTS[4];
    s = { stations, middle: Buffer.from(middle) };
    detailCache.set(dir, s);
  }
  return s;
}

/**
 * The line detail answer: the header waiting at `near`, the vehicles running now, the stations
 * and the timetable, and the station nearest to the phone.
 */
export function lineDetailJson(
  dir: LineDir,
  vehicles: readonly VehicleState[],
  near: LineStation | null,
  ctx: ListContext,
): RawJson {
  // near must be a station of dir when it is not null: its seq picks the text from this
  // direction's own list.
  const s = detailStaticOf(dir);
  return new RawJson([
    DETAIL_PARTS[0] + lineItemJson(dir, near, ctx, true) + DETAIL_PARTS[1] + busInfoJson(vehicles),
    s.middle,
    (near ? s.stations[near.seq] : 'null') + DETAIL_PARTS[5],
  ]);
}
