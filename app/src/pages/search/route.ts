/*
 * Declares the path under which the search page is reached.
 */
import { defineRoute } from '../../routes/route';

export const searchRoute = defineRoute('/search');
