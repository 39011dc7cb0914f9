/*
 * Declares the path /sign, without any parameters.
 */
import { defineRoute } from '../../routes/route';

export const signRoute = defineRoute('/sign');
