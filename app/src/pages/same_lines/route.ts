/*
 * Names the path and parameters shared by callers and controller.
 */
import { defineRoute } from '../../routes/route';

export const sameLinesRoute = defineRoute('/same_lines', ['stationName', 'direction']);
