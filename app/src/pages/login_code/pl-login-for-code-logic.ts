import { BaseController } from '../../common/base-controller.ts';
import { Get } from '../../framework/get.ts';
import { overlays } from '../../framework/overlays.ts';
import { time, type TimerHandle } from '../../framework/time.ts';
import { ApiService } from '../../net/api-service.ts';
import { TextEditingController } from '../../utils/text-editing-controller.ts';
import { UserUtil } from '../../utils/user-util.ts';

export const MOBILE_LENGTH = 11;
export const CODE_LENGTH = 4;
const IDLE = 60;

/** The SMS-code login screen: send a code, count down, log in with number and code, or use the chat app. */
export class PLLoginForCodeLogic extends BaseController {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  /** Seconds before a new code may be asked for; 60 means no countdown runs. */
  countDownTime = IDLE;
  isAgree = false;
  countDownTimer: TimerHandle | undefined;

  override onClose(): void {
    time().clear(this.countDownTimer);
    this.countDownTimer = undefined;
    this.phoneController.dispose();
    this.codeController.dispose();
    super.onClose();
  }

  get isCounting(): boolean {
    return this.countDownTime !== IDLE;
  }

  async doClickSendMsgCode(): Promise<void> {
    if (this.isCounting) return;
    const mobile = this.phoneController.text;
    if (mobile.length !== MOBILE_LENGTH) {
      overlays().showError('请输入正确的手机号');
      return;
    }
    try {
      await ApiService.sendCode(mobile);
    } catch {
      return;
    }
    overlays().showSuccess('发送成功');
    // A success that arrives while an earlier one counts starts the countdown afresh.
    time().clear(this.countDownTimer);
    this.countDownTime = IDLE;
    this.countDownTimer = time().setInterval(() => this.tick(), 1000);
  }

  async doClickLogin(): Promise<void> {
    const mobile = this.phoneController.text;
    const code = this.codeController.text;
    if (mobile.length !== MOBILE_LENGTH) {
      overlays().showError('请输入正确的手机号');
      return;
    }
    if (code.length !== CODE_LENGTH) {
      overlays().showError('请输入正确的验证码');
      return;
    }
    if (!this.isAgree) {
      overlays().showError('请同意用户协议');
      return;
    }
    let token: string;
    try {
      token = (await ApiService.loginForCode(code, mobile)).token ?? '';
    } catch {
      return;
    }
    await UserUtil.setToken(token);
    this.closeWithSuccess();
  }

  doClickLoginWechat(): void {
    if (!this.isAgree) {
      overlays().showError('请同意用户协议');
      return;
    }
    void UserUtil._getInstance().onLoginWechat(() => this.closeWithSuccess());
  }

  doCheckBox(): void {
    this.isAgree = !this.isAgree;
    this.update(['agree']);
  }

  private tick(): void {
    this.countDownTime -= 1;
    if (this.countDownTime <= 0) {
      this.countDownTime = IDLE;
      time().clear(this.countDownTimer);
      this.countDownTimer = undefined;
    }
    this.update(['countDownTime']);
  }

  private closeWithSuccess(): void {
    if (!this.isClosed) Get.back(true);
    overlays().showSuccess('登录成功');
  }
}
