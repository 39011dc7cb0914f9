/*
 * Registers the hub's two icon images as an import side effect, keyed by asset path.
 */
import { registerImageAssets } from '../../widgets/image_assets';

registerImageAssets({
  'assets/images/station-icon.png': require('../../../assets/images/station-icon.png'),
  'assets/images/collect-title-icon.png': require('../../../assets/images/collect-title-icon.png'),
});
