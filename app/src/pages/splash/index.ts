/*
 * Binds the start page's view to its controller.
 */
import { definePage } from '../../global/page';
import { SplashController } from './controller';
import { SplashView } from './view';

export const SplashPage = definePage(SplashController, SplashView);
export { SplashController };
