/*
 * Defines the '/car_schedule' route and names its four parameters.
 */
import { defineRoute } from '../../routes/route';

export const carScheduleRoute = defineRoute('/car_schedule', [
  'lineName',
  'id',
  'direction',
  'stationName',
]);
