/*
 * Joins the detail controller and view into one page and re-exports the controller.
 */
import { definePage } from '../../global/page';
import { FeedbackDetailController } from './controller';
import { FeedbackDetailView } from './view';

export const FeedbackDetailPage = definePage(FeedbackDetailController, FeedbackDetailView);
export { FeedbackDetailController };
