/*
 * Joins the travel detail controller and view into one page and re-exports the controller.
 */
import { definePage } from '../../global/page';
import { TravelDetailController } from './controller';
import { TravelDetailView } from './view';

export const TravelDetailPage = definePage(TravelDetailController, TravelDetailView);
export { TravelDetailController };
