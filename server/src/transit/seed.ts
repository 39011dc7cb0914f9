/*
 * Fills an empty transit database with a generated city. seedNetwork checks the line table, has
 * generateCity build the rows in memory from the seed and fleet size, and passes them to
 * writeCity, which inserts them and records both inputs in transit_meta. The tables must already
 * exist, because even the check queries one of them.
 */
import type Database from 'better-sqlite3';
import { generateCity, type CityData } from './city';

export function isSeeded(db: Database.Database): boolean {
  // Lines alone decide: a stored network stays as it is even when seedNetwork is called with
  // another seed or fleet size.
  const row = db.prepare('SELECT COUNT(*) AS n FROM transit_line').get() as { n: number };
  return row.n > 0;
}

/** Writes a generated city in one transaction; does nothing when a network is already there. */
export function seedNetwork(db: Database.Database, seed: number, fleetSize: number): void {
  if (isSeeded(db)) return;
  writeCity(db, generateCity(seed, fleetSize), seed, fleetSize);
}

export function writeCity(
  db: Database.Database,
  city: CityData,
  seed: number,
  fleetSize: number,
): void {
  // Only the meta rows may be replaced; the other inserts are plain, so a duplicate id throws.
  const insMeta = db.prepare('INSERT OR REPLACE INTO transit_meta (key, value) VALUES (?, ?)');
  const insStation = db.prepare(
    `INSERT INTO transit_station (id, station_num, name, show_name, lat, lng, station_type, show_type,
       road, platform_order, is_wait, is_parking)
     VALUES (@id, @stationNum, @name, @showName, @lat, @lng, @stationType, @showType, @road,
       @platformOrder, @isWait, @isParking)`,
  );
  const insLine = db.prepare(
    `INSERT INTO transit_line (id, line_name, line_num, line_no, line_type, price_type, low_price,
       hig_price, run_type, night, version_id, version_name, two_digit_hours)
     VALUES (@id, @lineName, @lineNum, @lineNo, @lineType, @priceType, @lowPrice, @higPrice,
       @runType, @night, @versionId, @versionName, @twoDigitHours)`,
  );
  const insLs = db.prepare(
    `INSERT INTO transit_line_station (id, line_id, direction, seq, station_id, station_type,
       show_type, by_start_distance, arrive_sec, depart_sec)
     VALUES (@id, @lineId, @direction, @seq, @stationId, @stationType, @showType,
       @byStartDistance, @arriveSec, @departSec)`,
  );
  const insGps = db.prepare(
    `INSERT INTO transit_line_gps (id, line_id, direction, seq, lat, lng)
     VALUES (@id, @lineId, @direction, @seq, @lat, @lng)`,
  );
  const insVehicle = db.prepare(
    `INSERT INTO transit_vehicle (id, line_id, car_no, phone_num)
     VALUES (@id, @lineId, @carNo, @phoneNum)`,
  );
  const insTt = db.prepare(
    `INSERT INTO transit_timetable (id, line_id, direction, seq, dep_min, time_text, vehicle_id)
     VALUES (@id, @lineId, @direction, @seq, @depMin, @timeText, @vehicleId)`,
  );
  const insPlace = db.prepare(
    `INSERT INTO transit_place (id, name, type, typecode, address, adname, adcode, lat, lng)
     VALUES (@id, @name, @type, @typecode, @address, @adname, @adcode, @lat, @lng)`,
  );
  // A throw in here rolls back everything, so isSeeded cannot take a half-written city for a
  // finished one.
  db.transaction(() => {
    insMeta.run('seed', String(seed));
    insMeta.run('fleetSize', String(fleetSize));
    // Parents go in before the rows that refer to them: stations and lines before line stations,
    // vehicles before the timetable.
    for (const r of city.stations) insStation.run(r);
    for (const r of city.lines) insLine.run(r);
    for (const r of city.lineStations) insLs.run(r);
    for (const r of city.gps) insGps.run(r);
    for (const r of city.vehicles) insVehicle.run(r);
    for (const r of city.timetable) insTt.run(r);
    for (const r of city.places) insPlace.run(r);
  })();
}
