/*
 * Joins the list controller and view into one page and re-exports the controller.
 */
import { definePage } from '../../global/page';
import { FeedbackListController } from './controller';
import { FeedbackListView } from './view';

export const FeedbackListPage = definePage(FeedbackListController, FeedbackListView);
export { FeedbackListController };
