import { makeObservable, observable, runInAction } from 'mobx';
import { Navigator } from '../../../app/core/navigator';
import { showNotice } from '../../../app/core/notices';
import { Controller } from '../../../app/core/registry';
import { ApiClient } from '../../../app/utils/api_client';
import { isJsonObject, isPresent, type JsonObject } from '../../../app/utils/json';
import { LatestRequest } from '../../../app/utils/latest_request';
import {
  CONNECTION_ERROR,
  dataObject,
  failureText,
  request,
  type Outcome,
  type Success,
} from '../../../app/utils/reply';
import { Storage } from '../../../app/utils/storage';
import { decodeTokenPayload } from '../../../app/utils/token_claims';

export { CONNECTION_ERROR };

/** The sign-in was accepted but the token could not be kept on the phone. */
export const TOKEN_NOT_SAVED = 'Could not save your sign-in on this phone. Please try again.';
/** The member exists now, so registering again would be refused: signing in is the way on. */
export const REGISTERED_TOKEN_NOT_SAVED =
  'You are registered, but the sign-in could not be saved on this phone. Please log in.';
/** A logout that could not remove the stored sign-in, which would open the app at next start. */
export const LOGOUT_INCOMPLETE = 'Could not sign out completely. Please sign in and log out again.';

/** A reply that cannot be read: reported as a connection failure. */
class UnreadableReply extends Error {}

/** The token of a success could not be written: reported with its own text. */
class TokenNotSaved extends Error {}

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

  // Only the reply to the newest referral check is kept, so a slow reply for a code the user has
  // since changed cannot name the wrong referrer.
  private readonly _referral = new LatestRequest();
  private readonly _otpChecks = new LatestRequest();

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

  /**
   * Refreshes the server's one-time-code switch; never fails. Start-up asks twice (the start
   * hook and the splash): only the newer question's answer sets the switch.
   */
  async checkOtpSetting(): Promise<void> {
    // What the answer does: a success sets and stores the switch, a refusal leaves it, anything
    // unreadable turns codes off without storing.
    type Answer = { enabled: boolean; store: boolean } | 'keep';
    let stored = null as boolean | null;
    await this._otpChecks.run(
      async (): Promise<Answer> => {
        const outcome = await request(() => ApiClient.get('/admin/settings.php?key=otp_enabled'));
        if (outcome.kind === 'failed') return { enabled: false, store: false };
        // A refusal leaves the switch.
        if (outcome.kind === 'refused') return 'keep';
        const data = outcome.data;
        if (!isJsonObject(data)) return { enabled: false, store: false };
        return { enabled: data.value === '1', store: true };
      },
      (answer) => {
        if (answer === 'keep') return;
        this.otpEnabled = answer.enabled;
        if (answer.store) stored = answer.enabled;
      },
    );
    if (stored === null) return;
    try {
      await Storage.saveOtpEnabled(stored);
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
        await this._signIn(token);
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
        try {
          await this._signIn(tokenOf(reply));
        } catch (error) {
          if (error instanceof TokenNotSaved) this._setError(REGISTERED_TOKEN_NOT_SAVED);
          else throw error;
          return;
        }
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
    if (code === '') {
      this.clearReferral();
      return;
    }
    await this._referral.run(
      () => readReferral(code),
      ({ name, valid }) => {
        this.isReferCodeValid = valid;
        this.referrerName = name;
      },
    );
  }

  /** For the screens' own input checks, shown in the same error box as the server's texts. */
  setErrorMessage(text: string): void {
    this._setError(text);
  }

  /** Forgets the last referral result, and any check still on its way. */
  clearReferral(): void {
    this._referral.cancel();
    runInAction(() => {
      this.referrerName = '';
      this.isReferCodeValid = false;
    });
  }

  /**
   * Clears the whole store and opens the login screen; the fields keep their values. When the
   * stored sign-in could not be removed, the user is told, since the next start would use it.
   */
  /** Resolves false when the store could not be cleared completely (its notice is shown). */
  async logout(): Promise<boolean> {
    let complete = true;
    try {
      await Storage.clearAll();
    } catch {
      complete = false;
    }
    void Navigator.offAllNamed('/login');
    if (!complete) showNotice({ title: 'Error', message: LOGOUT_INCOMPLETE, position: 'bottom' });
    return complete;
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
    const outcome = await request(() => ApiClient.post(path, body));
    try {
      if (outcome.kind === 'success') await onSuccess(outcome.body);
      else this._setError(signInFailureText(outcome, defaultFailure));
    } catch (error) {
      this._setError(error instanceof TokenNotSaved ? TOKEN_NOT_SAVED : CONNECTION_ERROR);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Stores the token, then routes; a token that cannot be stored leaves the user on the screen. */
  private async _signIn(token: string): Promise<void> {
    try {
      await Storage.saveToken(token);
    } catch (cause) {
      throw new TokenNotSaved('The sign-in token could not be stored', { cause });
    }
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
}

/** The "data"."token" text of a success reply. */
function tokenOf(reply: JsonObject): string {
  const data = reply.data;
  const token = isJsonObject(data) ? data.token : undefined;
  if (typeof token !== 'string') throw new UnreadableReply();
  return token;
}

/**
 * The text of a sign-in that did not succeed. Stricter than other screens: a reply that is not a
 * JSON object, or whose "message" is there but not a text, cannot be read and counts as a
 * connection failure.
 */
function signInFailureText(outcome: Exclude<Outcome, Success>, fallback: string): string {
  if (outcome.kind === 'refused') {
    const body = outcome.body;
    if (isPresent(body.message) && typeof body.message !== 'string') return CONNECTION_ERROR;
  }
  return failureText(outcome, fallback);
}

/** A referral check's result; anything but a well-formed success is an unaccepted code. */
async function readReferral(code: string): Promise<{ name: string; valid: boolean }> {
  const none = { name: '', valid: false };
  const outcome = await request(() =>
    ApiClient.post('/auth/validate_refer_code.php', { refer_code: code }),
  );
  if (outcome.kind !== 'success') return none;
  const data = dataObject(outcome);
  const valid = data.valid ?? false;
  const name = data.referrer_name ?? '';
  return typeof valid === 'boolean' && typeof name === 'string' ? { name, valid } : none;
}
