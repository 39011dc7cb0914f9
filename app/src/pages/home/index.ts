/*
 * Binds HomeController to HomeView as one page and re-exports the controller.
 */
import { definePage } from '../../global/page';
import { HomeController } from './controller';
import { HomeView } from './view';

export const HomePage = definePage(HomeController, HomeView);
export { HomeController };
