/*
 * Joins the favourites controller and view into one page, under a time-based tag.
 */
import { definePage } from '../../../../global/page';
import { CollectController } from './controller';
import { CollectView } from './view';

export const CollectPage = definePage(CollectController, CollectView, {
  tag: () => `tab_collect-${Date.now()}`,
});
