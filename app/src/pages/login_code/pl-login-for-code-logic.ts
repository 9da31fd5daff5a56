import { BaseController } from '../../common/base-controller.ts';
import { Get } from '../../framework/get.ts';
import { overlays } from '../../framework/overlays.ts';
import { time, type TimerHandle } from '../../framework/time.ts';
import { ApiService } from '../../net/api-service.ts';
import { TextEditingController } from '../../utils/text-editing-controller.ts';
import { UserUtil } from '../../utils/user-util.ts';
import { isMainlandMobile } from './mobile-number.ts';

export const CODE_LENGTH = 4;
const IDLE = 60;
const SECOND = 1000;

/**
 * When the last code of this run was sent. The service refuses a new code for the same 60 s,
 * so a screen opened again meanwhile counts down the rest instead of offering a send that fails.
 */
let lastSentAt: number | undefined;

/** For tests: no code has been sent in this run. */
export function forgetLastCodeSent(): void {
  lastSentAt = undefined;
}

/** The SMS-code login screen: send a code, count down, log in with number and code, or use the chat app. */
export class PLLoginForCodeLogic extends BaseController {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  /** Seconds before a new code may be asked for; 60 when no countdown runs and in its first second. */
  countDownTime = IDLE;
  isAgree = false;
  countDownTimer: TimerHandle | undefined;
  /** A send request is on its way: a second tap (a quick double tap) sends nothing more. */
  private sending = false;

  override onInit(): void {
    super.onInit();
    if (lastSentAt === undefined) return;
    const remaining = lastSentAt + IDLE * SECOND - time().now();
    if (remaining <= 0) return;
    // Within the send's first second the count shows 59 a little longer, as 60 shows only at a send.
    const shown = Math.min(Math.ceil(remaining / SECOND), IDLE - 1);
    this.startCountdown(shown, remaining - (shown - 1) * SECOND);
  }

  override onClose(): void {
    time().clear(this.countDownTimer);
    this.countDownTimer = undefined;
    this.phoneController.dispose();
    this.codeController.dispose();
    super.onClose();
  }

  /** From the moment a code was sent: a tap in the countdown's first second would be refused too. */
  get isCounting(): boolean {
    return this.countDownTimer !== undefined;
  }

  async doClickSendMsgCode(): Promise<void> {
    if (this.isCounting || this.sending) return;
    const mobile = this.phoneController.text;
    if (!isMainlandMobile(mobile)) {
      overlays().showError('请输入正确的手机号');
      return;
    }
    this.sending = true;
    try {
      await ApiService.sendCode(mobile);
    } catch {
      return;
    } finally {
      this.sending = false;
    }
    lastSentAt = time().now();
    overlays().showSuccess('发送成功');
    if (!this.isClosed) this.startCountdown(IDLE);
  }

  async doClickLogin(): Promise<void> {
    const mobile = this.phoneController.text;
    const code = this.codeController.text;
    if (!isMainlandMobile(mobile)) {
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

  /** Counts down from `seconds`: the first tick after `firstTickIn`, then one a second. */
  private startCountdown(seconds: number, firstTickIn = SECOND): void {
    time().clear(this.countDownTimer);
    this.countDownTime = seconds;
    this.countDownTimer = time().setTimeout(() => {
      this.countDownTimer = time().setInterval(() => this.tick(), SECOND);
      this.tick();
    }, firstTickIn);
    this.update(['countDownTime']);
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
