import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { CustomDialog } from '../../widgets/custom_dialog';

/** The ride-code page: the code itself lives in the city's mini program. */
export class ScannerController extends Controller {
  constructor(readonly ctx?: PageContext) {
    super();
  }

  /** Tells the user where the ride code is. */
  onTap(): void {
    CustomDialog.show('请打开微信，搜索“临澜乘车码”小程序。', '确定', (dialog) => dialog.close());
  }
}
