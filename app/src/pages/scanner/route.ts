/*
 * Declares the path under which the ride-code page is reached.
 */
import { defineRoute } from '../../routes/route';

export const scannerRoute = defineRoute('/scanner');
