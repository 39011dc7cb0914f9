// Timetables and the fleet: departures from first to last bus with a headway that shares the
// fleet among the lines, and vehicles handed from trip to trip at the terminals.
import type { Rng } from '../../core/random';
import { clockText } from '../clock';
import type { LineDraft, LineKind } from './lines';
import type { TimetableRow, VehicleRow } from './model';
import type { LineTables } from './tables';

/** turnaround time at a terminal before the vehicle can take the next trip */
export const LAYOVER_SEC = 300;

/**
 * A timetable row's vehicleId is either null or the id of a row in vehicles.
 */
export interface Fleet {
  vehicles: VehicleRow[];
  timetable: TimetableRow[];
}

/** `drafts` in the order they were drawn (the fleet's shares are summed in it) */
export function scheduleFleet(
  rng: Rng,
  drafts: readonly LineDraft[],
  { order, lines }: Pick<LineTables, 'order' | 'lines'>,
  fleetSize: number,
): Fleet {
  // A zero weight keeps a kind out of the shared budget: night lines take their headway from their
  // own cycle, and suspended lines fall back to a fixed share of 8.
  const weight: Record<LineKind, number> = {
    trunk: 1.25,
    regular: 1,
    express: 0.6,
    ring: 1,
    night: 0,
    suspended: 0,
    tourist: 0,
  };
  // Minutes one vehicle needs for both directions and two layovers: two runs of 2400 s give (4800
  // + 600) / 60 = 90.
  const cycle = (d: LineDraft): number =>
    (d.dirs[0].duration + d.dirs[1].duration + 2 * LAYOVER_SEC) / 60;
  const totalWeight = drafts.reduce((s, d) => s + weight[d.kind] * cycle(d), 0);
  // peaks need more vehicles than the base headway: aim a little under the target
  const budget = Math.max(40, fleetSize) / 1.22;

  const vehicles: VehicleRow[] = [];
  const timetable: TimetableRow[] = [];
  const plates = new Set<string>();
  let ttSeq = 0;
  let vSeq = 0;
  // Each retry takes more draws from rng, so a repeated plate shifts everything drawn after it.
  const newPlate = (): string => {
    for (;;) {
      const digits = String(rng.int(0, 99999)).padStart(5, '0');
      const plate = rng.chance(0.35) ? `澜A·D${digits}` : `澜A·${digits}`;
      if (!plates.has(plate)) {
        plates.add(plate);
        return plate;
      }
    }
  };

  let earlyLine = false;
  // Rows and drafts are paired by index alone, so lines[n] has to belong to order[n].
  order.forEach((d, n) => {
    const line = lines[n];
    if (d.kind === 'tourist') return; // newly opened, schedule not yet published
    let first: number;
    let last: number;
    let headway: number;
    if (d.kind === 'night') {
      first = 21 * 60 + rng.pick([0, 30]);
      last = 23 * 60 + rng.pick([30, 45, 50]);
      headway = Math.max(15, Math.round(cycle(d) / 3));
    } else {
      const express = d.kind === 'express';
      first = (express ? 6 * 60 + 30 : 5 * 60 + 30) + 5 * rng.int(0, 12);
      last = (express ? 19 * 60 + 30 : 20 * 60 + 30) + 10 * rng.int(0, 12);
      // the first trunk line carries the early shift workers
      if (d.kind === 'trunk' && !earlyLine) {
        // This replaces a start time already drawn above, so the random sequence is the same with
        // or without it.
        earlyLine = true;
        first = 4 * 60 + 45;
      }
      const share = weight[d.kind] > 0 ? (budget * weight[d.kind] * cycle(d)) / totalWeight : 8;
      // The cycle cancels out: with a total weight of 3600 and a budget of 200, regular lines run
      // every 18 minutes and trunk lines every 14.4, whatever their length.
      headway = Math.min(30, Math.max(2.5, cycle(d) / share));
    }
    // Only the output is rounded, so fractions of a headway do not build up as drift. A headway of
    // 10 becomes 8 in the peaks and 14 early and late.
    const departures = (offset: number): number[] => {
      const out: number[] = [];
      let t = first + offset;
      while (t <= last) {
        out.push(Math.round(t));
        const peak = (t >= 420 && t < 540) || (t >= 1020 && t < 1140);
        const quiet = t < 390 || t >= 1230;
        t += headway * (peak ? 0.8 : quiet ? 1.4 : 1);
      }
      // The last bus runs at the closing time even when that leaves a shorter gap.
      if (out[out.length - 1] !== last) out.push(last);
      return [...new Set(out)];
    };
    const depsByDir = [departures(0), departures(Math.min(headway / 2, 10))];

    interface Trip {
      dir: number;
      dep: number;
      seq: number;
    }
    const trips: Trip[] = [];
    depsByDir.forEach((deps, dir) => deps.forEach((dep, seq) => trips.push({ dir, dep, seq })));
    // Vehicles are handed on in time order across both directions; seq was fixed before the sort,
    // so it still points into depsByDir.
    trips.sort((a, b) => a.dep - b.dep || a.dir - b.dir);
    const assigned = new Map<string, string>();
    if (d.kind !== 'suspended') {
      // The pools are made anew for each line, so a vehicle stays on one line.
      const pools = new Map<string, { ready: number; id: string }[]>();
      const terminalOf = (dir: number, end: boolean): string => {
        const stops = d.dirs[dir].stops;
        return stops[end ? stops.length - 1 : 0].platform.site.name;
      };
      for (const trip of trips) {
        const start = terminalOf(trip.dir, false);
        const pool = pools.get(start) ?? [];
        pools.set(start, pool);
        pool.sort((a, b) => a.ready - b.ready);
        let vehicleId: string;
        // Only the earliest ready vehicle needs checking. One that left at 06:00 on a 2400 s run
        // is ready at 06:45 and can take a trip at that very minute.
        if (pool.length > 0 && pool[0].ready <= trip.dep * 60) {
          vehicleId = pool.shift()!.id;
        } else {
          vSeq++;
          vehicleId = String(600000 + vSeq);
          vehicles.push({ id: vehicleId, lineId: line.id, carNo: newPlate(), phoneNum: '' });
        }
        assigned.set(`${trip.dir}:${trip.seq}`, vehicleId);
        const end = terminalOf(trip.dir, true);
        const endPool = pools.get(end) ?? [];
        pools.set(end, endPool);
        // The vehicle joins the far terminal's pool before it has arrived; its ready time, in
        // seconds, holds it back.
        endPool.push({
          ready: trip.dep * 60 + d.dirs[trip.dir].duration + LAYOVER_SEC,
          id: vehicleId,
        });
      }
    }
    // Suspended lines get rows here too, with a null vehicle because nothing was assigned.
    depsByDir.forEach((deps, dir) => {
      deps.forEach((dep, seq) => {
        ttSeq++;
        timetable.push({
          id: String(500000 + ttSeq),
          lineId: line.id,
          direction: dir,
          seq,
          depMin: dep,
          timeText: clockText(dep, line.twoDigitHours === 1),
          vehicleId: assigned.get(`${dir}:${seq}`) ?? null,
        });
      });
    });
  });

  return { vehicles, timetable };
}
