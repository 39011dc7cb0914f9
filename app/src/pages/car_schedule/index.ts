/*
 * Joins the timetable's controller and view into one page definition.
 */
import { definePage } from '../../global/page';
import { CarScheduleController } from './controller';
import { CarScheduleView } from './view';

export const CarSchedulePage = definePage(CarScheduleController, CarScheduleView);
export { CarScheduleController };
