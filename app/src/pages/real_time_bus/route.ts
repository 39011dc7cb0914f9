/*
 * Declares the hub's route with the three station parameters its controller reads.
 */
import { defineRoute } from '../../routes/route';

export const realTimeBusRoute = defineRoute('/real_time_bus', [
  'stationName',
  'stationLat',
  'stationLon',
]);
