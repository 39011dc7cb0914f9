/*
 * Declares the detail page's address with `id` as its only parameter.
 */
import { defineRoute } from '../../routes/route';

export const feedbackDetailRoute = defineRoute('/feedback_detail', ['id']);
