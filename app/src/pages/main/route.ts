/*
 * Declares the path `/` of the main page, without parameters.
 */
import { defineRoute } from '../../routes/route';

export const mainRoute = defineRoute('/');
