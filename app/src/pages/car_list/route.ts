/*
 * Defines the '/car_list' route and names its four parameters.
 */
import { defineRoute } from '../../routes/route';

export const carListRoute = defineRoute('/car_list', [
  'lineName',
  'id',
  'direction',
  'stationName',
]);
