/*
 * Pairs the place search controller with its view as one page.
 */
import { definePage } from '../../global/page';
import { SearchPoiController } from './controller';
import { SearchPoiView } from './view';

export const SearchPoiPage = definePage(SearchPoiController, SearchPoiView);
export { SearchPoiController };
