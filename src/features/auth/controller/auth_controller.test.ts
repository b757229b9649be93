/*
 * Runs the sign-in controller against a mock server and checks what a call may change: the
 * controller's fields, the stored token, the route stack and the notices. Each test starts with an
 * empty store and a newly registered controller. A listener copies each outgoing request into
 * `requests`, but the body is read asynchronously, so a test that expects no request first waits
 * with `settled`. Tests of overlapping calls hold replies behind promises and let them go in a
 * chosen order. The cleanup afterwards undoes changes to the secret store, the client's time-out
 * and the routes, which outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { runInAction } from 'mobx';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { ApiClient } from '../../../app/utils/api_client';
import type { JsonObject } from '../../../app/utils/json';
import { Storage } from '../../../app/utils/storage';
import { resetApp, tokenWithClaims } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import {
  AuthController,
  CONNECTION_ERROR,
  LOGOUT_INCOMPLETE,
  REGISTERED_TOKEN_NOT_SAVED,
  TOKEN_NOT_SAVED,
} from './auth_controller';

/**
 * Node's base64url form leaves out the padding, as the parts of a JWT do.
 */
const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * The role claim is what later picks the dashboard, so the two tokens lead to different routes.
 */
const AGENT_TOKEN = tokenWithClaims({ sub: 2, role: 'agent' });
const USER_TOKEN = tokenWithClaims({ sub: 4, role: 'user' });

let auth: AuthController;
/**
 * Requests in the order their bodies were read, with the path as it is passed to `api` and null
 * for an empty body.
 */
let requests: { path: string; body: unknown }[];

function silenceLogs() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
}

beforeEach(async () => {
  // Must come before the controller is registered, as a stored token makes a new controller open a
  // dashboard at once.
  await Storage.clearAll();
  silenceLogs();
  requests = [];
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    // Reads a clone, because a request body can be read only once and the mock handler may need
    // the original.
    void request
      .clone()
      .text()
      .then((text) => requests.push({ path, body: text ? (JSON.parse(text) as unknown) : null }));
  });
  auth = Registry.put(AuthController, new AuthController());
});
afterEach(async () => {
  // Without this, listeners would pile up from test to test, and as they push to the same variable
  // one request would be recorded several times.
  server.events.removeAllListeners();
  // Done before the store is cleared below, so that clearing does not run into a vault that a test
  // has set to fail.
  Storage.secretStore = null;
  // Called without options to drop the short time-out that one of the tests sets.
  ApiClient.init();
  resetApp();
  await Storage.clearAll();
});

/**
 * Answers POST requests only. Handlers added later are tried first, so a test can override an
 * earlier reply for the same path.
 */
const reply = (path: string, body: JsonBodyType, status = 200) =>
  server.use(http.post(api(path), () => HttpResponse.json(body, { status })));

/** Puts the controller in a state, as one action (the fields are observable). */
const given = (fields: Partial<AuthController>) => runInAction(() => Object.assign(auth, fields));

const noticeTexts = () => currentNotices().map((n) => [n.title, n.message, n.position]);

/** Lets the requests' body reads settle. */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('AuthController pre-checks', () => {
  type Run = (a: AuthController) => Promise<unknown>;
  // Each row gives input that must be stopped on the device, and the text shown for it. The order
  // of the checks matters too: an agent with an empty name and the phone "98" breaks two rules,
  // and the text about required fields wins over the one about the phone.
  const cases: [string, Run, string][] = [
    ['login, empty phone', (a) => a.loginWithPhone(''), 'Please enter a valid phone number'],
    [
      'login, 5 digits',
      (a) => a.loginWithPhone('98765', { credential: '1234' }),
      'Please enter a valid phone number',
    ],
    ['otp, 5 characters', (a) => a.verifyOtp('12345'), 'Please enter valid OTP'],
    ['otp, 7 characters', (a) => a.verifyOtp('1234567'), 'Please enter valid OTP'],
    ['pin, 3 characters', (a) => a.verifyPin('123'), 'Please enter 4-digit PIN'],
    ['pin, 5 characters', (a) => a.verifyPin('12345'), 'Please enter 4-digit PIN'],
    [
      'member, empty name',
      (a) => a.registerUser({ name: '', phone: '9876543210', pin: '1234', email: '', address: '' }),
      'Name and phone are required',
    ],
    [
      'member, empty phone',
      (a) => a.registerUser({ name: 'Asha', phone: '', pin: '1234', email: '', address: '' }),
      'Name and phone are required',
    ],
    [
      'member, 11-digit phone',
      (a) =>
        a.registerUser({ name: 'Asha', phone: '98765432101', pin: '1234', email: '', address: '' }),
      'Please enter valid phone number',
    ],
    [
      'agent, empty password',
      (a) => a.registerAgent({ name: 'Ravi', phone: '9876543210', password: '', email: '' }),
      'Name, phone, and password are required',
    ],
    [
      'agent, empty name before a short phone',
      (a) => a.registerAgent({ name: '', phone: '98', password: 'secret1', email: '' }),
      'Name, phone, and password are required',
    ],
    [
      'agent, 9-digit phone',
      (a) => a.registerAgent({ name: 'Ravi', phone: '987654321', password: 'secret1', email: '' }),
      'Please enter valid phone number',
    ],
    [
      'agent, 5-character password',
      (a) => a.registerAgent({ name: 'Ravi', phone: '9876543210', password: '12345', email: '' }),
      'Password must be at least 6 characters',
    ],
  ];

  it.each(cases)('%s: sets the text and sends nothing', async (_, run, text) => {
    const result = await run(auth);
    // A request would be recorded a little after it was sent, so checking straight away could find
    // the list empty by mere timing.
    await settled();
    expect(auth.errorMessage).toBe(text);
    expect(auth.isLoading).toBe(false);
    expect(requests).toEqual([]);
    // The sign-in calls may resolve to nothing, while the registrations report a boolean; a value
    // that is there must be false.
    if (result !== undefined) expect(result).toBe(false);
  });

  // Sign-in has no upper limit at ten digits, unlike registration, which turns away an
  // eleven-digit phone above. With no credential given, the body has no "pin" key at all.
  it('lets an eleven-digit phone through to the server', async () => {
    reply('auth/login.php', { success: false, message: 'User not found' }, 404);
    await auth.loginWithPhone('98765432101');
    expect(requests).toEqual([{ path: 'auth/login.php', body: { phone: '98765432101' } }]);
    expect(auth.errorMessage).toBe('User not found');
  });
});

// The calls share one way of handling failures and differ in path and fallback text, so the cases
// below run against each of them.
describe.each([
  [
    'loginWithPhone',
    'auth/login.php',
    'Login failed',
    (a: AuthController) => a.loginWithPhone('9876543210', { credential: '1234' }),
  ],
  ['verifyOtp', 'auth/check_otp.php', 'Invalid OTP', (a: AuthController) => a.verifyOtp('123456')],
  ['verifyPin', 'auth/login.php', 'Invalid PIN', (a: AuthController) => a.verifyPin('1234')],
  [
    'registerUser',
    'auth/register.php',
    'Registration failed',
    (a: AuthController) =>
      a.registerUser({ name: 'Asha', phone: '9876543210', pin: '1234', email: '', address: '' }),
  ],
  [
    'registerAgent',
    'auth/agent_register.php',
    'Registration failed',
    (a: AuthController) =>
      a.registerAgent({ name: 'Ravi', phone: '9876543210', password: 'secret1', email: '' }),
  ],
])('%s failures', (_, path, defaultText, run) => {
  // A usable message from the server is shown whatever the status. Without one the status decides:
  // 422 gives the call's own default, 503 the connection text. A message of spaces counts as
  // missing, but one of the wrong type, such as 42, makes the whole reply unreadable and gives the
  // connection text. Only the boolean true counts as success, so the text "true" is refused even
  // with a valid token beside it.
  it.each<[string, () => void, string]>([
    [
      'a refusal shows its message',
      () => reply(path, { success: false, message: 'Account locked' }, 401),
      'Account locked',
    ],
    [
      'a refusal without message shows the default',
      () => reply(path, { success: false }, 422),
      defaultText,
    ],
    [
      'a blank message counts as none',
      () => reply(path, { success: false, message: '  ' }),
      defaultText,
    ],
    [
      '"success" as the text "true" is a refusal',
      () => reply(path, { success: 'true', data: { token: AGENT_TOKEN } }),
      defaultText,
    ],
    [
      'a 500 carrying a message shows it',
      () => reply(path, { success: false, message: 'Server busy' }, 500),
      'Server busy',
    ],
    ['a 500 without a message', () => reply(path, { success: false }, 503), CONNECTION_ERROR],
    [
      'a message that is not a text',
      () => reply(path, { success: false, message: 42 }),
      CONNECTION_ERROR,
    ],
    [
      'a body that is not JSON',
      () => server.use(http.post(api(path), () => HttpResponse.text('<html>oops</html>'))),
      CONNECTION_ERROR,
    ],
    [
      'a dropped connection',
      () => server.use(http.post(api(path), () => HttpResponse.error())),
      CONNECTION_ERROR,
    ],
  ])('%s', async (_, arrange, text) => {
    arrange();
    const result = await run(auth);
    expect(auth.errorMessage).toBe(text);
    expect(auth.isLoading).toBe(false);
    // Matters most for the row that sends a token with "success" as text: that token must not be
    // kept.
    expect(Storage.getToken()).toBeNull();
    expect(Navigator.routeNames).toEqual([]);
    if (result !== undefined) expect(result).toBe(false);
  });

  it('a time-out shows the connection text', async () => {
    ApiClient.init({ timeoutMs: 50 });
    // The handler never answers, so only the client's 50 ms limit can end the call. The JSON after
    // the endless delay is not reached.
    server.use(http.post(api(path), async () => (await delay('infinite'), HttpResponse.json({}))));
    await run(auth);
    expect(auth.errorMessage).toBe(CONNECTION_ERROR);
    expect(auth.isLoading).toBe(false);
  });
});

describe('AuthController sign-in', () => {
  it('shows loading while the request runs and clears the old error when it starts', async () => {
    given({ errorMessage: 'old' });
    // Starts as an empty function so that it has a value for the type checker; the promise
    // executor replaces it at once.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(api('auth/login.php'), async () => {
        await gate;
        return HttpResponse.json({ success: true, data: { token: AGENT_TOKEN } });
      }),
    );
    // Not awaited, so the next line sees the state in the same turn. It passes only if loading is
    // set and the old error cleared before the call first waits for anything.
    const done = auth.loginWithPhone('9876500010', { credential: '4321' });
    expect([auth.isLoading, auth.errorMessage]).toEqual([true, '']);
    release();
    await done;
    expect(auth.isLoading).toBe(false);
  });

  it('sends a trimmed credential as "pin", stores the token and routes by its role', async () => {
    reply('auth/login.php', { success: true, data: { token: AGENT_TOKEN } });
    // The spaces around the credential are dropped: "  agent@123 " is sent as "agent@123".
    await auth.loginWithPhone('9876500010', { credential: '  agent@123 ' });
    expect(requests).toEqual([
      { path: 'auth/login.php', body: { phone: '9876500010', pin: 'agent@123' } },
    ]);
    expect(Storage.getToken()).toBe(AGENT_TOKEN);
    expect(auth.phone).toBe('9876500010');
    expect(Navigator.routeNames).toEqual(['/agent-dashboard']);
  });

  // A credential of spaces is empty once trimmed, so it counts as none given. The reply carries no
  // token, and the switch for codes then decides which screen asks for the second step.
  it.each([
    [false, '/pin'],
    [true, '/otp'],
  ])(
    'without a credential (codes on: %s) sends the number alone and opens %s',
    async (otp, route) => {
      given({ otpEnabled: otp });
      reply('auth/login.php', { success: true, message: 'ok', data: { phone: '9876500001' } });
      await auth.loginWithPhone('9876500001', { credential: '   ' });
      expect(requests).toEqual([{ path: 'auth/login.php', body: { phone: '9876500001' } }]);
      expect(Navigator.routeNames).toEqual([route]);
      // The number is kept because the next screen passes only the code or PIN; `verifyOtp` and
      // `verifyPin` take the phone from this field.
      expect(auth.phone).toBe('9876500001');
      expect(Storage.getToken()).toBeNull();
    },
  );

  // A token of the wrong type fails before anything is kept, so the phone field stays empty as
  // well.
  it('a success without a text token stores nothing and says so', async () => {
    reply('auth/login.php', { success: true, data: { token: 12 } });
    await auth.loginWithPhone('9876500010', { credential: '4321' });
    expect(auth.errorMessage).toBe(CONNECTION_ERROR);
    expect(Storage.getToken()).toBeNull();
    expect(auth.phone).toBe('');
  });

  it.each([
    [
      'verifyOtp',
      'auth/check_otp.php',
      (a: AuthController) => a.verifyOtp('654321'),
      { phone: '9876500001', otp: '654321' },
    ],
    [
      'verifyPin',
      'auth/login.php',
      (a: AuthController) => a.verifyPin('1234'),
      { phone: '9876500001', pin: '1234' },
    ],
  ])('%s sends the kept number with the code and signs in', async (_, path, run, body) => {
    // Stands in for the earlier step with the phone number, which would have filled this field.
    given({ phone: '9876500001' });
    reply(path, { success: true, data: { token: USER_TOKEN } });
    await run(auth);
    expect(requests).toEqual([{ path, body }]);
    expect(Storage.getToken()).toBe(USER_TOKEN);
    expect(Navigator.routeNames).toEqual(['/user-dashboard-v2']);
  });

  // The sign-up form passes no referral code here, and the body must still hold the key with an
  // empty text.
  it('registers a member with the keys in order and "" for a missing code, then signs in', async () => {
    reply('auth/register.php', { success: true, data: { token: USER_TOKEN } });
    const ok = await auth.registerUser({
      name: 'Asha',
      phone: '9876543210',
      pin: '1234',
      email: '',
      address: '',
    });
    expect(ok).toBe(true);
    expect(requests).toHaveLength(1);
    // Compares entries because `toEqual` on plain objects ignores the order of the keys.
    expect(Object.entries(requests[0]?.body as JsonObject)).toEqual([
      ['name', 'Asha'],
      ['phone', '9876543210'],
      ['pin', '1234'],
      ['email', ''],
      ['address', ''],
      ['refer_code', ''],
    ]);
    expect(Navigator.routeNames).toEqual(['/user-dashboard-v2']);
  });

  // The reply reports a pending status and has no token, so there is nobody to sign in yet: the
  // call resolves to true but the store and routes stay untouched. The password is sent as typed,
  // including its trailing space.
  it('registers an agent without storing or opening anything', async () => {
    reply('auth/agent_register.php', {
      success: true,
      message: 'Submitted',
      data: { status: 'pending' },
    });
    const ok = await auth.registerAgent({
      name: 'Ravi',
      phone: '9876543210',
      password: 'pass 12 ',
      email: 'r@x.in',
      referCode: 'QRVA2001',
    });
    expect(ok).toBe(true);
    expect(requests[0]?.body).toEqual({
      name: 'Ravi',
      phone: '9876543210',
      password: 'pass 12 ',
      email: 'r@x.in',
      refer_code: 'QRVA2001',
    });
    expect(Storage.getToken()).toBeNull();
    expect(Navigator.routeNames).toEqual([]);
  });
});

describe('AuthController.checkOtpSetting', () => {
  // A separate helper, as this setting is read with GET and `reply` covers POST alone. The text
  // "error" stands for a failed connection.
  const setting = (body: JsonBodyType | 'error') =>
    server.use(
      http.get(api('admin/settings.php'), ({ request }) => {
        expect(new URL(request.url).searchParams.get('key')).toBe('otp_enabled');
        return body === 'error' ? HttpResponse.error() : HttpResponse.json(body);
      }),
    );

  // Only the text "1" turns codes on; the number 1 does not. In the last row JSON drops the
  // undefined value, so the reply has no "value" key.
  it.each<[string, JsonBodyType, boolean]>([
    ['the text "1"', '1', true],
    ['the number 1', 1, false],
    ['the text "true"', 'true', false],
    ['the text "0"', '0', false],
    ['a missing value', undefined as unknown as JsonBodyType, false],
  ])('%s → %s, and the flag is stored', async (_, value, on) => {
    // Starts from the opposite of what is expected, so a call that changed nothing would fail. For
    // the number 1 the switch starts on and has to end off.
    given({ otpEnabled: !on });
    setting({ success: true, data: { key: 'otp_enabled', value } });
    await auth.checkOtpSetting();
    expect(auth.otpEnabled).toBe(on);
    expect(Storage.getBool('otp_enabled')).toBe(on);
  });

  // A refusal is a readable answer without a setting, so the switch is left alone. The null shows
  // that nothing was written to the store.
  it('a refusal leaves the switch as it was', async () => {
    given({ otpEnabled: true });
    setting({ success: false, message: 'nope' });
    await auth.checkOtpSetting();
    expect(auth.otpEnabled).toBe(true);
    expect(Storage.getBool('otp_enabled')).toBeNull();
  });

  // Unlike a refusal, a failed or unreadable reply turns codes off for this run, but the stored
  // flag is not touched.
  it.each<[string, JsonBodyType | 'error']>([
    ['a dropped connection', 'error'],
    ['a body that is a list', [1]],
    ['no "data"', { success: true }],
  ])('%s turns codes off and stores nothing', async (_, body) => {
    given({ otpEnabled: true });
    setting(body);
    await auth.checkOtpSetting();
    expect(auth.otpEnabled).toBe(false);
    expect(Storage.getBool('otp_enabled')).toBeNull();
  });
});

describe('AuthController.checkOtpSetting asked twice at once', () => {
  // The numbers are positions in `waiting`: 0 is the older question and 1 the newer. In the order
  // [1, 0] the newer "0" turns the switch off, and the older "1" that follows must not turn it on
  // again.
  it.each([
    ['the newer answer arrives first', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('keeps the newer answer when %s', async (_, order) => {
    const waiting: ((value: string) => void)[] = [];
    server.use(
      http.get(api('admin/settings.php'), async () => {
        const value = await new Promise<string>((resolve) => waiting.push(resolve));
        return HttpResponse.json({ success: true, data: { key: 'otp_enabled', value } });
      }),
    );
    const older = auth.checkOtpSetting();
    // The second question is asked only when the first has reached the server, so that place 0
    // surely belongs to the older one.
    await expect.poll(() => waiting.length).toBe(1);
    const newer = auth.checkOtpSetting();
    await expect.poll(() => waiting.length).toBe(2);
    // The switch was turned off on the server between the two questions.
    const answers = ['1', '0'];
    for (const i of order) {
      waiting[i]!(answers[i]!);
      // Waits for the call whose answer was just given, so its effect is complete before the other
      // answer goes out.
      await (i === 0 ? older : newer);
    }
    expect(auth.otpEnabled).toBe(false);
    expect(Storage.getBool('otp_enabled')).toBe(false);
  });
});

describe('AuthController token payload decoding', () => {
  // The cast reaches a method that is not part of the public type, so renaming it breaks these
  // tests only when they run.
  const decode = (part: string) =>
    (auth as unknown as { _decodeBase64(p: string): JsonObject })._decodeBase64(part);
  // The standard alphabet with padding, the counterpart of `b64url`.
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

  // Its base64url form holds both "-" and "_" and needs one "=" of padding.
  const tricky = '{"role":"agent","n":"~~~???"}';
  // Both alphabets are accepted and percent escapes are undone first. Padding may be left out, but
  // if present it must complete a group of four: {"a":1} takes 10 characters, so 10 alone or 12
  // with two "=" pass, while 11 or 13 do not. Whatever cannot be read, or is not a JSON object,
  // gives an empty object instead of an exception, so callers need no error handling.
  it.each<[string, string, JsonObject]>([
    ['padded', b64('{"role":"agent"}'), { role: 'agent' }],
    ['unpadded', b64url('{"role":"agent"}'), { role: 'agent' }],
    ['unpadded, two missing', b64url('{"a":1}'), { a: 1 }],
    ['URL-safe alphabet', b64url(tricky), { role: 'agent', n: '~~~???' }],
    ['standard alphabet', b64(tricky), { role: 'agent', n: '~~~???' }],
    ['percent-escaped padding', b64('{"role":"agent"}').replace(/=/g, '%3D'), { role: 'agent' }],
    ['percent-escaped letter', b64('{"a":1}').replace('e', '%65'), { a: 1 }],
    ['a character outside the alphabet', `${b64url('{"role":"agent"}')}!`, {}],
    ['a space inside', ` ${b64url('{"role":"agent"}')}`, {}],
    ['a bare percent sign', `%${b64url('{"role":"agent"}')}`, {}],
    ['three "="', 'eyJhIjoxfQ===', {}],
    ['padding in the middle', 'eyJh=IjoxfQ==', {}],
    ['padding on a length not a multiple of four', 'eyJhIjoxfQ=', {}],
    ['a lone last character', 'eyJhIjoxfQAAA', {}],
    ['a JSON list', b64url('[{"role":"agent"}]'), {}],
    ['a JSON text', b64url('"agent"'), {}],
    ['JSON null', b64url('null'), {}],
    ['not JSON', b64url('role=agent'), {}],
    [
      'malformed UTF-8',
      Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]).toString(
        'base64url',
      ),
      {},
    ],
    ['empty', '', {}],
  ])('%s', (_, part, claims) => {
    expect(decode(part)).toEqual(claims);
  });
});

describe('AuthController.navigateBasedOnRole', () => {
  // A role that is missing or null means a member, and so does a payload that is not an object.
  // Only the exact text "agent" opens the agent's dashboard.
  it.each<[string, unknown, string]>([
    ['"agent"', { role: 'agent' }, '/agent-dashboard'],
    ['"user"', { role: 'user' }, '/user-dashboard-v2'],
    ['a missing role', { sub: 4 }, '/user-dashboard-v2'],
    ['a null role', { role: null }, '/user-dashboard-v2'],
    ['a payload that is a list', ['agent'], '/user-dashboard-v2'],
  ])('%s clears the stack and opens %s', async (_, claims, route) => {
    // Two screens are opened first so that the single route expected below proves the stack was
    // cleared, not added to.
    void Navigator.toNamed('/login');
    void Navigator.toNamed('/pin');
    await Storage.saveToken(tokenWithClaims(claims));
    auth.navigateBasedOnRole();
    expect(Navigator.routeNames).toEqual([route]);
    expect(currentNotices()).toEqual([]);
  });

  // The token has its three parts, so its format passes. The payload cannot be decoded and gives
  // no claims, which is the same as a missing role.
  it('a payload outside the base64 alphabet counts as a member', async () => {
    await Storage.saveToken('h.not*base64.s');
    auth.navigateBasedOnRole();
    expect(Navigator.routeNames).toEqual(['/user-dashboard-v2']);
  });

  // A role that is present but neither "agent" nor "user" is turned away, and the comparison is
  // exact: "Agent" with a capital is not an agent.
  it.each<[string, unknown]>([
    ['"admin"', 'admin'],
    ['"Agent"', 'Agent'],
    ['a number', 1],
  ])('role %s is sent to the web panel and signed out', async (_, role) => {
    await Storage.saveToken(tokenWithClaims({ role }));
    // An entry that has nothing to do with the token, to show that signing out empties more than
    // the sign-in.
    await Storage.saveString('share_url', 'https://x.test');
    auth.navigateBasedOnRole();
    expect(noticeTexts()).toEqual([['Info', 'Admin users should use web panel', 'bottom']]);
    // The notice appears during the call, but the sign-out goes on after it returns, so the route
    // has to be polled for.
    await vi.waitFor(() => expect(Navigator.routeNames).toEqual(['/login']));
    expect([Storage.getToken(), Storage.getString('share_url')]).toEqual([null, null]);
  });

  // A token must have exactly three parts separated by dots. Other counts are treated as broken,
  // not as a member without a role, so the user has to sign in again.
  it.each([
    ['two parts', 'abc.def'],
    ['four parts', 'a.b.c.d'],
    ['one part', 'opaque-session-id'],
  ])('a token of %s is reported, cleared and leads to the login screen', async (_, token) => {
    void Navigator.toNamed('/pin');
    await Storage.saveToken(token);
    auth.navigateBasedOnRole();
    expect(noticeTexts()).toEqual([['Error', 'Invalid token format', 'bottom']]);
    await vi.waitFor(() => expect(Navigator.routeNames).toEqual(['/login']));
    expect(Storage.getToken()).toBeNull();
  });

  it('does nothing without a token', () => {
    auth.navigateBasedOnRole();
    expect(Navigator.routeNames).toEqual([]);
    expect(currentNotices()).toEqual([]);
  });

  // The sign-in takes any text as a token and stores it; the format is checked only when the role
  // is read. The unusable token must then be removed again, or it would be found at the next
  // start.
  it('a sign-in that returns an unusable token does not strand the user', async () => {
    reply('auth/login.php', { success: true, data: { token: 'not-a-jwt' } });
    void Navigator.toNamed('/login');
    await auth.loginWithPhone('9876500010', { credential: '4321' });
    expect(noticeTexts()).toEqual([['Error', 'Invalid token format', 'bottom']]);
    await vi.waitFor(() => expect(Storage.getToken()).toBeNull());
    expect(Navigator.routeNames).toEqual(['/login']);
  });
});

describe('AuthController start and logout', () => {
  it('routes at start when a token is stored, after reading the switch', async () => {
    // Drops the controller from the setup, which was registered without a token, so that
    // registering a new one runs the start again with a token in place.
    Registry.reset();
    await Storage.saveToken(AGENT_TOKEN);
    server.use(
      http.get(api('admin/settings.php'), () =>
        HttpResponse.json({ success: true, data: { value: '1' } }),
      ),
    );
    const started = Registry.put(AuthController, new AuthController());
    await vi.waitFor(() => expect(Navigator.routeNames).toEqual(['/agent-dashboard']));
    // Checked without waiting once the route is open, so the switch must have been read before the
    // dashboard was opened.
    expect(started.otpEnabled).toBe(true);
  });

  // Without a token not even the setting for codes is asked for.
  it('does nothing at start without a token', async () => {
    await auth.checkAuthStatus();
    await settled();
    expect(requests).toEqual([]);
    expect(Navigator.routeNames).toEqual([]);
  });

  // Signing out empties the stored data but leaves the controller's fields in memory, so the
  // phone, the switch and the last error are still there on the login screen.
  it('clears the whole store and opens the login screen, keeping the fields', async () => {
    given({ phone: '9876500001', otpEnabled: true, errorMessage: 'Invalid PIN' });
    await Storage.saveToken(USER_TOKEN);
    await Storage.saveOtpEnabled(true);
    void Navigator.toNamed('/user-dashboard-v2');
    await auth.logout();
    expect([Storage.getToken(), Storage.getBool('otp_enabled')]).toEqual([null, null]);
    expect(localStorage.length).toBe(0);
    expect(Navigator.routeNames).toEqual(['/login']);
    expect([auth.phone, auth.otpEnabled, auth.errorMessage]).toEqual([
      '9876500001',
      true,
      'Invalid PIN',
    ]);
  });
});

describe('AuthController referral checks', () => {
  // A code is accepted only when "valid" is the boolean true and the name is a text. Otherwise
  // both fields are reset together, so a name is never left beside an invalid code.
  it.each<[string, JsonBodyType, number, [string, boolean]]>([
    [
      'an accepted code',
      { success: true, data: { valid: true, referrer_name: 'Rajesh Kumar' } },
      200,
      ['Rajesh Kumar', true],
    ],
    ['an unknown code', { success: true, data: { valid: false } }, 200, ['', false]],
    [
      '"valid" as text',
      { success: true, data: { valid: 'true', referrer_name: 'X' } },
      200,
      ['', false],
    ],
    [
      'a name that is not text',
      { success: true, data: { valid: true, referrer_name: 7 } },
      200,
      ['', false],
    ],
    ['a refusal', { success: false, message: 'bad' }, 400, ['', false]],
    ['a server failure', { success: false }, 500, ['', false]],
  ])('%s', async (_, body, status, expected) => {
    // Filled with an older accepted code, so that the rows that fail prove the old result is
    // removed.
    given({ referrerName: 'Old', isReferCodeValid: true });
    reply('auth/validate_refer_code.php', body, status);
    // The trailing space is sent to the server as it is; this call does not trim.
    await auth.validateReferCode('QRVA ');
    expect(requests).toEqual([
      { path: 'auth/validate_refer_code.php', body: { refer_code: 'QRVA ' } },
    ]);
    expect([auth.referrerName, auth.isReferCodeValid]).toEqual(expected);
    // The check runs beside the form, so it shows no loading state, and even the refusal's message
    // "bad" does not reach the error text.
    expect([auth.isLoading, auth.errorMessage]).toEqual([false, '']);
  });

  it('an empty code clears the referrer without a request', async () => {
    given({ referrerName: 'Old', isReferCodeValid: true });
    await auth.validateReferCode('');
    await settled();
    expect(requests).toEqual([]);
    expect([auth.referrerName, auth.isReferCodeValid]).toEqual(['', false]);
  });

  /** The reply for "QRVA2" is held until released; every other code answers at once. */
  function slowFirstCode() {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(api('auth/validate_refer_code.php'), async ({ request }) => {
        const { refer_code: code } = (await request.json()) as { refer_code: string };
        // Holding a single code lets a later question overtake it, which is the situation the
        // tests below need.
        if (code === 'QRVA2') await gate;
        return HttpResponse.json({
          success: true,
          data: { valid: true, referrer_name: `Owner of ${code}` },
        });
      }),
    );
    return release;
  }

  it('drops the reply for a code that has since changed', async () => {
    const release = slowFirstCode();
    const first = auth.validateReferCode('QRVA2');
    // Awaited in full while the first check is still held, so the newer name is in place before
    // the older reply is let go.
    await auth.validateReferCode('QRVA20');
    expect(auth.referrerName).toBe('Owner of QRVA20');
    release();
    await first;
    // The late reply would have set "Owner of QRVA2"; keeping the newer name shows that it was
    // ignored.
    expect([auth.referrerName, auth.isReferCodeValid]).toEqual(['Owner of QRVA20', true]);
  });

  // Clearing sends no request of its own, yet it must still make the running check outdated.
  // Otherwise the late reply would bring back a referrer the user has removed.
  it.each([
    ['clearReferral', (a: AuthController) => a.clearReferral()],
    ['an empty code', (a: AuthController) => void a.validateReferCode('')],
  ])('%s supersedes a check still on its way', async (_, supersede) => {
    const release = slowFirstCode();
    const pending = auth.validateReferCode('QRVA2');
    // Neither variant is awaited, so the older check has to be marked as outdated during the call
    // itself.
    supersede(auth);
    release();
    await pending;
    expect([auth.referrerName, auth.isReferCodeValid]).toEqual(['', false]);
  });
});

describe('AuthController when the phone cannot keep the sign-in', () => {
  /** A secure store whose writes or removals fail as `fail` says, at the time of the call. */
  function lockedVault(fail: { set?: boolean; remove?: boolean }) {
    const vault = new Map<string, string>();
    Storage.secretStore = {
      get: async (k) => vault.get(k) ?? null,
      set: async (k, v) => {
        if (fail.set) throw new Error('keystore locked');
        vault.set(k, v);
      },
      remove: async (k) => {
        if (fail.remove) throw new Error('keystore locked');
        vault.delete(k);
      },
    };
    // Returns the very object that the store reads on each call, so a test can change it later to
    // make a working vault start failing.
    return fail;
  }

  // The member registration has a text of its own, because by then the server has accepted the
  // account and only the sign-in could not be kept.
  it.each<[string, string, (a: AuthController) => Promise<unknown>, string]>([
    [
      'a PIN sign-in',
      'auth/login.php',
      (a) => a.loginWithPhone('9876500010', { credential: '4321' }),
      TOKEN_NOT_SAVED,
    ],
    ['a code check', 'auth/check_otp.php', (a) => a.verifyOtp('654321'), TOKEN_NOT_SAVED],
    [
      'a member registration',
      'auth/register.php',
      (a) =>
        a.registerUser({ name: 'Asha', phone: '9876543210', pin: '1234', email: '', address: '' }),
      REGISTERED_TOKEN_NOT_SAVED,
    ],
  ])(
    '%s that cannot store its token stays on the screen and sends no token',
    async (_, path, run, text) => {
      // Only writes fail here, which is enough to stop a sign-in after the server has agreed to
      // it.
      lockedVault({ set: true });
      given({ phone: '9876500001' });
      void Navigator.toNamed('/login');
      reply(path, { success: true, data: { token: AGENT_TOKEN } });
      const result = await run(auth);
      expect([auth.errorMessage, auth.isLoading]).toEqual([text, false]);
      expect(Storage.getToken()).toBeNull();
      // The login route opened above is still the only one, so no dashboard was opened for a
      // sign-in that would be lost.
      expect(Navigator.routeNames).toEqual(['/login']);
      if (result !== undefined) expect(result).toBe(false);

      // The starting text differs from null, so the check below fails if the request never reaches
      // the handler. A null then proves that the request went out without the header.
      let authorization: string | null = 'unset';
      server.use(
        http.get(api('x.php'), ({ request }) => {
          authorization = request.headers.get('authorization');
          return HttpResponse.json({});
        }),
      );
      // A plain request after the failed sign-in shows whether the client still holds the token in
      // memory, which the store alone would not tell.
      await ApiClient.get('x.php');
      expect(authorization).toBeNull();
    },
  );

  it('a logout that cannot remove the stored sign-in says so, and still signs out this run', async () => {
    const fail = lockedVault({});
    await Storage.saveToken(USER_TOKEN);
    // Switched on only after the token was saved, so the vault really holds something that cannot
    // be removed.
    Object.assign(fail, { set: true, remove: true });
    void Navigator.toNamed('/user-dashboard-v2');
    await auth.logout();
    expect(Navigator.routeNames).toEqual(['/login']);
    expect(noticeTexts()).toEqual([['Error', LOGOUT_INCOMPLETE, 'bottom']]);
    // The vault still has its entry, as its removal threw before deleting. The token must read as
    // null all the same, so that the rest of this run is signed out.
    expect(Storage.getToken()).toBeNull();
  });
});
