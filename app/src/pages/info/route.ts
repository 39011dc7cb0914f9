/*
 * Defines the '/info' route once; callers navigate with infoRoute.to().
 */
import { defineRoute } from '../../routes/route';

export const infoRoute = defineRoute('/info');
