/*
 * Defines the '/account' route, which names no parameters of its own.
 */
import { defineRoute } from '../../routes/route';

export const accountRoute = defineRoute('/account');
