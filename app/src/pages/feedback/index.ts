/*
 * Joins the form's controller and view into one page and re-exports the controller.
 */
import { definePage } from '../../global/page';
import { FeedbackController } from './controller';
import { FeedbackView } from './view';

export const FeedbackPage = definePage(FeedbackController, FeedbackView);
export { FeedbackController };
