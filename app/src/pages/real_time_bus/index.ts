import { definePage } from '../../global/page';
import { RealTimeBusController } from './controller';
import { RealTimeBusView } from './view';

// Registered under its own route, so each hub's tabs find that hub (see `hubOf`).
export const RealTimeBusPage = definePage(RealTimeBusController, RealTimeBusView, {
  tag: (ctx) => ctx.routeKey,
});
