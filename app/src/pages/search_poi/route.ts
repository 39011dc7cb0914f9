/*
 * Declares the path /search_poi with a single parameter name, type.
 */
import { defineRoute } from '../../routes/route';

export const searchPoiRoute = defineRoute('/search_poi', ['type']);
