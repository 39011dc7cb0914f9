import { lazyPage } from '../../global/lazy_page';

/** The map page and its map library load when the page is first opened. */
export const LineDetailMapPage = lazyPage(() => import('./page'), 'LineDetailMapPage');
export { lineDetailMapRoute } from './route';
