import { definePage } from '../../global/page';
import { MainController } from './controller';
import { MainView } from './view';

export const MainPage = definePage(MainController, MainView, { landmark: false });
export { MainController };
