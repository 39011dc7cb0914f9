import { CITY_CENTER, PRE_DEPARTURE_SEC } from './city';
import { DAY_SEC, localMidnight } from './clock';
import { Projection, bearing, floorIndex, pointAt, type XY } from './geo';
import type { LineDir, Vehicle } from './network';

/**
 * Where the fleet is: every vehicle follows its timetable trip, so positions are a pure function
 * of the clock. Nothing runs in the background; a line direction's state is computed on demand
 * and kept for the current second.
 */
export interface VehicleState {
  vehicle: Vehicle;
  dir: LineDir;
  /** index of the station the vehicle is at or last passed */
  seq: number;
  atStation: boolean;
  xy: XY;
  lat: number;
  lng: number;
  heading: number;
  /** metres and seconds to the next station (0 at the last one) */
  toNextM: number;
  toNextSec: number;
  fixMs: number;
  /** timetable departure of the trip, seconds after its day's midnight */
  tripDepSec: number;
}

interface Snapshot {
  second: number;
  states: VehicleState[];
  /** per station: stations to the nearest approaching vehicle, -1 when none approaches */
  away?: Int32Array;
}

const snapshots = new WeakMap<LineDir, Snapshot>();
const PROJ = new Projection(CITY_CENTER.lat, CITY_CENTER.lng);

/** first index whose value is > v */
function upperBound(sorted: readonly number[], v: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] <= v) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function stateAt(
  dir: LineDir,
  vehicle: Vehicle,
  depSec: number,
  elapsed: number,
  fixMs: number,
): VehicleState {
  const last = dir.stations.length - 1;
  let seq: number;
  let atStation: boolean;
  let d: number;
  if (elapsed < 0) {
    seq = 0;
    atStation = true;
    d = dir.stations[0].byStart;
  } else {
    seq = Math.min(floorIndex(dir.arrive, elapsed), last);
    atStation = elapsed < dir.depart[seq] || seq === last;
    if (atStation) {
      d = dir.stations[seq].byStart;
    } else {
      const from = dir.stations[seq];
      const to = dir.stations[seq + 1];
      const span = to.arrive - from.depart;
      const f = span > 0 ? (elapsed - from.depart) / span : 1;
      d = from.byStart + f * (to.byStart - from.byStart);
    }
  }
  const here = dir.stations[seq];
  const next = seq < last ? dir.stations[seq + 1] : null;
  let xy: XY;
  let lat: number;
  let lng: number;
  if (atStation) {
    // standing at the kerb: the platform's own position
    xy = here.platform.xy;
    lat = here.platform.lat;
    lng = here.platform.lng;
  } else {
    xy = pointAt(dir.shape, dir.cum, d);
    const ll = PROJ.toLatLng(xy);
    lat = ll.lat;
    lng = ll.lng;
  }
  const ahead = next ? pointAt(dir.shape, dir.cum, Math.min(d + 15, next.byStart)) : xy;
  return {
    vehicle,
    dir,
    seq,
    atStation,
    xy,
    lat,
    lng,
    heading: next
      ? bearing(xy, ahead.x === xy.x && ahead.y === xy.y ? next.platform.xy : ahead)
      : 0,
    toNextM: next ? Math.max(0, Math.round(next.byStart - d)) : 0,
    toNextSec: next ? Math.max(0, Math.round(next.arrive - Math.max(elapsed, 0))) : 0,
    fixMs,
    tripDepSec: depSec,
  };
}

/** the vehicles of one line direction at a moment, in travel order (furthest along first) */
export function vehiclesOn(dir: LineDir, nowMs: number): VehicleState[] {
  return snapshotOf(dir, nowMs).states;
}

function snapshotOf(dir: LineDir, nowMs: number): Snapshot {
  const second = Math.floor(nowMs / 1000);
  let snap = snapshots.get(dir);
  if (!snap || snap.second !== second) {
    snap = { second, states: computeStates(dir, second * 1000) };
    snapshots.set(dir, snap);
  }
  return snap;
}

function awayTable(snap: Snapshot, dir: LineDir): Int32Array {
  if (snap.away) return snap.away;
  const n = dir.stations.length;
  const at = new Uint8Array(n);
  const seen = new Uint8Array(n);
  for (const v of snap.states) {
    seen[v.seq] = 1;
    if (v.atStation) at[v.seq] = 1;
  }
  const away = new Int32Array(n);
  let last = -1;
  for (let s = 0; s < n; s++) {
    // a vehicle standing here counts 0; one that has left it has passed it
    away[s] = at[s] ? 0 : last >= 0 ? s - last : -1;
    if (seen[s]) last = s;
  }
  snap.away = away;
  return away;
}

function computeStates(dir: LineDir, fixMs: number): VehicleState[] {
  const out: VehicleState[] = [];
  if (dir.line.runType !== 1 || dir.stations.length < 2 || dir.depSec.length === 0) return out;
  const midnight = localMidnight(fixMs);
  const s = (fixMs - midnight) / 1000;
  // today's trips, and yesterday's that run past midnight
  for (const dayShift of [0, DAY_SEC]) {
    const t = s + dayShift;
    const from = upperBound(dir.depSec, t - dir.duration);
    const to = upperBound(dir.depSec, t + PRE_DEPARTURE_SEC);
    for (let i = from; i < to; i++) {
      const dep = dir.departures[i];
      if (!dep.vehicle) continue;
      const elapsed = t - dir.depSec[i];
      if (elapsed >= dir.duration) continue;
      out.push(stateAt(dir, dep.vehicle, dir.depSec[i], elapsed, fixMs));
    }
  }
  out.sort((a, b) => b.seq - a.seq || a.tripDepSec - b.tripDepSec);
  return out;
}

/**
 * Stations between the nearest approaching vehicle and the station at `seqs` (a ring line's
 * terminal appears at both ends of the list): 0 when a vehicle stands there, -1 when every
 * running vehicle has already passed, -2 when no vehicle runs in this direction yet.
 */
export function stationsAway(dir: LineDir, seqs: readonly number[], nowMs: number): number {
  const snap = snapshotOf(dir, nowMs);
  if (snap.states.length === 0) return -2;
  const away = awayTable(snap, dir);
  let best = -1;
  for (const seq of seqs) {
    const a = away[seq];
    if (a >= 0 && (best < 0 || a < best)) best = a;
  }
  // Nothing on its way to a stop at the start of the line: the next bus is still waiting at the
  // terminal, unless none leaves today. Further along, the last bus has passed.
  const nearStart = seqs.some((seq) => seq <= WAITING_STOPS);
  if (best < 0 && nearStart && hasDepartureAfter(dir, (nowMs - localMidnight(nowMs)) / 1000))
    return -2;
  return best;
}

/** stops counted from the terminal (0-based) where a line with nothing on its way shows "waiting" */
const WAITING_STOPS = 1;

function hasDepartureAfter(dir: LineDir, secOfDay: number): boolean {
  const last = dir.depSec[dir.depSec.length - 1];
  return last !== undefined && (last > secOfDay || last > secOfDay + DAY_SEC);
}

/** 1 while the direction is within its operating hours (first departure to last arrival) */
export function runStateOf(dir: LineDir, nowMs: number): number {
  return runStateAt(dir, (nowMs - localMidnight(nowMs)) / 1000);
}

/** the same, from the seconds after local midnight */
export function runStateAt(dir: LineDir, s: number): number {
  if (dir.line.runType !== 1 || dir.depSec.length === 0) return 0;
  const start = dir.depSec[0] - PRE_DEPARTURE_SEC;
  const end = dir.depSec[dir.depSec.length - 1] + dir.duration;
  return (s >= start && s <= end) || s + DAY_SEC <= end ? 1 : 0;
}
