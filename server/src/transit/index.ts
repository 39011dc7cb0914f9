/*
 * Binds the transit feature to the contract it exports: schema migration, seeding, route
 * registration and two line lookups. The seed and route hooks delegate to other modules, while the
 * lookups query the database directly and so do not depend on the in-memory network.
 */
import type Database from 'better-sqlite3';
import type { TransitModule } from '../core/contract';
import { networkOf } from './network';
import { registerTiles } from '../tiles/index';
import { registerRealtime } from './realtime';
import { migrate } from './schema';
import { seedNetwork } from './seed';
import { registerTravel } from './travel';
import { registerUser } from './user';

export const transit: TransitModule = {
  migrate,
  seed(db, seed, settings) {
    seedNetwork(db, seed, settings.fleetSize);
  },
  routes(app, ctx) {
    // load the network now rather than on the first request (no-op before the seed)
    networkOf(ctx.db);
    registerRealtime(app, ctx);
    registerUser(app, ctx);
    registerTravel(app, ctx);
    registerTiles(app, ctx);
  },
  lineNames(db: Database.Database) {
    return db
      .prepare('SELECT line_name FROM transit_line ORDER BY line_no, id')
      .pluck()
      .all() as string[];
  },
  // Uses the same ORDER BY as lineNames, so while the table is unchanged the two lists match by
  // index.
  lineIds(db: Database.Database) {
    return db.prepare('SELECT id FROM transit_line ORDER BY line_no, id').pluck().all() as string[];
  },
};

export default transit;
