/*
 * Registers the page's two pictures under their path keys when imported.
 */
import { registerImageAssets } from '../../widgets/image_assets';

registerImageAssets({
  'assets/images/marker-station.png': require('../../../assets/images/marker-station.png'),
  'assets/images/station-icon.png': require('../../../assets/images/station-icon.png'),
});
