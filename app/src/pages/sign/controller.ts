import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { Nav } from '../../routes/navigation';
import { CustomToast } from '../../widgets/custom_toast';
import { TextFieldController } from '../../widgets/text_field_controller';
import { signCodeRoute } from '../sign_code/route';
import { agreementRoute, type AgreementType } from '../webview/route';

/** The sign-in page: the phone number and the agreement checkbox, then on to the code page. */
export class SignController extends Controller {
  readonly phoneController = new TextFieldController();
  agreed = false;

  // The page takes no parameters.
  constructor(_ctx?: PageContext) {
    super();
  }

  /** Every edit of the phone field; the text is read from the field's controller when needed. */
  handlePhoneChange(_text: string): void {}

  handleAgreed(value: boolean): void {
    this.agreed = value;
    this.update(['sign']);
  }

  /** The number's format is left to the server, which answers with its own message. */
  handleSendCode(): void {
    const phone = this.phoneController.text;
    if (phone === '') {
      CustomToast.show('请输入手机号码');
      return;
    }
    if (!this.agreed) {
      CustomToast.show('请勾选用户协议');
      return;
    }
    void Nav.toNamed(signCodeRoute.to({ phone }));
  }

  handleWebView(type: AgreementType): void {
    void Nav.toNamed(agreementRoute(type));
  }

  override onClose(): void {
    this.phoneController.dispose();
    super.onClose();
  }
}
