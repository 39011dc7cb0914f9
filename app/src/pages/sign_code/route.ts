/*
 * Declares the /sign_code address with phone as its one parameter.
 */
import { defineRoute } from '../../routes/route';

export const signCodeRoute = defineRoute('/sign_code', ['phone']);
