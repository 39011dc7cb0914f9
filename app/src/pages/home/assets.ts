/*
 * Registers the home page's pictures on import, each under the path string that widgets pass as
 * src; require takes literal paths so the bundler can resolve them.
 */
import { registerImageAssets } from '../../widgets/image_assets';

registerImageAssets({
  'assets/images/nav-icon-ssgj.png': require('../../../assets/images/nav-icon-ssgj.png'),
  'assets/images/nav-icon-smcc.png': require('../../../assets/images/nav-icon-smcc.png'),
  'assets/images/nav-icon-swzl.png': require('../../../assets/images/nav-icon-swzl.png'),
  'assets/images/nav-icon-xwgg.png': require('../../../assets/images/nav-icon-xwgg.png'),
  'assets/images/notice-title.png': require('../../../assets/images/notice-title.png'),
});
