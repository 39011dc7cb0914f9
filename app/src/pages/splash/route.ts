/*
 * Declares the /splash address, which lists no parameters.
 */
import { defineRoute } from '../../routes/route';

export const splashRoute = defineRoute('/splash');
