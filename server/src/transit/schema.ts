/*
 * Creates the SQLite tables behind the transit features in one exec call, which runs the
 * statements in the string in order. One group holds the generated network: stations, lines, their
 * ordered stops and tracks per direction, vehicles, timetables and places. The other group,
 * favourites and history, belongs to users. It has to run before writeCity in seed.ts, which
 * prepares inserts against these tables, and before the user endpoints are called.
 */
import type Database from 'better-sqlite3';

/** Transit tables. Idempotent: safe to run at every start. */
export function migrate(db: Database.Database): void {
  // IF NOT EXISTS leaves a table that is already there as it is, so a column added to this text
  // does not reach an existing database. UNIQUE (line_id, direction, seq) allows one row per
  // position in a direction. The primary keys of transit_favourite and transit_history are the
  // conflict targets of the upserts in user.ts, so both sides must change together. Those two
  // tables declare no reference to transit_line, so their rows can outlive a line. user.ts also
  // orders by rowid, which a WITHOUT ROWID table would not have.
  db.exec(`
    CREATE TABLE IF NOT EXISTS transit_meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS transit_station (
      id TEXT PRIMARY KEY,
      station_num TEXT NOT NULL,
      name TEXT NOT NULL,
      show_name TEXT NOT NULL,
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      station_type INTEGER NOT NULL,
      show_type INTEGER NOT NULL,
      road TEXT NOT NULL,
      platform_order INTEGER NOT NULL,
      is_wait INTEGER NOT NULL,
      is_parking INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS transit_station_name ON transit_station (show_name);
    CREATE TABLE IF NOT EXISTS transit_line (
      id TEXT PRIMARY KEY,
      line_name TEXT NOT NULL UNIQUE,
      line_num TEXT NOT NULL,
      line_no INTEGER NOT NULL,
      line_type INTEGER NOT NULL,
      price_type INTEGER NOT NULL,
      low_price REAL NOT NULL,
      hig_price REAL NOT NULL,
      run_type INTEGER NOT NULL,
      night INTEGER NOT NULL,
      version_id TEXT NOT NULL,
      version_name TEXT NOT NULL,
      two_digit_hours INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS transit_line_station (
      id TEXT PRIMARY KEY,
      line_id TEXT NOT NULL REFERENCES transit_line (id),
      direction INTEGER NOT NULL,
      seq INTEGER NOT NULL,
      station_id TEXT NOT NULL REFERENCES transit_station (id),
      station_type INTEGER NOT NULL,
      show_type INTEGER NOT NULL,
      by_start_distance REAL NOT NULL,
      arrive_sec INTEGER NOT NULL,
      depart_sec INTEGER NOT NULL,
      UNIQUE (line_id, direction, seq)
    );
    CREATE TABLE IF NOT EXISTS transit_line_gps (
      id TEXT PRIMARY KEY,
      line_id TEXT NOT NULL REFERENCES transit_line (id),
      direction INTEGER NOT NULL,
      seq INTEGER NOT NULL,
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      UNIQUE (line_id, direction, seq)
    );
    CREATE TABLE IF NOT EXISTS transit_vehicle (
      id TEXT PRIMARY KEY,
      line_id TEXT NOT NULL REFERENCES transit_line (id),
      car_no TEXT NOT NULL UNIQUE,
      phone_num TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS transit_timetable (
      id TEXT PRIMARY KEY,
      line_id TEXT NOT NULL REFERENCES transit_line (id),
      direction INTEGER NOT NULL,
      seq INTEGER NOT NULL,
      dep_min INTEGER NOT NULL,
      time_text TEXT NOT NULL,
      vehicle_id TEXT REFERENCES transit_vehicle (id),
      UNIQUE (line_id, direction, seq)
    );
    CREATE TABLE IF NOT EXISTS transit_place (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      type TEXT NOT NULL,
      typecode TEXT NOT NULL,
      address TEXT NOT NULL,
      adname TEXT NOT NULL,
      adcode TEXT NOT NULL,
      lat REAL NOT NULL,
      lng REAL NOT NULL
    );
    CREATE TABLE IF NOT EXISTS transit_favourite (
      user_id TEXT NOT NULL,
      line_id TEXT NOT NULL,
      line_station_id TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, line_id)
    );
    CREATE TABLE IF NOT EXISTS transit_history (
      user_id TEXT NOT NULL,
      line_id TEXT NOT NULL,
      direction INTEGER NOT NULL,
      station_id TEXT,
      viewed_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, line_id, direction)
    );
    CREATE INDEX IF NOT EXISTS transit_history_user ON transit_history (user_id, viewed_at);
  `);
}
