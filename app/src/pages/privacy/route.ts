/*
 * Declares the path under which the consent page is reached.
 */
import { defineRoute } from '../../routes/route';

export const privacyRoute = defineRoute('/privacy');
