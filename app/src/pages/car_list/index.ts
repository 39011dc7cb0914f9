/*
 * Joins the vehicle list's controller and view into one page definition.
 */
import { definePage } from '../../global/page';
import { CarListController } from './controller';
import { CarListView } from './view';

export const CarListPage = definePage(CarListController, CarListView);
export { CarListController };
