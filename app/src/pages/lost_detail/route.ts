/*
 * Declares the path `/lost_detail` with one named parameter, `id`.
 */
import { defineRoute } from '../../routes/route';

export const lostDetailRoute = defineRoute('/lost_detail', ['id']);
