import { Notifier, type Ref } from '@/foundations/providers/container';

/** The shared state of the phone and SMS code sign-in. */
export class PhoneLoginState {
  constructor(
    readonly isLoading: boolean,
    readonly error: string | undefined,
    readonly isSendingCode: boolean,
  ) {}

  static readonly initial = new PhoneLoginState(false, undefined, false);

  /** The flags keep their values unless given; the error is cleared unless given. */
  copyWith(fields: { isLoading?: boolean; error?: string; isSendingCode?: boolean } = {}): PhoneLoginState {
    return new PhoneLoginState(
      fields.isLoading ?? this.isLoading,
      fields.error,
      fields.isSendingCode ?? this.isSendingCode,
    );
  }
}

/** What the phone sign-in uses of the sign-in facade and the identity. */
export interface PhoneLoginDependencies {
  sendPhoneVerifyCode(phone: string): Promise<void>;
  loginWithPhone(isGuest: boolean, phone: string, code: string): Promise<{ token: string }>;
  /** Publishes the identity client's session for the token as the app-wide identity. */
  publishSession(token: string): Promise<void>;
  /** The one sentence of a failure, or the fallback. */
  failureText(error: unknown, fallback: string): string;
  debugPrint?(text: string): void;
}

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
const SIX_DIGITS = /^[0-9]{6}$/;

/** Requests SMS codes and signs in with them; never throws, leaves one sentence in `error`. */
export class PhoneLoginNotifier extends Notifier<PhoneLoginState> {
  constructor(private readonly depsOf: (ref: Ref) => PhoneLoginDependencies) {
    super();
  }

  private deps(): PhoneLoginDependencies {
    return this.depsOf(this.ref);
  }

  build(): PhoneLoginState {
    return PhoneLoginState.initial;
  }

  async sendVerificationCode(phone: string): Promise<boolean> {
    if (phone.length === 0) {
      this.state = this.state.copyWith({ error: '请输入手机号' });
      return false;
    }
    if (!MAINLAND_MOBILE.test(phone)) {
      this.state = this.state.copyWith({ error: '请输入有效的手机号' });
      return false;
    }
    this.state = this.state.copyWith({ isSendingCode: true });
    const deps = this.deps();
    try {
      await deps.sendPhoneVerifyCode(phone);
      this.state = this.state.copyWith({ isSendingCode: false });
      return true;
    } catch (error: unknown) {
      this.state = this.state.copyWith({
        isSendingCode: false,
        error: deps.failureText(error, '发送验证码失败，请稍后重试'),
      });
      return false;
    }
  }

  async loginWithPhone(isGuest: boolean, phone: string, code: string): Promise<boolean> {
    if (phone.length === 0) {
      this.state = this.state.copyWith({ error: '请输入手机号' });
      return false;
    }
    if (!SIX_DIGITS.test(code)) {
      this.state = this.state.copyWith({ error: '请输入6位验证码' });
      return false;
    }
    const deps = this.deps();
    this.state = this.state.copyWith({ isLoading: true });
    deps.debugPrint?.('Login with phone initiated');
    try {
      const answer = await deps.loginWithPhone(isGuest, phone, code);
      if (!answer.token) {
        this.state = this.state.copyWith({ isLoading: false, error: '登录失败，请检查验证码' });
        return false;
      }
      await deps.publishSession(answer.token);
      deps.debugPrint?.('[PhoneLogin] Token saved successfully');
      this.state = this.state.copyWith({ isLoading: false });
      return true;
    } catch (error: unknown) {
      const sentence = deps.failureText(error, '登录失败，请稍后重试');
      deps.debugPrint?.(`Login with phone failed: ${sentence}`);
      this.state = this.state.copyWith({ isLoading: false, error: sentence });
      return false;
    }
  }

  clearError(): void {
    this.state = this.state.copyWith();
  }
}
