/*
 * Signs people in by PIN, password or one-time code, and takes new registrations for members and
 * agents. A login with only a phone number starts a code or asks for the PIN; a second call to
 * login or checkOtp completes it. Both look up the person, let statusRefusal turn them away, and
 * finish in signedIn, which issues the token. Pending codes live in ctx.store.otps under the phone
 * number, and useOtp is where they are checked and used up. A member is signed in straight after
 * registering, while an agent gets no token.
 */
import type { Person, Referrer } from '../data';
import {
  fail,
  ok,
  readJsonObject,
  readTextFields,
  type JsonObject,
  type Result,
} from '../envelope';
import type { RouteContext, RouteTable } from '../routing';

/**
 * Login and checkOtp test the phone as sent, while the registrations trim it first.
 */
const PHONE = /^[0-9]{10}$/;
const PIN = /^[0-9]{4}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const OTP_LIFETIME_MS = 5 * 60 * 1000;
/**
 * Wrong guesses allowed per code: the fifth one removes it.
 */
const OTP_ATTEMPTS = 5;
const MAX_NAME = 100;
const MAX_ADDRESS = 300;
const MAX_PASSWORD = 128;

async function body(ctx: RouteContext): Promise<Result<JsonObject>> {
  return readJsonObject(ctx.request);
}

/**
 * The fields are picked one by one, so whatever else the person record holds stays out of the
 * reply.
 */
function userJson(person: Person) {
  return { id: person.id, name: person.name, phone: person.phone, role: person.role };
}

/**
 * Checks nothing itself: the caller must have settled who the person is and whether they may sign
 * in before calling it.
 */
function signedIn(ctx: RouteContext, person: Person, message: string): Response {
  return ok(message, { token: ctx.tokens.issue(person), user: userJson(person) });
}

/** Accounts that exist but may not sign in yet (or any more). */
function statusRefusal(person: Person): Response | undefined {
  // Only these two statuses are refused; any other returns undefined, which callers read as
  // permission to go on.
  if (person.status === 'pending') {
    return fail(403, 'Your account is awaiting admin approval. Please try again once approved.');
  }
  if (person.status === 'inactive') {
    return fail(403, 'Your account is inactive. Please contact support.');
  }
  return undefined;
}

function invalidPhone(): Response {
  return fail(400, 'Invalid phone: enter a 10-digit mobile number');
}

/** Checks a code against the pending one for the phone; a wrong guess uses up an attempt. */
function useOtp(
  ctx: RouteContext,
  phone: string,
  code: string,
): 'ok' | 'wrong' | 'none' | 'expired' {
  const pending = ctx.store.otps.get(phone);
  if (!pending) return 'none';
  // A code is already expired at the exact moment of expiresAt. It is deleted here, so a second
  // try answers 'none' instead of 'expired'.
  if (pending.expiresAt <= ctx.now()) {
    ctx.store.otps.delete(phone);
    return 'expired';
  }
  // A matching code is removed at once, so it works a single time.
  if (pending.code === code) {
    ctx.store.otps.delete(phone);
    return 'ok';
  }
  // Counts down on the stored entry itself. Starting from 5, the fifth wrong guess reaches 0 and
  // deletes the code; that guess still answers 'wrong', and the next one gets 'none'.
  pending.attemptsLeft -= 1;
  if (pending.attemptsLeft <= 0) ctx.store.otps.delete(phone);
  return 'wrong';
}

async function login(ctx: RouteContext): Promise<Response> {
  const parsed = await body(ctx);
  if (!parsed.ok) return parsed.response;
  // The pin is optional because its absence is what marks the first step of a login.
  const fields = readTextFields(parsed.value, ['phone'], ['pin']);
  if (!fields.ok) return fields.response;
  const { phone, pin } = fields.value;
  if (!PHONE.test(phone)) return invalidPhone();

  const person = ctx.store.findByPhone(phone);
  if (!person) return fail(404, 'User not found');
  // The status is checked before a code is created or a PIN compared, so someone who is pending or
  // inactive gets neither.
  const refusal = statusRefusal(person);
  if (refusal) return refusal;
  const otpEnabled = ctx.store.settings.otpEnabled;

  // First step, with only the phone given. otp_required tells the client which kind of entry to
  // ask for next; with codes switched off nothing is stored.
  if (pin === undefined) {
    if (!otpEnabled) return ok('Enter your PIN', { phone, otp_required: false });
    // Replaces any code still pending for this phone, with a fresh lifetime of 300,000 ms and a
    // full set of attempts.
    ctx.store.otps.set(phone, {
      code: ctx.otpCode,
      expiresAt: ctx.now() + OTP_LIFETIME_MS,
      attemptsLeft: OTP_ATTEMPTS,
    });
    ctx.log(`one-time code sent to ${phone}`);
    return ok('OTP sent to your mobile number', { phone, otp_required: true });
  }

  // The login form's credential field also carries a one-time code while codes are in use.
  if (otpEnabled && ctx.store.otps.has(phone) && useOtp(ctx, phone, pin) === 'ok') {
    return signedIn(ctx, person, 'Login successful');
  }
  // Reached also when the text did not match a pending code, so a person can still use their PIN
  // or password while a code is waiting. Such a login costs the code one attempt, because useOtp
  // counted it as a wrong guess.
  if (!ctx.store.checkCredential(person, pin)) return fail(401, 'Invalid PIN or password');
  return signedIn(ctx, person, 'Login successful');
}

async function checkOtp(ctx: RouteContext): Promise<Response> {
  const parsed = await body(ctx);
  if (!parsed.ok) return parsed.response;
  const fields = readTextFields(parsed.value, ['phone', 'otp']);
  if (!fields.ok) return fields.response;
  const { phone, otp } = fields.value;
  if (!PHONE.test(phone)) return invalidPhone();

  const person = ctx.store.findByPhone(phone);
  if (!person) return fail(404, 'User not found');
  const refusal = statusRefusal(person);
  if (refusal) return refusal;

  // useOtp changes the stored code, so it must run once per request. The cases cover its whole
  // result type, which is why no return is needed after the switch; a new result needs a case
  // here.
  switch (useOtp(ctx, phone, otp)) {
    case 'ok':
      return signedIn(ctx, person, 'OTP verified successfully');
    case 'wrong':
      return fail(401, 'Invalid OTP');
    case 'expired':
      return fail(400, 'OTP expired. Please request a new OTP.');
    case 'none':
      return fail(400, 'No OTP was requested for this number. Please request a new OTP.');
  }
}

/** The checks both registrations share, in the order of the form's fields. */
function nameAndPhoneError(name: string, phone: string): Response | undefined {
  // Expects text that is already trimmed; a name of nothing but spaces would otherwise pass as
  // filled in.
  if (name === '') return fail(400, 'Name is required');
  if (name.length > MAX_NAME) return fail(400, `Name must be at most ${MAX_NAME} characters`);
  if (!PHONE.test(phone)) return fail(400, 'Phone number must be exactly 10 digits');
  return undefined;
}

function emailAndDuplicateError(ctx: RouteContext, email: string, phone: string) {
  // An empty email means none was given and is accepted. The duplicate lookup comes second and
  // relies on the phone having passed its format check.
  if (email !== '' && !EMAIL.test(email)) return fail(400, 'Invalid email address');
  if (ctx.store.findByPhone(phone)) return fail(409, 'Phone number already registered');
  return undefined;
}

function referredBy(ctx: RouteContext, code: string | undefined): Referrer | null {
  const referrer = ctx.store.findReferrer(code ?? '');
  // Keeps just the id and kind of the referrer, not the whole person. When no one is found the
  // result is null and registration continues without a referrer.
  return referrer ? { id: referrer.id, type: referrerType(referrer) } : null;
}

async function register(ctx: RouteContext): Promise<Response> {
  const parsed = await body(ctx);
  if (!parsed.ok) return parsed.response;
  const fields = readTextFields(
    parsed.value,
    ['name', 'phone', 'pin'],
    ['email', 'address', 'refer_code'],
  );
  if (!fields.ok) return fields.response;
  const name = fields.value.name.trim();
  const phone = fields.value.phone.trim();
  const email = (fields.value.email ?? '').trim();
  const address = (fields.value.address ?? '').trim();
  const { pin } = fields.value;

  // Each check gives undefined when it passes, so ?? moves on to the next and stops at the first
  // refusal. An empty name together with a three-digit PIN reports only the name, and the store is
  // searched for a duplicate phone only once the other checks have passed.
  const error =
    nameAndPhoneError(name, phone) ??
    (PIN.test(pin) ? undefined : fail(400, 'PIN must be exactly 4 digits')) ??
    (address.length > MAX_ADDRESS
      ? fail(400, `Address must be at most ${MAX_ADDRESS} characters`)
      : undefined) ??
    emailAndDuplicateError(ctx, email, phone);
  if (error) return error;

  // Registration does not wait for the referral check: an unknown code is ignored, not refused.
  const person = ctx.store.addMember({
    name,
    phone,
    pin,
    email,
    address,
    referredBy: referredBy(ctx, fields.value.refer_code),
    agentId: null,
  });
  // The new member gets a token in the same reply, so no separate login follows.
  return signedIn(ctx, person, 'Registration successful');
}

async function agentRegister(ctx: RouteContext): Promise<Response> {
  const parsed = await body(ctx);
  if (!parsed.ok) return parsed.response;
  const fields = readTextFields(
    parsed.value,
    ['name', 'phone', 'password'],
    ['email', 'refer_code'],
  );
  if (!fields.ok) return fields.response;
  const name = fields.value.name.trim();
  const phone = fields.value.phone.trim();
  const email = (fields.value.email ?? '').trim();
  // Passwords are taken exactly as typed: spaces are part of them.
  const { password } = fields.value;

  // Works like the chain in register, with a password of 6 to 128 characters in place of the PIN
  // and address checks.
  const error =
    nameAndPhoneError(name, phone) ??
    (password.length < 6 ? fail(400, 'Password must be at least 6 characters') : undefined) ??
    (password.length > MAX_PASSWORD
      ? fail(400, `Password must be at most ${MAX_PASSWORD} characters`)
      : undefined) ??
    emailAndDuplicateError(ctx, email, phone);
  if (error) return error;

  const person = ctx.store.addPendingAgent({
    name,
    phone,
    password,
    email,
    referredBy: referredBy(ctx, fields.value.refer_code),
  });
  // No token is issued here. While the person's status is pending, statusRefusal also turns their
  // login away.
  return ok('Registration submitted. Awaiting admin approval.', {
    id: person.id,
    name: person.name,
    phone: person.phone,
    status: person.status,
  });
}

function referrerType(person: Person): 'agent' | 'user' {
  // Any role other than agent is reported as 'user'.
  return person.role === 'agent' ? 'agent' : 'user';
}

async function validateReferCode(ctx: RouteContext): Promise<Response> {
  const parsed = await body(ctx);
  if (!parsed.ok) return parsed.response;
  const fields = readTextFields(parsed.value, ['refer_code']);
  if (!fields.ok) return fields.response;
  // Compared exactly as sent: the app checks untrimmed text while the user types.
  const referrer = ctx.store.findReferrer(fields.value.refer_code);
  // An unknown code is a successful reply with valid set to false, so the client has to read that
  // field and not the status code.
  if (!referrer) return ok('Invalid referral code', { valid: false });
  return ok('Referral code is valid', {
    valid: true,
    referrer_name: referrer.name,
    referrer_type: referrerType(referrer),
  });
}

/**
 * None of these handlers calls requireAuth, since the caller has no token yet.
 */
export const authRoutes: RouteTable = {
  'auth/login.php': { POST: login },
  'auth/check_otp.php': { POST: checkOtp },
  'auth/register.php': { POST: register },
  'auth/agent_register.php': { POST: agentRegister },
  'auth/validate_refer_code.php': { POST: validateReferCode },
};
