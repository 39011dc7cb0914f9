/*
 * Pairs the search controller with its view as one page.
 */
import { definePage } from '../../global/page';
import { SearchController } from './controller';
import { SearchView } from './view';

export const SearchPage = definePage(SearchController, SearchView);
export { SearchController };
