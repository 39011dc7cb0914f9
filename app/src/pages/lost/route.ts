/*
 * Declares the path `/lost` of the list page, without parameters.
 */
import { defineRoute } from '../../routes/route';

export const lostRoute = defineRoute('/lost');
