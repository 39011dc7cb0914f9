import { defineRoute } from '../../routes/route';

export const feedbackRoute = defineRoute('/feedback');

/** What the form hands back when it closes after a submission. */
export const FEEDBACK_SENT = 'success';
