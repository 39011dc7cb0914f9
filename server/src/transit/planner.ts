/*
 * Plans bus journeys between two points and shapes them as route answers. planJourneys works
 * backwards first: it finds the walkable platforms around the destination and computes, for each
 * boarding station, the best single ride there (a tail). It then searches forwards from the
 * origin, joining first rides to tails by short walks, and ranks the candidates by score.
 * routeJson replays the chosen legs to build walks, rides, fares and totals. Scores mix seconds
 * with strategy weights and serve only for ranking; the reported durations are computed afresh
 * without the weights.
 */
import { runStateOf } from './fleet';
import { coordText, gridDist, slice, type XY } from './geo';
import {
  platformsNear,
  type LineDir,
  type LineStation,
  type Network,
  type Platform,
} from './network';

/** Walking pace and the limits of a sensible plan. */
const WALK_MPS = 1.2;
/**
 * Straight-line radius for the lookup. A grid walk is never shorter than the straight line, so
 * this radius covers every platform within the walking limit below.
 */
const ACCESS_SEARCH_M = 1300;
const MAX_ACCESS_WALK_M = 1000;
const FALLBACK_ACCESS_M = 2500;
const TRANSFER_WALK_M = 350;
/** closer than this the passenger walks; the planner offers no bus */
const WALK_ONLY_M = 300;
/** up to this far a walk is offered beside the bus plans, ranked like them */
const WALK_OFFER_M = 1200;
const MAX_PLANS = 5;
const MAX_WAIT_SEC = 600;

export interface StepJson {
  instruction: string;
  road: string;
  distance: number;
  polyline: string;
}

export interface WalkJson {
  distance: number;
  duration: number;
  steps: StepJson[];
}

export interface BusStationJson {
  instruction: string;
  road: string;
  distance: string;
  polyline: string;
}

export interface BusJson {
  lineName: string;
  distance: number;
  duration: number;
  polyline: string;
  showStation: boolean;
  stations: BusStationJson[];
}

/**
 * The walk leads to the bus of the same segment. A closing walk to the destination has an empty
 * bus list, and walk is null when there is less than a metre to go.
 */
export interface SegmentJson {
  walk: WalkJson | null;
  bus: BusJson[];
}

export interface RouteJson {
  distance: number;
  walkDistance: number;
  nightFlag: number;
  duration: number;
  transitFee: string;
  lineName: string;
  lineNum: number;
  segments: SegmentJson[];
}

/** 0 recommended, 2 fewer transfers, 3 less walking; anything else plans as recommended */
export type Strategy = number;

interface Weights {
  transfer: number;
  walk: number;
}

/**
 * transfer is in seconds per change, walk in extra seconds per metre. A 100 m walk takes about 83
 * s; it scores 133 by default and 2083 under strategy 3.
 */
function weightsOf(strategy: Strategy): Weights {
  if (strategy === 2) return { transfer: 3600, walk: 0.5 };
  if (strategy === 3) return { transfer: 300, walk: 20 };
  return { transfer: 300, walk: 0.5 };
}

interface Leg {
  board: LineStation;
  alight: LineStation;
}

interface Candidate {
  legs: Leg[];
  score: number;
}

/** best continuation from boarding at a line-station to the destination, one ride */
interface Tail {
  legs: Leg[];
  score: number;
}

/**
 * The lists depend only on the platforms, so they are shared between requests and must not be
 * modified by callers.
 */
const neighbourCache = new WeakMap<Platform, { platform: Platform; walk: number }[]>();

function transferNeighbours(net: Network, p: Platform): { platform: Platform; walk: number }[] {
  let out = neighbourCache.get(p);
  if (!out) {
    // The lookup is by straight line, the limit by grid walk: a platform 250 m east and 200 m
    // north is 320 m away but a 450 m walk, and is dropped. The platform itself stays in with walk
    // 0, which allows changes without walking.
    out = platformsNear(net, p.xy, TRANSFER_WALK_M)
      .map(({ platform }) => ({ platform, walk: gridDist(p.xy, platform.xy) }))
      .filter((n) => n.walk <= TRANSFER_WALK_M);
    neighbourCache.set(p, out);
  }
  return out;
}

function waitSec(dir: LineDir): number {
  // Half the headway in seconds, capped: 12 minutes between buses gives 360 s, 30 minutes gives
  // 600 instead of 900.
  return Math.min(MAX_WAIT_SEC, (dir.headwayMin * 60) / 2);
}

/**
 * Needs two stations of the same direction with alight after board; dwell time at the boarding
 * stop is left out.
 */
function rideSec(board: LineStation, alight: LineStation): number {
  return alight.arrive - board.depart;
}

function access(net: Network, at: XY): { platform: Platform; walk: number }[] {
  const near = platformsNear(net, at, ACCESS_SEARCH_M)
    .map(({ platform }) => ({ platform, walk: gridDist(at, platform.xy) }))
    .filter((a) => a.walk <= MAX_ACCESS_WALK_M);
  if (near.length > 0) return near;
  // With nothing in normal reach, the four nearest platforms by straight line are taken whatever
  // their grid walk. The result can still be empty.
  return platformsNear(net, at, FALLBACK_ACCESS_M)
    .slice(0, 4)
    .map(({ platform }) => ({ platform, walk: gridDist(at, platform.xy) }));
}

/**
 * Plans over the network graph: walk to a stop, ride, at most two transfers on foot between
 * nearby platforms, walk to the destination. Costs are the expected travel time (half the
 * headway as wait) plus strategy weights for transfers and walking.
 */
export function planJourneys(
  net: Network,
  from: XY,
  to: XY,
  strategy: Strategy,
  nowMs: number,
): RouteJson[] {
  const direct = gridDist(from, to);
  if (direct < WALK_ONLY_M) return [routeJson(net, from, to, [])];
  const w = weightsOf(strategy);
  const walkCost = (m: number): number => m / WALK_MPS + m * w.walk;
  // Night lines are checked against the current time; day lines pass at any hour as long as they
  // have a timetable.
  const usable = (dir: LineDir): boolean =>
    dir.line.runType === 1 &&
    dir.departures.length > 0 &&
    dir.stations.length > 1 &&
    (!dir.line.night || runStateOf(dir, nowMs) === 1);

  const destWalk = new Map<Platform, number>();
  for (const a of access(net, to)) destWalk.set(a.platform, a.walk);
  if (destWalk.size === 0) return direct <= WALK_OFFER_M ? [routeJson(net, from, to, [])] : [];

  // Tails with no transfer: from each boarding line-station, the best alighting stop on the same
  // ride. Indexed by boarding platform, a few distinct lines each.
  const tail0 = new Map<LineStation, Tail>();
  for (const line of net.lines) {
    for (const dir of line.dirs) {
      if (!usable(dir)) continue;
      let best: { ls: LineStation; cost: number } | null = null;
      // Going backwards, best always refers to a later stop, because the tail of a station is
      // stored before the station itself is tried as an alighting point. Example: alighting at 900
      // s with a 120 m walk costs 900 + 160 = 1060 by default; boarding at 400 s with a 300 s wait
      // then scores 300 + 1060 - 400 = 960.
      for (let j = dir.stations.length - 1; j >= 0; j--) {
        const ls = dir.stations[j];
        if (best && j < dir.stations.length - 1) {
          tail0.set(ls, {
            legs: [{ board: ls, alight: best.ls }],
            score: waitSec(dir) + best.cost - ls.depart,
          });
        }
        const dw = destWalk.get(ls.platform);
        if (dw !== undefined) {
          const cost = ls.arrive + walkCost(dw);
          if (!best || cost < best.cost) best = { ls, cost };
        }
      }
    }
  }

  // Stations from which no usable ride reaches the destination have no tail and are passed over.
  const tailsAt = (tails: Map<LineStation, Tail>, p: Platform): Tail[] => {
    const out: Tail[] = [];
    for (const ls of p.lineStations) {
      const t = tails.get(ls);
      if (t) out.push(t);
    }
    return out;
  };

  // Tails with one transfer, only needed when the direct and one-transfer search finds nothing.
  const tail1 = (): Map<LineStation, Tail> => {
    const out = new Map<LineStation, Tail>();
    for (const line of net.lines) {
      for (const dir of line.dirs) {
        if (!usable(dir)) continue;
        for (let i = 0; i < dir.stations.length - 1; i++) {
          const board = dir.stations[i];
          let best: Tail | null = null;
          for (let k = i + 1; k < dir.stations.length; k++) {
            const alight = dir.stations[k];
            const ride = waitSec(dir) + rideSec(board, alight);
            for (const n of transferNeighbours(net, alight.platform)) {
              for (const t of tailsAt(tail0, n.platform)) {
                // Compares lines, not directions, so changing to the opposite direction of the
                // same line is ruled out too.
                if (t.legs[0].board.dir.line === line) continue;
                const score = ride + walkCost(n.walk) + w.transfer + t.score;
                if (!best || score < best.score)
                  best = { legs: [{ board, alight }, ...t.legs], score };
              }
            }
          }
          // One tail per boarding station is kept, so the two-transfer search sees only the best
          // continuation from each.
          if (best) out.set(board, best);
        }
      }
    }
    return out;
  };

  const origins = access(net, from);
  const found = new Map<string, Candidate>();
  // Candidates with the same sequence of lines and directions compete for one entry, so plans that
  // differ only in where to board or change do not fill the list. The repeated-line test is still
  // needed after the checks in the loops: those compare neighbouring legs, while a three-leg plan
  // could return to its first line at the end.
  const consider = (legs: Leg[], score: number): void => {
    const lines = legs.map((l) => l.board.dir.line);
    if (new Set(lines).size !== lines.length) return;
    const key = legs.map((l) => `${l.board.dir.line.id}/${l.board.dir.direction}`).join('>');
    const prev = found.get(key);
    if (!prev || score < prev.score) found.set(key, { legs, score });
  };

  const search = (tails: Map<LineStation, Tail>): void => {
    for (const o of origins) {
      for (const board of o.platform.lineStations) {
        const dir = board.dir;
        if (!usable(dir) || board.seq >= dir.stations.length - 1) continue;
        const start = walkCost(o.walk);
        const direct = tail0.get(board);
        // Direct rides belong to the first pass only, where the tail is already a complete journey
        // after the access walk.
        if (direct && tails === tail0) consider(direct.legs, start + direct.score);
        for (let k = board.seq + 1; k < dir.stations.length; k++) {
          const alight = dir.stations[k];
          const ride = start + waitSec(dir) + rideSec(board, alight);
          for (const n of transferNeighbours(net, alight.platform)) {
            for (const t of tailsAt(tails, n.platform)) {
              if (t.legs[0].board.dir.line === dir.line) continue;
              consider(
                [{ board, alight }, ...t.legs],
                ride + walkCost(n.walk) + w.transfer + t.score,
              );
            }
          }
        }
      }
    }
  };

  search(tail0);
  // Runs before the walk is added below; otherwise a walk on offer would make found non-empty and
  // suppress the two-transfer search.
  if (found.size === 0) search(tail1());
  if (direct <= WALK_OFFER_M) found.set('walk', { legs: [], score: walkCost(direct) });

  const ranked = [...found.values()].sort((a, b) => a.score - b.score);
  if (ranked.length === 0) return [];
  // drop plans far worse than the best one
  const limit = ranked[0].score * 1.6 + 900;
  // A best score of 1500 sets the limit at 1500 * 1.6 + 900 = 3300. Only the plans that remain are
  // expanded into full answers.
  return ranked
    .filter((c) => c.score <= limit)
    .slice(0, MAX_PLANS)
    .map((c) => routeJson(net, from, to, c.legs));
}

// ---------------------------------------------------------------------------------------------
// Answer shapes

function pathText(net: Network, pts: readonly XY[]): string {
  // Each point is written longitude first, the reverse of the lat, lng order used elsewhere in the
  // code.
  return pts
    .map((p) => {
      const ll = net.proj.toLatLng(p);
      return `${coordText(ll.lng)},${coordText(ll.lat)}`;
    })
    .join(';');
}

function heading(dx: number, dy: number): string {
  if (Math.abs(dx) >= Math.abs(dy)) return dx >= 0 ? '东' : '西';
  return dy >= 0 ? '北' : '南';
}

/** along the street grid: first across to the target's street, then along it */
function walkJson(
  net: Network,
  a: XY,
  b: XY,
  targetName: string,
  targetRoad: string,
  streetEastWest: boolean,
): WalkJson | null {
  const total = Math.round(gridDist(a, b));
  if (total < 1) return null;
  // From (0, 0) to (100, 50) on an east-west street the corner is (0, 50): 50 m north, then 100 m
  // east along the street.
  const corner: XY = streetEastWest ? { x: a.x, y: b.y } : { x: b.x, y: a.y };
  const legs: { from: XY; to: XY }[] = [
    { from: a, to: corner },
    { from: corner, to: b },
  ].filter((l) => gridDist(l.from, l.to) >= 5);
  // Pieces under 5 m are dropped as steps, but total still counts them. If both were that short,
  // one direct step keeps the list from being empty.
  if (legs.length === 0) legs.push({ from: a, to: b });
  const steps = legs.map((l, i): StepJson => {
    const d = Math.max(1, Math.round(gridDist(l.from, l.to)));
    const dirWord = heading(l.to.x - l.from.x, l.to.y - l.from.y);
    const last = i === legs.length - 1;
    const alongRoad = last && targetRoad;
    return {
      instruction: alongRoad
        ? `沿${targetRoad}向${dirWord}步行${d}米到达${targetName}`
        : last
          ? `向${dirWord}步行${d}米到达${targetName}`
          : `向${dirWord}步行${d}米`,
      road: alongRoad ? targetRoad : '',
      distance: d,
      polyline: pathText(net, [l.from, l.to]),
    };
  });
  // Whole minutes, rounded up: 100 m takes 83 s and is given as 2.
  return { distance: total, duration: Math.max(1, Math.ceil(total / WALK_MPS / 60)), steps };
}

function fare(leg: Leg): number {
  const line = leg.board.dir.line;
  // Price type 1 is a flat fare. Otherwise one unit is added per full 5 km up to higPrice: 12.4 km
  // with a low price of 2 gives 4, if the cap allows it.
  if (line.priceType === 1) return line.lowPrice;
  const km = (leg.alight.byStart - leg.board.byStart) / 1000;
  return Math.min(line.higPrice, line.lowPrice + Math.floor(km / 5));
}

function feeText(v: number): string {
  return Number.isInteger(v) ? String(v) : v.toFixed(1);
}

const eastWestCache = new WeakMap<Network, Map<string, boolean>>();

/** true when the platform's street runs east-west, judged from the platforms along it */
function streetRunsEastWest(net: Network, p: Platform): boolean {
  let roads = eastWestCache.get(net);
  if (!roads) {
    roads = new Map();
    eastWestCache.set(net, roads);
  }
  const known = roads.get(p.road);
  // Tests for undefined because false is a valid cached answer.
  if (known !== undefined) return known;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const q of net.platforms) {
    if (q.road !== p.road) continue;
    minX = Math.min(minX, q.xy.x);
    maxX = Math.max(maxX, q.xy.x);
    minY = Math.min(minY, q.xy.y);
    maxY = Math.max(maxY, q.xy.y);
  }
  // Equal spans count as east-west, including a street with a single platform, where both are 0.
  const eastWest = maxX - minX >= maxY - minY;
  roads.set(p.road, eastWest);
  return eastWest;
}

function routeJson(net: Network, from: XY, to: XY, legs: Leg[]): RouteJson {
  const segments: SegmentJson[] = [];
  let here = from;
  let walkDistance = 0;
  let distance = 0;
  let seconds = 0;
  let fee = 0;
  let lineNum = 0;
  // Starts from here and adds to the running totals, but does not move here; the leg loop does
  // that after each ride, so the calls must follow travel order.
  const walkTo = (target: XY, name: string, p: Platform | null): WalkJson | null => {
    // reaching a stop on an east-west street means walking north-south first
    const eastWest = p ? streetRunsEastWest(net, p) : true;
    const walk = walkJson(net, here, target, name, p ? p.road : '', eastWest);
    if (walk) {
      walkDistance += walk.distance;
      distance += walk.distance;
      seconds += walk.distance / WALK_MPS;
    }
    return walk;
  };
  for (const leg of legs) {
    const board = leg.board.platform;
    const walk = walkTo(board.xy, board.name, board);
    const dir = leg.board.dir;
    // Works because seq is the array index; the + 1 includes the alighting stop.
    const stations = dir.stations.slice(leg.board.seq, leg.alight.seq + 1);
    const rideM = Math.round(leg.alight.byStart - leg.board.byStart);
    const ride = rideSec(leg.board, leg.alight);
    // The wait enters the route's total duration but not the bus's own duration, so the parts need
    // not add up to the total. Seconds stay unrounded until the end.
    seconds += waitSec(dir) + ride;
    distance += rideM;
    fee += fare(leg);
    // Counts stops ridden without the boarding one: from seq 3 to 8 adds 5, while the station list
    // has 6 entries.
    lineNum += leg.alight.seq - leg.board.seq;
    segments.push({
      walk,
      bus: [
        {
          lineName: dir.line.name,
          distance: rideM,
          duration: Math.max(1, Math.ceil(ride / 60)),
          polyline: pathText(net, slice(dir.shape, dir.cum, leg.board.byStart, leg.alight.byStart)),
          showStation: false,
          stations: stations.map((ls) => ({
            instruction: ls.platform.name,
            road: ls.platform.road,
            distance: String(Math.round(ls.byStart - leg.board.byStart)),
            polyline: `${coordText(ls.platform.lng)},${coordText(ls.platform.lat)}`,
          })),
        },
      ],
    });
    here = leg.alight.platform.xy;
  }
  const last = walkTo(to, '目的地', null);
  if (last) segments.push({ walk: last, bus: [] });
  // With no legs this is a pure walk: the fee text is "0", lineName is empty and lineNum is 0.
  return {
    distance,
    walkDistance,
    nightFlag: legs.some((l) => l.board.dir.line.night) ? 1 : 0,
    duration: Math.max(1, Math.ceil(seconds / 60)),
    transitFee: feeText(fee),
    lineName: legs.map((l) => l.board.dir.line.name).join(','),
    lineNum,
    segments,
  };
}
