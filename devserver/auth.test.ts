// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp, type AppOptions } from './app';
import { SEED_LOGINS } from './data';
import { call, claimsOf } from './testing';

const { members, agent, pendingAgent, admin } = SEED_LOGINS;
/**
 * The first seeded member stands for members in general throughout these tests.
 */
const [priya] = members;

/**
 * The options are spread last, so a test can override quiet as well. Every call gives a separate
 * store, and what one app registers or requests is unknown to the next.
 */
function app(options: AppOptions = {}) {
  return createApp({ quiet: true, ...options });
}

/**
 * The body is typed unknown so that tests can send wrong types and missing fields on purpose.
 */
const login = (a: ReturnType<typeof app>, body: unknown) =>
  call(a, '/api/auth/login.php', { body });

describe('POST auth/login.php', () => {
  // The request field is called pin whether it carries a PIN or a password. Members appear under
  // the role "user", in the reply as well as in the token.
  it.each([
    ['agent with PIN', agent.phone, agent.pin, 'agent'],
    ['agent with password', agent.phone, agent.password, 'agent'],
    ['member with PIN', priya.phone, priya.pin, 'user'],
    ['administrator with password', admin.phone, admin.password, 'admin'],
  ])('signs in the %s', async (_name, phone, pin, role) => {
    const a = app();
    const reply = await login(a, { phone, pin });

    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.body.success).toBe(true);
    // The person is read from this app's own store, so the expected id does not depend on how the
    // seed numbers people.
    const person = a.store.findByPhone(phone)!;
    // toEqual allows no further fields, so a credential or other private detail slipping into the
    // user object would fail here.
    expect(reply.body.data.user).toEqual({ id: person.id, name: person.name, phone, role });
    expect(claimsOf(reply.body.data.token)).toMatchObject({ sub: person.id, role, phone });
  });

  // The rows also fix the order of checks: a pending agent gets 403 even without a credential, so
  // approval is looked at before the PIN is asked for. Credentials are compared as sent, since
  // spaces around a correct PIN give 401, and a numeric PIN is refused instead of being turned
  // into text.
  it.each([
    ['unknown number', { phone: '9000000000', pin: '1234' }, 404, 'User not found'],
    [
      'pending agent',
      { phone: pendingAgent.phone, pin: pendingAgent.password },
      403,
      /awaiting admin approval/,
    ],
    [
      'pending agent without credential',
      { phone: pendingAgent.phone },
      403,
      /awaiting admin approval/,
    ],
    ['wrong PIN', { phone: priya.phone, pin: '0000' }, 401, 'Invalid PIN or password'],
    // A member has no password; the agent's password is no PIN of theirs either.
    [
      'member with a password',
      { phone: priya.phone, pin: agent.password },
      401,
      'Invalid PIN or password',
    ],
    [
      'PIN with spaces around it',
      { phone: priya.phone, pin: ` ${priya.pin} ` },
      401,
      'Invalid PIN or password',
    ],
    ['eleven digits', { phone: '98765000011', pin: '1234' }, 400, /10-digit/],
    ['no phone', { pin: '1234' }, 400, 'Missing required field: phone'],
    [
      'PIN as a number',
      { phone: priya.phone, pin: 1234 },
      400,
      'Invalid field: pin must be a text',
    ],
  ])('refuses: %s', async (_name, body, status, message) => {
    const reply = await login(app(), body);
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    // For a string, toMatch looks for it as a part of the message; the rows with a pattern only
    // pin down the part that matters.
    expect(reply.body.message).toMatch(message);
    expect(reply.body.data).toEqual({});
  });

  // These bodies are raw strings with headers of their own. The first breaks off inside a string,
  // the second is valid JSON but not an object, and the third fails on its content type with 415,
  // not 400.
  it.each([
    [
      'not JSON',
      '{"phone": "98765',
      { 'Content-Type': 'application/json' },
      400,
      'Invalid JSON in request body',
    ],
    [
      'a JSON list',
      '["9876500001"]',
      { 'Content-Type': 'application/json' },
      400,
      'Request body must be a JSON object',
    ],
    [
      'a form body',
      'phone=9876500001',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      415,
      'Content-Type must be application/json',
    ],
  ])('refuses a body that is %s', async (_name, body, headers, status, message) => {
    const reply = await call(app(), '/api/auth/login.php', { body, headers });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ success: false, message, data: {} });
  });

  // A phone number without a PIN is a question, not a failure: the 200 and otp_required false tell
  // the client to show the PIN field next.
  it('asks for the PIN when one-time codes are off', async () => {
    const reply = await login(app(), { phone: priya.phone });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      success: true,
      message: 'Enter your PIN',
      data: { phone: priya.phone, otp_required: false },
    });
  });

  it('answers 405 to a GET and 404 to an unknown endpoint, both as JSON', async () => {
    const wrongMethod = await call(app(), '/api/auth/login.php');
    expect(wrongMethod.status).toBe(405);
    // The header names the methods the endpoint has, plus OPTIONS, which the server answers for
    // every path.
    expect(wrongMethod.headers.get('allow')).toBe('POST, OPTIONS');
    expect(wrongMethod.body.success).toBe(false);

    const unknown = await call(app(), '/api/auth/logout.php', { body: {} });
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ success: false, message: 'Endpoint not found', data: {} });
  });
});

describe('one-time codes', () => {
  const otpApp = () => app({ otpEnabled: true, otpCode: '654321' });
  // The code is typed unknown like the login body, and the phone defaults to the agent's, the one
  // most of these tests sign in with.
  const checkOtp = (a: ReturnType<typeof app>, otp: unknown, phone = agent.phone) =>
    call(a, '/api/auth/check_otp.php', { body: { phone, otp } });

  // The client can learn the mode in two ways, and both must agree: the setting reads '1' as a
  // text, while the login reply carries a boolean.
  it('are announced by the switch and sent on a phone-only login', async () => {
    const a = otpApp();
    const setting = await call(a, '/api/admin/settings.php?key=otp_enabled');
    expect(setting.body).toEqual({
      success: true,
      message: 'Setting loaded',
      data: { key: 'otp_enabled', value: '1' },
    });

    const reply = await login(a, { phone: agent.phone });
    expect(reply.body).toEqual({
      success: true,
      message: 'OTP sent to your mobile number',
      data: { phone: agent.phone, otp_required: true },
    });
  });

  // The order of the three tries matters. One wrong guess must leave the code usable, and the
  // successful sign-in must use it up, so the last try gets 400 for having no code to compare, not
  // 401 for a wrong one.
  it('sign in once: wrong code 401, right code gives a token, reuse finds none', async () => {
    const a = otpApp();
    await login(a, { phone: agent.phone });

    const wrong = await checkOtp(a, '111111');
    expect([wrong.status, wrong.body.message]).toEqual([401, 'Invalid OTP']);

    const right = await checkOtp(a, '654321');
    expect(right.status).toBe(200);
    expect(claimsOf(right.body.data.token)).toMatchObject({ role: 'agent', phone: agent.phone });

    const again = await checkOtp(a, '654321');
    expect(again.status).toBe(400);
    expect(again.body.success).toBe(false);
  });

  it('are accepted as "pin" by login.php while codes are on, but not while off', async () => {
    const a = otpApp();
    await login(a, { phone: priya.phone });
    const signedIn = await login(a, { phone: priya.phone, pin: '654321' });
    expect(signedIn.status).toBe(200);
    expect(claimsOf(signedIn.body.data.token).role).toBe('user');

    // This app is configured with the same code but has the mode off, so the value is judged as a
    // PIN or password and fails with 401.
    const off = app({ otpCode: '654321' });
    expect((await login(off, { phone: priya.phone, pin: '654321' })).status).toBe(401);
  });

  it('are refused without a request, after expiry and after too many wrong guesses', async () => {
    // The app reads this variable through the function passed as now, so raising it ages the code
    // without any waiting.
    let now = 1_780_000_000_000;
    const a = app({ otpEnabled: true, otpCode: '654321', now: () => now });
    // Even the right code is refused with 400 as long as no login has requested one.
    expect((await checkOtp(a, '654321')).status).toBe(400);

    await login(a, { phone: agent.phone });
    // Adds exactly 300,000 ms. A code of that age must already count as expired, so the boundary
    // itself lies outside the valid time.
    now += 5 * 60 * 1000;
    const expired = await checkOtp(a, '654321');
    expect([expired.status, expired.body.message]).toEqual([
      400,
      'OTP expired. Please request a new OTP.',
    ]);

    // The new request replaces the expired code, so the guesses below are counted against a fresh
    // one.
    await login(a, { phone: agent.phone });
    // Each of the five wrong guesses still gets 401. The sixth try has the right code and gets
    // 400, so guessing on after five misses is of no use.
    for (let i = 0; i < 5; i++) expect((await checkOtp(a, '000000')).status).toBe(401);
    expect((await checkOtp(a, '654321')).status).toBe(400);
  });

  it('are switched by the control endpoint only when the server offers it', async () => {
    const closed = app();
    // Without the control option the path answers 404, as if it did not exist.
    const refused = await call(closed, '/__devserver/settings', { body: { otp_enabled: true } });
    expect(refused.status).toBe(404);

    const a = app({ control: true });
    // The settings endpoint reports the switch as the text '1', but the control endpoint takes
    // only a JSON boolean.
    const bad = await call(a, '/__devserver/settings', { body: { otp_enabled: '1' } });
    expect(bad.status).toBe(400);
    await call(a, '/__devserver/settings', { body: { otp_enabled: true } });
    expect((await login(a, { phone: priya.phone })).body.data.otp_required).toBe(true);

    // Brings back the mode the app was started with, which is off here because otpEnabled was not
    // given.
    await call(a, '/__devserver/reset', { method: 'POST' });
    expect((await login(a, { phone: priya.phone })).body.data.otp_required).toBe(false);
  });
});

describe('POST auth/register.php', () => {
  // The spaces around the name are there to be trimmed, as the next test expects "Kavya Nair". The
  // empty refer_code stands for having no referrer and must not block the registration.
  const valid = {
    name: '  Kavya Nair ',
    phone: '9123456780',
    pin: '1357',
    email: 'kavya.nair@example.com',
    address: '3, Lake View Road, Kochi 682011',
    refer_code: '',
  };
  const register = (a: ReturnType<typeof app>, body: unknown) =>
    call(a, '/api/auth/register.php', { body });

  it('creates a member who is signed in at once and can sign in with the PIN later', async () => {
    const a = app();
    const reply = await register(a, valid);

    expect(reply.status).toBe(200);
    expect(reply.body.data.user).toMatchObject({
      name: 'Kavya Nair',
      phone: valid.phone,
      role: 'user',
    });
    expect(claimsOf(reply.body.data.token)).toMatchObject({ role: 'user', phone: valid.phone });
    // Uses the same app, because the new member exists only in that app's store.
    expect((await login(a, { phone: valid.phone, pin: valid.pin })).status).toBe(200);
  });

  // Each row replaces one field of the valid body, so the message can be traced to that field
  // alone. JSON has no undefined, so the last row sends a body without the pin key.
  it.each([
    ['blank name', { name: '   ' }, 'Name is required'],
    ['nine-digit phone', { phone: '912345678' }, 'Phone number must be exactly 10 digits'],
    ['phone with letters', { phone: '91234abcde' }, 'Phone number must be exactly 10 digits'],
    ['five-digit PIN', { pin: '13579' }, 'PIN must be exactly 4 digits'],
    ['PIN of letters', { pin: 'abcd' }, 'PIN must be exactly 4 digits'],
    ['implausible e-mail', { email: 'kavya@' }, 'Invalid email address'],
    ['phone as a number', { phone: 9123456780 }, 'Invalid field: phone must be a text'],
    ['missing PIN', { pin: undefined }, 'Missing required field: pin'],
  ])('refuses a %s with 400', async (_name, change, message) => {
    const a = app();
    const reply = await register(a, { ...valid, ...change });
    expect([reply.status, reply.body.success, reply.body.message]).toEqual([400, false, message]);
    // A refused registration must leave nothing behind; otherwise a corrected second try would run
    // into the 409 for a taken number.
    expect(a.store.findByPhone(valid.phone)).toBeUndefined();
  });

  // Numbers are unique across roles, and an agent still waiting for approval already holds theirs.
  it.each([
    ['a member', priya.phone],
    ['a pending agent', pendingAgent.phone],
  ])('refuses the number of %s with 409', async (_name, phone) => {
    const reply = await register(app(), { ...valid, phone });
    expect([reply.status, reply.body.message]).toEqual([409, 'Phone number already registered']);
  });

  it('records a valid referrer and ignores an unknown code', async () => {
    const a = app();
    await register(a, { ...valid, refer_code: agent.referCode });
    // Needs a second number because the first is now taken. An unknown code does not fail the
    // registration; the member is simply stored without a referrer.
    await register(a, { ...valid, phone: '9123456781', refer_code: 'NOSUCHCODE' });

    const agentId = a.store.findByPhone(agent.phone)!.id;
    // The referrer is kept as an id with its type, not as the code that was entered.
    expect(a.store.findByPhone(valid.phone)!.referredBy).toEqual({ id: agentId, type: 'agent' });
    expect(a.store.findByPhone('9123456781')!.referredBy).toBeNull();
  });
});

describe('POST auth/agent_register.php', () => {
  // The password holds a space inside and one at the end, and the e-mail is empty; the
  // registration must accept both as they are.
  const valid = {
    name: 'Sunita Deshmukh',
    phone: '9988776655',
    password: 'sunita 2026 ',
    email: '',
    refer_code: agent.referCode,
  };

  it('creates a pending agent without a token, who is then held at sign-in', async () => {
    const a = app();
    const reply = await call(a, '/api/auth/agent_register.php', { body: valid });

    expect(reply.status).toBe(200);
    expect(reply.body.message).toBe('Registration submitted. Awaiting admin approval.');
    // A token here would let the agent in before approval, so its absence is checked apart from
    // the status.
    expect(reply.body.data).not.toHaveProperty('token');
    expect(reply.body.data.status).toBe('pending');
    // Sends the very password that was registered, so the 403 comes from the pending state and not
    // from a wrong credential.
    const held = await login(a, { phone: valid.phone, pin: valid.password });
    expect(held.status).toBe(403);
  });

  // The first password has five characters, one short of the minimum of six. The taken number
  // comes in an otherwise valid body, so 409 is the only possible objection.
  it.each([
    [
      'five-character password',
      { password: 'abcde' },
      400,
      'Password must be at least 6 characters',
    ],
    ['taken number', { phone: agent.phone }, 409, 'Phone number already registered'],
    ['missing name', { name: undefined }, 400, 'Missing required field: name'],
  ])('refuses a %s', async (_name, change, status, message) => {
    const reply = await call(app(), '/api/auth/agent_register.php', {
      body: { ...valid, ...change },
    });
    expect([reply.status, reply.body.message]).toEqual([status, message]);
  });
});

describe('POST auth/validate_refer_code.php', () => {
  // A code is matched character by character: a trailing space or lower case makes it invalid. The
  // code of a pending agent exists in the seed but does not count yet.
  it.each([
    [
      'the agent code',
      agent.referCode,
      { valid: true, referrer_name: agent.name, referrer_type: 'agent' },
    ],
    [
      'a member code',
      priya.referCode,
      { valid: true, referrer_name: priya.name, referrer_type: 'user' },
    ],
    ['a code with a trailing space', `${agent.referCode} `, { valid: false }],
    ['a code in lower case', agent.referCode.toLowerCase(), { valid: false }],
    ['the code of a pending agent', 'QRVA2003', { valid: false }],
    ['an empty code', '', { valid: false }],
  ])('checks %s exactly as sent', async (_name, code, data) => {
    const reply = await call(app(), '/api/auth/validate_refer_code.php', {
      body: { refer_code: code },
    });
    // An invalid code is a normal answer, not an error: status 200 and success true with valid
    // false. The strict comparison of data also shows that no referrer name or type comes with it.
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
    expect(reply.body.data).toEqual(data);
  });
});
