/*
 * Declares the path under which the notice list is reached.
 */
import { defineRoute } from '../../routes/route';

export const noticeRoute = defineRoute('/notice');
