/*
 * Binds InfoController to InfoView as the news page.
 */
import { definePage } from '../../global/page';
import { InfoController } from './controller';
import { InfoView } from './view';

export const InfoPage = definePage(InfoController, InfoView);
export { InfoController };
