/*
 * Declares the map page's path and the parameters its controller reads.
 */
import { defineRoute } from '../../routes/route';

export const lineDetailMapRoute = defineRoute('/line_detail_map', [
  'id',
  'direction',
  'station',
  'lineName',
]);
