import { lazyPage } from '../../global/lazy_page';

/** The page and its map library load when the page is first opened. */
export const SameLinesPage = lazyPage(() => import('./page'), 'SameLinesPage');
export { sameLinesRoute } from './route';
