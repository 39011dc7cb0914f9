import { defineRoute } from '../../routes/route';

export const feedbackRoute = defineRoute('/feedback');
