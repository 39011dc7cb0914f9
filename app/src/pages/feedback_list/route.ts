/*
 * Declares the list page's address, which takes no parameters.
 */
import { defineRoute } from '../../routes/route';

export const feedbackListRoute = defineRoute('/feedback_list');
