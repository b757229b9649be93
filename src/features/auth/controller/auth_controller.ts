import { makeObservable, observable, runInAction } from 'mobx';
import { Navigator } from '../../../app/core/navigator';
import { showNotice } from '../../../app/core/notices';
import { Controller } from '../../../app/core/registry';
import { ApiClient, ApiError } from '../../../app/utils/api_client';
import { isJsonObject, type JsonObject } from '../../../app/utils/json';
import { Storage } from '../../../app/utils/storage';
import { decodeTokenPayload } from '../../../app/utils/token_claims';

export const CONNECTION_ERROR = 'Connection error. Please try again.';

/** A reply that cannot be read: reported as a connection failure. */
class UnreadableReply extends Error {}

export interface RegisterUserInput {
  name: string;
  phone: string;
  pin: string;
  email: string;
  address: string;
  referCode?: string;
}

export interface RegisterAgentInput {
  name: string;
  phone: string;
  password: string;
  email: string;
  referCode?: string;
}

/** Sign-in state and operations, shared by every sign-in and registration screen. */
export class AuthController extends Controller {
  /** The number of the last accepted sign-in, ten digits without the country code. */
  phone = '';
  otpEnabled = false;
  isLoading = false;
  /** Shared by all sign-in screens; cleared only when a new request starts. */
  errorMessage = '';
  referrerName = '';
  isReferCodeValid = false;

  // Each referral check takes a number; only the reply to the newest one is kept, so a slow reply
  // for a code the user has since changed cannot name the wrong referrer.
  private _referSeq = 0;

  constructor() {
    super();
    makeObservable(this, {
      phone: observable,
      otpEnabled: observable,
      isLoading: observable,
      errorMessage: observable,
      referrerName: observable,
      isReferCodeValid: observable,
    });
  }

  override onInit(): void {
    void this.checkAuthStatus();
  }

  async checkAuthStatus(): Promise<void> {
    if (Storage.getToken() === null) return;
    await this.checkOtpSetting();
    this.navigateBasedOnRole();
  }

  /** Refreshes the server's one-time-code switch; never fails. */
  async checkOtpSetting(): Promise<void> {
    try {
      const reply = await ApiClient.get('/admin/settings.php?key=otp_enabled');
      const body = reply.data;
      if (!isJsonObject(body)) throw new UnreadableReply();
      if (body.success !== true) return;
      const data = body.data;
      if (!isJsonObject(data)) throw new UnreadableReply();
      const enabled = data.value === '1';
      runInAction(() => (this.otpEnabled = enabled));
      await Storage.saveOtpEnabled(enabled);
    } catch {
      runInAction(() => (this.otpEnabled = false));
    }
  }

  /** Opens the home screen of the stored token's role, or signs out when the token is unusable. */
  navigateBasedOnRole(): void {
    const token = Storage.getToken();
    if (token === null) return;
    try {
      const parts = token.split('.');
      if (parts.length !== 3) {
        // Nothing can be read from it, and keeping it would leave the user with no way on.
        this._invalidToken();
        void this.logout();
        return;
      }
      const claims = this._decodeBase64(parts[1] ?? '');
      const role = claims.role ?? 'user';
      if (role === 'agent') {
        void Navigator.offAllNamed('/agent-dashboard');
      } else if (role === 'user') {
        void Navigator.offAllNamed('/user-dashboard-v2');
      } else {
        showNotice({
          title: 'Info',
          message: 'Admin users should use web panel',
          position: 'bottom',
        });
        void this.logout();
      }
    } catch {
      this._invalidToken();
    }
  }

  async loginWithPhone(phone: string, options: { credential?: string } = {}): Promise<void> {
    if (phone === '' || phone.length < 10) {
      this._setError('Please enter a valid phone number');
      return;
    }
    const credential = options.credential?.trim() ?? '';
    const withPin = credential !== '';
    const body: Record<string, string> = { phone };
    if (withPin) body.pin = credential;
    await this._request('/auth/login.php', body, 'Login failed', async (reply) => {
      const token = withPin ? tokenOf(reply) : null;
      runInAction(() => (this.phone = phone));
      if (token !== null) {
        await Storage.saveToken(token);
        this.navigateBasedOnRole();
      } else {
        void Navigator.toNamed(this.otpEnabled ? '/otp' : '/pin');
      }
    });
  }

  async verifyOtp(code: string): Promise<void> {
    if (code.length !== 6) {
      this._setError('Please enter valid OTP');
      return;
    }
    await this._request(
      '/auth/check_otp.php',
      { phone: this.phone, otp: code },
      'Invalid OTP',
      (reply) => this._signIn(tokenOf(reply)),
    );
  }

  async verifyPin(pin: string): Promise<void> {
    if (pin.length !== 4) {
      this._setError('Please enter 4-digit PIN');
      return;
    }
    await this._request('/auth/login.php', { phone: this.phone, pin }, 'Invalid PIN', (reply) =>
      this._signIn(tokenOf(reply)),
    );
  }

  /** True when the member was registered and signed in. */
  async registerUser(input: RegisterUserInput): Promise<boolean> {
    const { name, phone, pin, email, address, referCode } = input;
    if (name === '' || phone === '') return this._refuse('Name and phone are required');
    if (phone.length !== 10) return this._refuse('Please enter valid phone number');
    let registered = false;
    await this._request(
      '/auth/register.php',
      { name, phone, pin, email, address, refer_code: referCode ?? '' },
      'Registration failed',
      async (reply) => {
        await this._signIn(tokenOf(reply));
        registered = true;
      },
    );
    return registered;
  }

  /** True when the server accepted the application; nothing is stored or opened. */
  async registerAgent(input: RegisterAgentInput): Promise<boolean> {
    const { name, phone, password, email, referCode } = input;
    if (name === '' || phone === '' || password === '') {
      return this._refuse('Name, phone, and password are required');
    }
    if (phone.length !== 10) return this._refuse('Please enter valid phone number');
    if (password.length < 6) return this._refuse('Password must be at least 6 characters');
    let registered = false;
    await this._request(
      '/auth/agent_register.php',
      { name, phone, password, email, refer_code: referCode ?? '' },
      'Registration failed',
      async () => {
        registered = true;
      },
    );
    return registered;
  }

  /** Checks a referral code; the code is sent as given. */
  async validateReferCode(code: string): Promise<void> {
    const seq = ++this._referSeq;
    if (code === '') {
      this._setReferral('', false);
      return;
    }
    let valid = false;
    let name = '';
    try {
      const reply = await ApiClient.post('/auth/validate_refer_code.php', { refer_code: code });
      const body = reply.data;
      if (isJsonObject(body) && body.success === true) {
        const data = isJsonObject(body.data) ? body.data : {};
        const v = data.valid ?? false;
        const n = data.referrer_name ?? '';
        if (typeof v === 'boolean' && typeof n === 'string') {
          valid = v;
          name = n;
        }
      }
    } catch {
      // An unchecked code is simply not accepted.
    }
    if (seq !== this._referSeq) return;
    this._setReferral(name, valid);
  }

  /** For the screens' own input checks, shown in the same error box as the server's texts. */
  setErrorMessage(text: string): void {
    this._setError(text);
  }

  /** Forgets the last referral result, and any check still on its way. */
  clearReferral(): void {
    this._referSeq++;
    this._setReferral('', false);
  }

  /** Clears the whole store and opens the login screen; the fields keep their values. */
  async logout(): Promise<void> {
    try {
      await Storage.clearAll();
    } catch {
      // The token is already gone from memory; the next start reads what is left.
    }
    void Navigator.offAllNamed('/login');
  }

  /** The claims of a token's payload part; empty when it cannot be read. */
  private _decodeBase64(part: string): JsonObject {
    return decodeTokenPayload(part);
  }

  /** The shared frame of the sign-in and registration requests. */
  private async _request(
    path: string,
    body: Record<string, string>,
    defaultFailure: string,
    onSuccess: (reply: JsonObject) => Promise<void>,
  ): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const reply = (await ApiClient.post(path, body)).data;
      if (!isJsonObject(reply)) throw new UnreadableReply();
      if (reply.success === true) await onSuccess(reply);
      else this._setError(failureText(reply.message, defaultFailure));
    } catch (error) {
      const message = error instanceof ApiError ? error.serverMessage : null;
      this._setError(message !== null && message.trim() !== '' ? message : CONNECTION_ERROR);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private async _signIn(token: string): Promise<void> {
    await Storage.saveToken(token);
    this.navigateBasedOnRole();
  }

  private _invalidToken(): void {
    showNotice({ title: 'Error', message: 'Invalid token format', position: 'bottom' });
  }

  private _refuse(text: string): false {
    this._setError(text);
    return false;
  }

  private _setError(text: string): void {
    runInAction(() => (this.errorMessage = text));
  }

  private _setReferral(name: string, valid: boolean): void {
    runInAction(() => {
      this.referrerName = name;
      this.isReferCodeValid = valid;
    });
  }
}

/** The "data"."token" text of a success reply. */
function tokenOf(reply: JsonObject): string {
  const data = reply.data;
  const token = isJsonObject(data) ? data.token : undefined;
  if (typeof token !== 'string') throw new UnreadableReply();
  return token;
}

/** A failed reply's "message"; a blank one would leave the user without a word, so it counts as none. */
function failureText(message: unknown, fallback: string): string {
  if (message === undefined || message === null) return fallback;
  if (typeof message !== 'string') throw new UnreadableReply();
  return message.trim() === '' ? fallback : message;
}
