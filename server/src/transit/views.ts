import { coordText } from './geo';
import { secondOfDay } from './clock';
import { runStateAt, stationsAway, type VehicleState } from './fleet';
import type { Line, LineDir, LineStation, Network, Platform } from './network';

/** The answer models, with the exact keys the app decodes. */
export interface LineJson {
  id: string;
  lineId: string;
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
  flag: number;
  udFlag: number;
  stationNum: string;
  stationName: string;
  showName: string;
  stationType: number;
  stationOrder: string;
  showType: number;
  byStartDistance: string;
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
  lon: string;
  lat: string;
  corn: number;
  locationDate: number;
  inoutFlag: number;
  updmFlag: number;
  runState: number;
  nextLng: string | null;
  nextLat: string | null;
  min: number;
  dis: number;
  dataPlatform: string;
  sortNum: number;
  versionIndex: number;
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

export interface ListContext {
  nowMs: number;
  secOfDay: number;
  /** ids of the signed-in user's favourite lines (empty when signed out) */
  favourites: ReadonlySet<string>;
}

/** a route version's publication time, fixed for the seeded network */
const VERSION_TIME = Date.UTC(2026, 0, 1, 0, 0, 0);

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

const staticCache = new WeakMap<LineDir, DirStatic>();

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
    runState: runStateAt(dir, ctx.secOfDay),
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
    collect: ctx.favourites.has(line.id),
    stationNum: at ? stationsAway(dir, at.sameName, ctx.nowMs) : null,
    showName: at ? at.platform.name : null,
  };
}

/** The "line" object of the line detail: terminals of direction 0 (the page swaps them). */
export function lineHeader(dir: LineDir, at: LineStation | null, ctx: ListContext): LineJson {
  return lineItem(dir, at, ctx, true);
}

const lineStationCache = new WeakMap<LineDir, LineStationJson[]>();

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

export function gpsList(dir: LineDir): GpsJson[] {
  let list = gpsCache.get(dir);
  if (!list) {
    list = dir.shapeLatLng.map((pt, i) => ({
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
    if (d < bestD) {
      bestD = d;
      best = ls;
    }
  }
  return best;
}
