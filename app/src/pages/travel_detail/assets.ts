/*
 * Registers the marker and line images under the path names the map objects use; importing it is
 * enough.
 */
import { registerImageAssets } from '../../widgets/image_assets';

registerImageAssets({
  'assets/images/texture_blue.png': require('../../../assets/images/texture_blue.png'),
  'assets/images/3.0x/start-marker.png': require('../../../assets/images/start-marker.png'),
  'assets/images/3.0x/end-marker.png': require('../../../assets/images/end-marker.png'),
});
