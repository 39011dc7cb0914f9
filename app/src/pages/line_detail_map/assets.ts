/*
 * Registers the bundled pictures of the map page under string names when the module is imported,
 * so importers need only the side effect and `imageAsset` lookups can use those names.
 */
import { registerImageAssets } from '../../widgets/image_assets';

registerImageAssets({
  'assets/images/texture_blue.png': require('../../../assets/images/texture_blue.png'),
  'assets/images/2.0x/map-current-station.png': require('../../../assets/images/map-current-station.png'),
  'assets/images/3.0x/map-car-icon.png': require('../../../assets/images/map-car-icon.png'),
  'assets/images/line_detail_refresh.png': require('../../../assets/images/line_detail_refresh.png'),
  'assets/images/line_detail_view.png': require('../../../assets/images/line_detail_view.png'),
});
