import { definePage } from '../../global/page';
import { LineDetailMapController } from './controller';
import { LineDetailMapView } from './view';

// one controller per open map: a line detail opened twice may open two maps
export const LineDetailMapPage = definePage(LineDetailMapController, LineDetailMapView, {
  tag: () => String(Date.now()),
});
export { LineDetailMapController };
