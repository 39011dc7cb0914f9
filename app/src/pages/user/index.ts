/*
 * Joins the user controller and view into one page.
 */
import { definePage } from '../../global/page';
import { UserController } from './controller';
import { UserView } from './view';

export const UserPage = definePage(UserController, UserView);
export { UserController };
