/*
 * Defines the /travel_detail path and its two parameters, current and tag.
 */
import { defineRoute } from '../../routes/route';

export const travelDetailRoute = defineRoute('/travel_detail', ['current', 'tag']);
