// The rows of the stations and the lines, with each direction's stops and shape.
import type { Rng } from '../../core/random';
import { roundCoord, type Projection } from '../geo';
import type { LineDraft } from './lines';
import type { GpsRow, LineRow, LineStationRow, StationRow } from './model';
import type { Sites } from './sites';

/** station rows: platforms of one name numbered so that the first serves direction 0 most */
export function stationRows(sites: Sites, proj: Projection): StationRow[] {
  const stations: StationRow[] = [];
  let stationSeq = 0;
  // Sites where no platform was ever requested get no row. The rest are ordered by y, then x, and
  // station ids follow that order, so adding one platform shifts the ids after it.
  const orderedSites = [...sites.byKey.values()]
    .filter((s) => s.platforms.size > 0)
    .sort((a, b) => a.pos.y - b.pos.y || a.pos.x - b.pos.x);
  for (const site of orderedSites) {
    // Terminal bays go last. The others are ordered by how far direction 0 uses exceed direction 1
    // uses: [3, 1] scores 2 and comes before [0, 4] with -4. Equal scores put heading +1 first.
    const plats = [...site.platforms.values()].sort((a, b) => {
      if ((a.heading === 0) !== (b.heading === 0)) return a.heading === 0 ? 1 : -1;
      return b.uses[0] - b.uses[1] - (a.uses[0] - a.uses[1]) || b.heading - a.heading;
    });
    plats.forEach((p, order) => {
      stationSeq++;
      const ll = proj.toLatLng(p.pos);
      // Stored on the platform as well as in the list, since lineRows finds the station id through
      // the platform. The twelfth row gets id 200012 and number 00012.
      p.row = {
        id: String(200000 + stationSeq),
        stationNum: String(stationSeq).padStart(5, '0'),
        name: site.name,
        showName: site.name,
        lat: roundCoord(ll.lat),
        lng: roundCoord(ll.lng),
        stationType: p.terminal ? 3 : site.requestStop ? 2 : 1,
        showType: site.temporary ? 2 : 1,
        road: site.road.name,
        platformOrder: order,
        isWait: site.kind === 'node' || p.terminal ? 1 : 0,
        isParking: p.heading === 0 ? 1 : 0,
      };
      stations.push(p.row);
    });
  }
  return stations;
}

export interface LineTables {
  /** the drafts in line order: the n-th is lines[n] */
  order: LineDraft[];
  lines: LineRow[];
  lineStations: LineStationRow[];
  gps: GpsRow[];
}

/** line rows in natural order of their names; the station rows must have been made */
export function lineRows(rng: Rng, drafts: readonly LineDraft[], proj: Projection): LineTables {
  const lines: LineRow[] = [];
  const lineStations: LineStationRow[] = [];
  const gps: GpsRow[] = [];
  let lsSeq = 0;
  let gpsSeq = 0;
  // Sorts a copy, so the caller's array keeps its order. Ids and line numbers come from the sorted
  // position, and the returned order lets callers match a draft to its row.
  const order = drafts.slice().sort((a, b) => lineSortKey(a.name) - lineSortKey(b.name));
  const versions = ['2026年1月版', '2026年5月版', '2026年9月版'];
  order.forEach((d, n) => {
    const id = String(100001 + n);
    const express = d.kind === 'express';
    // Flat fare: the highest price equals the lowest. Express and tourist lines have a range
    // instead, 2 to 4 or 5 and 5 to 10.
    const single = !express && d.kind !== 'tourist';
    const low =
      d.kind === 'night' ? 3 : d.kind === 'tourist' ? 5 : express ? 2 : rng.chance(0.2) ? 1 : 2;
    lines.push({
      id,
      lineName: d.name,
      lineNum: String(n + 1).padStart(4, '0'),
      lineNo: n + 1,
      lineType: { trunk: 1, regular: 1, express: 2, night: 3, ring: 4, suspended: 1, tourist: 5 }[
        d.kind
      ],
      priceType: single ? 1 : 2,
      lowPrice: low,
      higPrice: single ? low : express ? rng.pick([4, 5]) : 10,
      runType: d.kind === 'suspended' ? 0 : 1,
      night: d.kind === 'night' ? 1 : 0,
      versionId: `${id}01`,
      versionName: rng.pick(versions),
      twoDigitHours: n % 3 === 1 ? 0 : 1,
    });
    d.dirs.forEach((dir, direction) => {
      dir.stops.forEach((s, seq) => {
        lsSeq++;
        // Throws on row.id below if stationRows has not run over the sites holding these
        // platforms.
        const row = s.platform.row!;
        // The ends of this line's trip are marked as terminals here even where the station row has
        // another type, because the same platform can be a through stop for another line.
        const terminal = seq === 0 || seq === dir.stops.length - 1;
        // Arrival and departure are read by stop index from the arrays timeRuns fills, so it must
        // run before this.
        lineStations.push({
          id: String(300000 + lsSeq),
          lineId: id,
          direction,
          seq,
          stationId: row.id,
          stationType: terminal ? 3 : row.stationType,
          showType: row.showType,
          byStartDistance: Math.round(s.distance),
          arriveSec: dir.arrive[seq],
          departSec: dir.depart[seq],
        });
      });
      // seq restarts at 0 for each direction, while the number behind the id runs on across all
      // lines.
      dir.shape.forEach((p, seq) => {
        gpsSeq++;
        const ll = proj.toLatLng(p);
        gps.push({
          id: String(400000 + gpsSeq),
          lineId: id,
          direction,
          seq,
          lat: roundCoord(ll.lat),
          lng: roundCoord(ll.lng),
        });
      });
    });
  });

  return { order, lines, lineStations, gps };
}

/** natural order of line names: 1路, 2路 ... 302路, then K lines, night lines, the rest */
export function lineSortKey(name: string): number {
  // Splits a name into the text before its first digits and the number: "K12路" gives "K" and 12,
  // hence 1000012, while "302路" gives 302.
  const m = /^(\D*)(\d+)/.exec(name);
  const prefixRank: Record<string, number> = { '': 0, K: 1, 夜: 2, 环线: 3, 旅游: 4 };
  // Names without digits sort behind all ranked ones, whose highest base is 5e6. The ranks stay
  // apart as long as line numbers are below one million.
  if (!m) return 9e6;
  // The ?? matters: plain numbered lines have rank 0, which || would replace with 5.
  const rank = prefixRank[m[1]] ?? 5;
  return rank * 1e6 + Number(m[2]);
}
