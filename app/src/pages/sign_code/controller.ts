import { BaseApi } from '../../apis/base';
import { Controller } from '../../global/controller';
import { MainFrame } from '../../global/main_frame';
import type { PageContext } from '../../global/page';
import { PhoneCodeLoginModal, PhoneCodeRequestModal } from '../../models/base';
import { Nav } from '../../routes/navigation';
import { UserStore } from '../../store/user';
import { CustomToast } from '../../widgets/custom_toast';
import type { CodeFormKey } from '../../widgets/custom_input_code';
import { mainRoute } from '../main/route';
import { signCodeRoute } from './route';

/** Seconds until a new code may be requested. */
export const RESEND_SECONDS = 59;

/** The SMS-code page: requests the code, counts down to a resend, signs in with six digits. */
export class SignCodeController extends Controller {
  readonly phone: string;
  countdown = RESEND_SECONDS;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private sending = false;
  private signingIn = false;

  constructor(ctx: PageContext) {
    super();
    this.phone = signCodeRoute.read(ctx.params).phone ?? '';
  }

  override onInit(): void {
    this.update(['sign_code']);
    void this.handleSendCode();
  }

  /** Requests a code; the countdown starts only once the server has sent it. */
  async handleSendCode(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await BaseApi.getMsmCode(new PhoneCodeRequestModal({ phone: this.phone }));
    } catch {
      // the HTTP layer has shown why; without a sent code there is nothing to count down
      return;
    } finally {
      this.sending = false;
    }
    if (!this.isClosed) this.startCountdownTimer();
  }

  startCountdownTimer(): void {
    this.cancelTimer();
    this.countdown = RESEND_SECONDS;
    this.update(['sign_code']);
    this._timer = setInterval(() => {
      if (this.countdown > 0) {
        this.countdown -= 1;
        this.update(['sign_code']);
      } else {
        this.cancelTimer();
      }
    }, 1000);
  }

  /**
   * Signs in with the entered code; true when the session is stored. Entries completed while a
   * sign-in is still running are ignored, so a pasted code signs in once.
   */
  async handleCompleted(formKey: CodeFormKey | null, code: string): Promise<boolean> {
    if (!formKey?.validate() || this.signingIn) return false;
    this.signingIn = true;
    CustomToast.loading('登录中...');
    try {
      const res = await BaseApi.loginCode(new PhoneCodeLoginModal({ phone: this.phone, code }));
      MainFrame.showTab(0);
      const user = UserStore.to;
      await user.setToken(JSON.stringify(res.data ?? null));
      await user.setLogin();
      await user.getUserInfo();
      void CustomToast.dismiss();
      return true;
    } catch {
      // A failed request has replaced the overlay with its toast; anything else (a storage
      // write) must not leave the page blocked behind it.
      if (CustomToast.state.kind === 'loading') void CustomToast.dismiss();
      return false;
    } finally {
      this.signingIn = false;
    }
  }

  /** The code field is complete: sign in, then a fresh main page replaces both sign-in pages. */
  async handleCodeEntered(formKey: CodeFormKey, code: string): Promise<void> {
    if (await this.handleCompleted(formKey, code)) Nav.offAllNamed(mainRoute.to());
  }

  private cancelTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  override onClose(): void {
    this.cancelTimer();
    super.onClose();
  }
}
