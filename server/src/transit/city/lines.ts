// Lines: route paths over the street grid, their numbers and kinds, and the stops of each
// direction with the platform each one uses.
import type { Rng } from '../../core/random';
import { dist, type XY } from '../geo';
import { midKey, nodeKey, platformOf, type Platform, type Site, type Sites } from './sites';
import { NX, NY, roadBetween, type GridNode, type Streets } from './streets';

export type LineKind = 'trunk' | 'regular' | 'express' | 'night' | 'ring' | 'suspended' | 'tourist';

export interface LineDraft {
  name: string;
  kind: LineKind;
  /** grid nodes [i, j] of direction 0 */
  path: GridNode[];
  dirs: DirDraft[];
  speed: number;
  dwell: number;
}

export interface StopDraft {
  platform: Platform;
  distance: number;
}

export interface DirDraft {
  stops: StopDraft[];
  shape: XY[];
  arrive: number[];
  depart: number[];
  duration: number;
}

/**
 * The path with a loop round one block after its end and back to it. The loop goes on past the
 * end, round the block, and comes back along the street it arrived on, so the bus stops at the
 * same stop once more (on the other kerb). The path as it is when no such block is free.
 */
export function withTurningLoop(path: GridNode[]): GridNode[] {
  if (path.length < 2) return path;
  const e = path[path.length - 1];
  const p = path[path.length - 2];
  const ax = e[0] !== p[0] ? 0 : 1; // the axis the path arrives on
  const fwd = Math.sign(e[ax] - p[ax]);
  const taken = new Set(path.map(([a, b]) => `${a},${b}`));
  const at = (along: number, side: number): GridNode =>
    ax === 0 ? [e[0] + along, e[1] + side] : [e[0] + side, e[1] + along];
  for (const side of [1, -1]) {
    const corners = [at(0, side), at(fwd, side), at(fwd, 0)];
    const fits = corners.every(
      ([a, b]) => a >= 0 && a < NX && b >= 0 && b < NY && !taken.has(`${a},${b}`),
    );
    if (fits) return [...path, ...corners, e];
  }
  return path;
}

/** The path ends at the junction it reached four steps before: it went round a block. */
export function turnsAtEnd(path: readonly GridNode[]): boolean {
  const n = path.length;
  return n > 4 && path[n - 1][0] === path[n - 5][0] && path[n - 1][1] === path[n - 5][1];
}

/** the lines of the city with their paths; their directions are filled by placeStops */
export function drawRoutes(rng: Rng, streets: Streets): LineDraft[] {
  const { trunkRoads } = streets;
  // termini already in use: some new lines start there too, which makes shared terminals
  const termini: GridNode[] = [];
  const staircase = (minLen: number, maxLen: number): GridNode[] => {
    const shared = termini.length > 0 && rng.chance(0.4) ? rng.pick(termini) : null;
    for (let attempt = 0; ; attempt++) {
      const a: [number, number] =
        shared && attempt < 200 ? shared : [rng.int(0, NX - 1), rng.int(0, NY - 1)];
      const b: [number, number] = [rng.int(0, NX - 1), rng.int(0, NY - 1)];
      const di = b[0] - a[0];
      const dj = b[1] - a[1];
      const len = Math.abs(di) + Math.abs(dj);
      if (len < minLen || len > maxLen || Math.abs(di) < 2 || Math.abs(dj) < 2) continue;
      const turns = rng.int(1, 3);
      const parts = turns + 1;
      const firstAxis = rng.int(0, 1);
      const countAxis = (axis: number): number => {
        let n = 0;
        for (let p = 0; p < parts; p++) if ((p + firstAxis) % 2 === axis) n++;
        return n;
      };
      const split = (total: number, n: number): number[] => {
        const out: number[] = [];
        let left = total;
        for (let p = 0; p < n; p++) {
          const rest = n - p;
          const step =
            p === n - 1
              ? left
              : Math.round(left / rest + rng.range(-0.4, 0.4) * Math.abs(left / rest));
          out.push(step);
          left -= step;
        }
        return out;
      };
      const iSteps = split(di, countAxis(0));
      const jSteps = split(dj, countAxis(1));
      if ([...iSteps, ...jSteps].some((s) => s === 0)) continue;
      const path: [number, number][] = [a];
      let cur: [number, number] = [a[0], a[1]];
      for (let p = 0; p < parts; p++) {
        const axis = (p + firstAxis) % 2;
        const steps = axis === 0 ? iSteps.shift()! : jSteps.shift()!;
        const sgn = Math.sign(steps);
        for (let s = 0; s < Math.abs(steps); s++) {
          cur = axis === 0 ? [cur[0] + sgn, cur[1]] : [cur[0], cur[1] + sgn];
          path.push(cur);
        }
      }
      termini.push(path[0], path[path.length - 1]);
      return path;
    }
  };

  const drafts: LineDraft[] = [];
  const regularNumbers = rng
    .shuffle([
      ...Array.from({ length: 40 }, (_, n) => n + 1),
      51,
      52,
      62,
      71,
      88,
      102,
      112,
      155,
      201,
      302,
    ])
    .filter((n) => n !== 58)
    .slice(0, 34)
    .sort((a, b) => a - b);
  const trunkList = rng.shuffle([...trunkRoads]);
  const numberFor = rng.shuffle(regularNumbers);
  const trunkNumbers = numberFor.slice(0, trunkList.length).sort((a, b) => a - b);
  const otherNumbers = numberFor.slice(trunkList.length).sort((a, b) => a - b);
  trunkList.forEach((road, n) => {
    const path: [number, number][] = [];
    const len = road.nodes.length;
    for (let k = 0; k < len; k++)
      path.push(road.orient === 'v' ? [road.index, k] : [k, road.index]);
    if (rng.chance(0.5)) path.reverse();
    termini.push(path[0], path[path.length - 1]);
    drafts.push({
      name: `${trunkNumbers[n]}路`,
      kind: 'trunk',
      path,
      dirs: [],
      speed: rng.range(4.6, 5.4),
      dwell: 25,
    });
  });
  let turning = false;
  for (const num of otherNumbers) {
    let path = staircase(9, 17);
    // one line turns round a block at its far end and stops at its last stop twice
    if (!turning) {
      path = withTurningLoop(path);
      turning = turnsAtEnd(path);
    }
    drafts.push({
      name: `${num}路`,
      kind: 'regular',
      path,
      dirs: [],
      speed: rng.range(4.4, 5.2),
      dwell: 25,
    });
  }
  for (const name of ['K12路', 'K101路', 'K205路']) {
    drafts.push({
      name,
      kind: 'express',
      path: staircase(12, 19),
      dirs: [],
      speed: rng.range(6.2, 7),
      dwell: 30,
    });
  }
  for (const name of ['夜1路', '夜3路']) {
    drafts.push({ name, kind: 'night', path: staircase(12, 18), dirs: [], speed: 6.5, dwell: 20 });
  }
  {
    const i1 = rng.int(3, 4);
    const i2 = rng.int(8, 9);
    const j1 = rng.int(2, 3);
    const j2 = rng.int(7, 8);
    const path: [number, number][] = [];
    for (let i = i1; i < i2; i++) path.push([i, j1]);
    for (let j = j1; j < j2; j++) path.push([i2, j]);
    for (let i = i2; i > i1; i--) path.push([i, j2]);
    for (let j = j2; j >= j1; j--) path.push([i1, j]);
    drafts.push({ name: '环线1路', kind: 'ring', path, dirs: [], speed: 4.8, dwell: 25 });
  }
  // The suspended line crosses the centre, where the app's default point lies, so that the
  // first stations a passenger sees include a stopped line. Its staircase is still drawn: the
  // lines after it keep their paths.
  staircase(9, 14);
  const ci = Math.floor(NX / 2);
  const cj = Math.floor(NY / 2);
  const suspendedPath: GridNode[] = [];
  for (let j = 1; j <= cj; j++) suspendedPath.push([ci, j]);
  for (let i = ci + 1; i <= ci + 5; i++) suspendedPath.push([i, cj]);
  drafts.push({
    name: '58路',
    kind: 'suspended',
    path: suspendedPath,
    dirs: [],
    speed: 5.6,
    dwell: 25,
  });
  drafts.push({
    name: '旅游1路',
    kind: 'tourist',
    path: staircase(8, 12),
    dirs: [],
    speed: 5.0,
    dwell: 40,
  });

  return drafts;
}

/** the stops of both directions of every line, and the platforms they use */
export function placeStops(rng: Rng, drafts: LineDraft[], streets: Streets, sites: Sites): void {
  // Stops along each direction. At a turn the bus stops on the street it arrives on.
  const ring = (d: LineDraft): boolean => d.kind === 'ring';
  const stopsOf = (
    d: LineDraft,
    path: GridNode[],
  ): { stops: { site: Site; heading: number; distance: number }[]; shape: XY[] } => {
    const stops: { site: Site; heading: number; distance: number }[] = [];
    const shape: XY[] = [];
    let along = 0;
    for (let s = 0; s < path.length; s++) {
      const here = streets.node[path[s][0]][path[s][1]];
      if (shape.length > 0) along += dist(shape[shape.length - 1], here);
      shape.push(here);
      const inc = s > 0 ? roadBetween(streets, path[s - 1], path[s]) : null;
      const out = s < path.length - 1 ? roadBetween(streets, path[s], path[s + 1]) : null;
      const use = inc ?? out!;
      const k = inc ? inc.kb : out!.ka;
      const heading = inc ? Math.sign(inc.kb - inc.ka) : Math.sign(out!.kb - out!.ka);
      const site = sites.byKey.get(nodeKey(use.road, k))!;
      stops.push({ site, heading, distance: along });
      if (out && d.kind !== 'express') {
        const seg = Math.min(out.ka, out.kb);
        const mid = sites.byKey.get(midKey(out.road, seg));
        if (mid) {
          const h = Math.sign(out.kb - out.ka);
          const d1 = dist(here, mid.pos);
          shape.push(mid.pos);
          along += d1;
          stops.push({ site: mid, heading: h, distance: along });
        }
      }
    }
    return { stops, shape };
  };

  const raw = drafts.map((d) => {
    const fwd = stopsOf(d, d.path);
    const back = stopsOf(d, d.path.slice().reverse());
    if (ring(d)) {
      // a loop starts and ends at the same stop; the other direction uses the opposite kerb
      const first = fwd.stops[0];
      fwd.stops[fwd.stops.length - 1] = {
        ...fwd.stops[fwd.stops.length - 1],
        site: first.site,
        heading: first.heading,
      };
      const b0 = back.stops[0];
      back.stops[0] = { ...b0, site: first.site, heading: -first.heading };
      back.stops[back.stops.length - 1] = {
        ...back.stops[back.stops.length - 1],
        site: first.site,
        heading: -first.heading,
      };
    } else {
      fwd.stops[0].site.terminalUses++;
      fwd.stops[fwd.stops.length - 1].site.terminalUses++;
    }
    return { d, fwd, back };
  });

  // Terminals that other lines pass through, or that several lines share, get a bay of their own.
  const through = new Set<Site>();
  for (const { fwd, back } of raw) {
    for (const dir of [fwd, back]) dir.stops.slice(1, -1).forEach((s) => through.add(s.site));
  }
  for (const { d, fwd, back } of raw) {
    [fwd, back].forEach((dir, dirIdx) => {
      const stops: StopDraft[] = dir.stops.map((s, idx) => {
        const terminal = !ring(d) && (idx === 0 || idx === dir.stops.length - 1);
        const heading =
          terminal && (s.site.terminalUses >= 2 || through.has(s.site)) ? 0 : s.heading;
        const platform = platformOf(s.site, heading);
        platform.uses[dirIdx]++;
        if (terminal || (ring(d) && (idx === 0 || idx === dir.stops.length - 1)))
          platform.terminal = true;
        return { platform, distance: s.distance };
      });
      d.dirs.push({ stops, shape: dir.shape, arrive: [], depart: [], duration: 0 });
    });
  }

  // A few temporary stops, for road works.
  const servedMids = [...sites.byKey.values()].filter(
    (s) => s.kind === 'mid' && s.platforms.size > 0 && !s.requestStop,
  );
  for (const s of rng.shuffle(servedMids).slice(0, 3)) s.temporary = true;
}
