/*
 * Turns the transit tables into one in-memory object graph and answers radius queries on it.
 * networkOf is the cached entry point; on a miss it calls loadNetwork, which links stations,
 * lines, directions and timetables by object reference, then derives lengths, headways and ring
 * flags, and last fills a spatial grid. platformsNear reads that grid. The graph is cyclic
 * (platform to line-station to direction to line), so it cannot go through JSON.stringify as it
 * is, and callers share the same objects, so a change made by one is seen by the others.
 */
import type Database from 'better-sqlite3';
import { CITY_CENTER, type PlaceRow } from './city';
import { Projection, cumulative, type XY } from './geo';

/**
 * The network as the endpoints read it: loaded once from the database (the source of truth)
 * into indexed structures, so a request costs no SQL for the static network.
 */
export interface Platform {
  id: string;
  stationNum: string;
  name: string;
  lat: number;
  lng: number;
  xy: XY;
  stationType: number;
  showType: number;
  road: string;
  order: number;
  isWait: number;
  isParking: number;
  stop: Stop;
  lineStations: LineStation[];
}

/** all platforms of one name */
export interface Stop {
  name: string;
  platforms: Platform[];
}

export interface Vehicle {
  id: string;
  carNo: string;
  phoneNum: string;
}

export interface LineStation {
  id: string;
  dir: LineDir;
  /**
   * Index of this entry in dir.stations, assigned by the loader, not the seq column of the row.
   * Code that slices or compares stations relies on this.
   */
  seq: number;
  platform: Platform;
  stationType: number;
  showType: number;
  /**
   * Distance in metres from the start of the direction; the planner also uses it as a position
   * along shape.
   */
  byStart: number;
  arrive: number;
  depart: number;
  /** positions on this direction with the same name (both ends of a ring line) */
  sameName: number[];
}

export interface Departure {
  id: string;
  seq: number;
  /**
   * Minutes after midnight; depSec holds the same value times 60.
   */
  depMin: number;
  text: string;
  vehicle: Vehicle | null;
}

export interface LineDir {
  line: Line;
  direction: number;
  stations: LineStation[];
  shape: XY[];
  shapeLatLng: { lat: number; lng: number; id: string }[];
  /**
   * Length along shape at each vertex, parallel to shape. An empty shape still yields [0].
   */
  cum: number[];
  /** trip start-relative times, parallel to stations */
  arrive: number[];
  depart: number[];
  duration: number;
  departures: Departure[];
  /** departure times in seconds after midnight, ascending */
  depSec: number[];
  /** average minutes between departures, 0 without a timetable */
  headwayMin: number;
}

export interface Line {
  id: string;
  name: string;
  lineNum: string;
  lineNo: number;
  lineType: number;
  priceType: number;
  lowPrice: number;
  higPrice: number;
  runType: number;
  night: boolean;
  versionId: string;
  versionName: string;
  dirs: LineDir[];
  ring: boolean;
}

/** A landmark or estate, as stored. */
export type Place = PlaceRow;

export interface Network {
  proj: Projection;
  lines: Line[];
  lineById: Map<string, Line>;
  lineByName: Map<string, Line>;
  platforms: Platform[];
  platformById: Map<string, Platform>;
  stops: Stop[];
  stopByName: Map<string, Stop>;
  lineStationById: Map<string, LineStation>;
  places: Place[];
  /** spatial buckets of platforms, by cellKey */
  grid: Map<number, Platform[]>;
}

const CELL = 300;

/** a number rather than a text: the nearby lookup reads dozens of cells per request */
function cellKey(cx: number, cy: number): number {
  // Shifting both indexes by 32768 makes them non-negative, so keys are unique for cells from
  // -32768 to 32767 on each axis. Cell (0, 0) gives 2147516416 and (1, 0) is 65536 more. The key
  // can exceed 32 bits, so it is built by multiplication; bit shifts would truncate it.
  return (cx + 32768) * 65536 + (cy + 32768);
}

/** platforms within radius metres of a point, with their distances, nearest first */
export function platformsNear(
  net: Network,
  p: XY,
  radius: number,
): { platform: Platform; d: number }[] {
  const out: { platform: Platform; d: number }[] = [];
  // Rounding up guarantees that the square of cells covers the circle wherever the point lies in
  // its own cell: a radius of 350 gives r = 2, so 25 cells are read.
  const r = Math.ceil(radius / CELL);
  const cx = Math.floor(p.x / CELL);
  const cy = Math.floor(p.y / CELL);
  // squares first, with a margin: hypot (the distance reported) only for the near ones
  const outer = radius * 1.001 + 1;
  for (let i = cx - r; i <= cx + r; i++) {
    for (let j = cy - r; j <= cy + r; j++) {
      const bucket = net.grid.get(cellKey(i, j));
      if (!bucket) continue;
      for (const platform of bucket) {
        const dx = platform.xy.x - p.x;
        const dy = platform.xy.y - p.y;
        if (dx * dx + dy * dy > outer * outer) continue;
        const d = Math.hypot(dx, dy);
        if (d <= radius) out.push({ platform, d });
      }
    }
  }
  // The id breaks ties, so platforms at equal distance come out in the same order on each call.
  out.sort((a, b) => a.d - b.d || a.platform.id.localeCompare(b.platform.id));
  return out;
}

interface StationDb {
  id: string;
  station_num: string;
  show_name: string;
  lat: number;
  lng: number;
  station_type: number;
  show_type: number;
  road: string;
  platform_order: number;
  is_wait: number;
  is_parking: number;
}

interface LineDb {
  id: string;
  line_name: string;
  line_num: string;
  line_no: number;
  line_type: number;
  price_type: number;
  low_price: number;
  hig_price: number;
  run_type: number;
  night: number;
  version_id: string;
  version_name: string;
}

interface LineStationDb {
  id: string;
  line_id: string;
  direction: number;
  seq: number;
  station_id: string;
  station_type: number;
  show_type: number;
  by_start_distance: number;
  arrive_sec: number;
  depart_sec: number;
}

interface GpsDb {
  id: string;
  line_id: string;
  direction: number;
  lat: number;
  lng: number;
}

interface TimetableDb {
  id: string;
  line_id: string;
  direction: number;
  seq: number;
  dep_min: number;
  time_text: string;
  vehicle_id: string | null;
}

interface VehicleDb {
  id: string;
  car_no: string;
  phone_num: string;
}

/**
 * Keyed weakly by the database handle, so the cached network does not outlive the handle it
 * belongs to.
 */
const cache = new WeakMap<Database.Database, Network>();

/** the network of a database, loaded at first use and kept */
export function networkOf(db: Database.Database): Network {
  let net = cache.get(db);
  if (!net) {
    net = loadNetwork(db);
    // an unseeded database is not cached, so a later seed is picked up
    if (net.lines.length > 0) cache.set(db, net);
  }
  return net;
}

/**
 * The next networkOf call builds new objects. A Network already held by a caller stays as it was,
 * and caches keyed by the old Network or its platforms are not reused for the new one.
 */
export function forgetNetwork(db: Database.Database): void {
  cache.delete(db);
}

/**
 * Stations, vehicles and lines are read first because the later rows refer to them by id and are
 * resolved through the maps. Derived values come after all rows are in place.
 */
export function loadNetwork(db: Database.Database): Network {
  const proj = new Projection(CITY_CENTER.lat, CITY_CENTER.lng);
  const stopByName = new Map<string, Stop>();
  const platformById = new Map<string, Platform>();
  const platforms: Platform[] = [];
  // This order also fixes the order within each stop: platforms[0] is the one with the lowest
  // platform_order.
  const stationRows = db
    .prepare('SELECT * FROM transit_station ORDER BY show_name, platform_order, id')
    .all() as StationDb[];
  for (const r of stationRows) {
    let stop = stopByName.get(r.show_name);
    if (!stop) {
      stop = { name: r.show_name, platforms: [] };
      stopByName.set(r.show_name, stop);
    }
    const p: Platform = {
      id: r.id,
      stationNum: r.station_num,
      name: r.show_name,
      lat: r.lat,
      lng: r.lng,
      xy: proj.toXY(r.lat, r.lng),
      stationType: r.station_type,
      showType: r.show_type,
      road: r.road,
      order: r.platform_order,
      isWait: r.is_wait,
      isParking: r.is_parking,
      stop,
      lineStations: [],
    };
    stop.platforms.push(p);
    platforms.push(p);
    platformById.set(p.id, p);
  }

  const vehicles = new Map<string, Vehicle>();
  for (const r of db
    .prepare('SELECT id, car_no, phone_num FROM transit_vehicle')
    .all() as VehicleDb[]) {
    vehicles.set(r.id, { id: r.id, carNo: r.car_no, phoneNum: r.phone_num });
  }

  const lines: Line[] = [];
  const lineById = new Map<string, Line>();
  const lineByName = new Map<string, Line>();
  for (const r of db.prepare('SELECT * FROM transit_line ORDER BY line_no, id').all() as LineDb[]) {
    const line: Line = {
      id: r.id,
      name: r.line_name,
      lineNum: r.line_num,
      lineNo: r.line_no,
      lineType: r.line_type,
      priceType: r.price_type,
      lowPrice: r.low_price,
      higPrice: r.hig_price,
      runType: r.run_type,
      night: r.night === 1,
      versionId: r.version_id,
      versionName: r.version_name,
      dirs: [],
      ring: false,
    };
    // Both directions are created even if a line has rows for only one, so dirs[0] and dirs[1]
    // exist and the index equals the direction number. An unused direction simply keeps empty
    // lists.
    for (const direction of [0, 1]) {
      line.dirs.push({
        line,
        direction,
        stations: [],
        shape: [],
        shapeLatLng: [],
        cum: [],
        arrive: [],
        depart: [],
        duration: 0,
        departures: [],
        depSec: [],
        headwayMin: 0,
      });
    }
    lines.push(line);
    lineById.set(line.id, line);
    lineByName.set(line.name, line);
  }

  const lineStationById = new Map<string, LineStation>();
  const lsRows = db
    .prepare('SELECT * FROM transit_line_station ORDER BY line_id, direction, seq')
    .all() as LineStationDb[];
  for (const r of lsRows) {
    const line = lineById.get(r.line_id);
    const platform = platformById.get(r.station_id);
    // Rows that point to an unknown line, platform or direction are skipped before anything is
    // pushed, so the lists stay parallel.
    if (!line || !platform || (r.direction !== 0 && r.direction !== 1)) continue;
    const dir = line.dirs[r.direction];
    // seq is taken from the list length before the push, which keeps it dense: stored values 1, 2,
    // 4 become 0, 1, 2.
    const ls: LineStation = {
      id: r.id,
      dir,
      seq: dir.stations.length,
      platform,
      stationType: r.station_type,
      showType: r.show_type,
      byStart: r.by_start_distance,
      arrive: r.arrive_sec,
      depart: r.depart_sec,
      sameName: [],
    };
    dir.stations.push(ls);
    dir.arrive.push(ls.arrive);
    dir.depart.push(ls.depart);
    platform.lineStations.push(ls);
    lineStationById.set(ls.id, ls);
  }

  const gpsRows = db
    .prepare(
      'SELECT id, line_id, direction, lat, lng FROM transit_line_gps ORDER BY line_id, direction, seq',
    )
    .all() as GpsDb[];
  for (const r of gpsRows) {
    // An unknown line or a direction other than 0 and 1 gives undefined here, and the row is
    // skipped.
    const dir = lineById.get(r.line_id)?.dirs[r.direction];
    if (!dir) continue;
    dir.shape.push(proj.toXY(r.lat, r.lng));
    dir.shapeLatLng.push({ lat: r.lat, lng: r.lng, id: r.id });
  }

  const ttRows = db
    .prepare('SELECT * FROM transit_timetable ORDER BY line_id, direction, seq')
    .all() as TimetableDb[];
  for (const r of ttRows) {
    const dir = lineById.get(r.line_id)?.dirs[r.direction];
    if (!dir) continue;
    dir.departures.push({
      id: r.id,
      seq: r.seq,
      depMin: r.dep_min,
      text: r.time_text,
      vehicle: r.vehicle_id ? (vehicles.get(r.vehicle_id) ?? null) : null,
    });
  }

  for (const line of lines) {
    for (const dir of line.dirs) {
      dir.cum = cumulative(dir.shape);
      // Departure time at the last station, relative to the trip start; 0 for a direction without
      // stations.
      dir.duration = dir.depart.length > 0 ? dir.depart[dir.depart.length - 1] : 0;
      // Rows arrive by seq, but depSec must ascend and the headway below uses the first and last
      // entries, so they are put in time order first.
      dir.departures.sort((a, b) => a.depMin - b.depMin || a.seq - b.seq);
      dir.depSec = dir.departures.map((d) => d.depMin * 60);
      const n = dir.departures.length;
      // Departures at 360, 380 and 420 give (420 - 360) / 2 = 30 minutes. A single departure has
      // no gap to measure and counts as 60, which keeps it apart from the 0 of an empty timetable.
      dir.headwayMin =
        n > 1
          ? (dir.departures[n - 1].depMin - dir.departures[0].depMin) / (n - 1)
          : n === 1
            ? 60
            : 0;
    }
    for (const dir of line.dirs) {
      for (const ls of dir.stations) {
        // The station's own position is included, so the list is never empty. A ring of 20 entries
        // whose ends share a name gives [0, 19] for both ends.
        ls.sameName = dir.stations
          .filter((o) => o.platform.name === ls.platform.name)
          .map((o) => o.seq);
      }
    }
    // Judged by direction 0 alone, comparing names rather than platforms, since the two ends may
    // use different platforms of one stop.
    const st = line.dirs[0].stations;
    line.ring = st.length > 1 && st[0].platform.name === st[st.length - 1].platform.name;
  }

  const grid = new Map<number, Platform[]>();
  for (const p of platforms) {
    // Must use the same floor division as platformsNear, or lookups would read the wrong cells.
    const key = cellKey(Math.floor(p.xy.x / CELL), Math.floor(p.xy.y / CELL));
    const bucket = grid.get(key) ?? [];
    bucket.push(p);
    grid.set(key, bucket);
  }

  const places = db.prepare('SELECT * FROM transit_place ORDER BY id').all() as Place[];
  const stops = [...stopByName.values()];
  return {
    proj,
    lines,
    lineById,
    lineByName,
    platforms,
    platformById,
    stops,
    stopByName,
    lineStationById,
    places,
    grid,
  };
}
