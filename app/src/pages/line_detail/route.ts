/*
 * Ties the line page's path to its parameter names.
 */
import { defineRoute } from '../../routes/route';

/**
 * With `id` empty, the controller loads by `lineName`.
 */
export const lineDetailRoute = defineRoute('/line_detail', [
  'id',
  'direction',
  'lineName',
  'station',
]);
