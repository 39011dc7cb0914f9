/*
 * Joins the nearby controller and view into a page with a time-based tag.
 */
import { definePage } from '../../../../global/page';
import { NearbyController } from './controller';
import { NearbyView } from './view';

export const NearbyPage = definePage(NearbyController, NearbyView, {
  tag: () => `tab_nearby-${Date.now()}`,
});
