/*
 * Declares the path /setting, which names no parameters.
 */
import { defineRoute } from '../../routes/route';

export const settingRoute = defineRoute('/setting');
