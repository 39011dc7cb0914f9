/*
 * Joins the detail controller and its view into one page component.
 */
import { definePage } from '../../global/page';
import { LostDetailController } from './controller';
import { LostDetailView } from './view';

export const LostDetailPage = definePage(LostDetailController, LostDetailView);
export { LostDetailController };
