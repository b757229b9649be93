// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { SEED_LOGINS } from './data';
import { call, claimsOf, request } from './testing';
import { requireAuth, Tokens } from './tokens';

/**
 * Shared with the "expired" case below, which signs outside the app and must still pass the
 * signature check to reach the expiry check.
 */
const SECRET = 'test-secret-of-sixteen+';
/**
 * A whole number of seconds, so NOW / 1000 equals the rounded-down time that the tokens carry.
 */
const NOW = 1_780_000_000_000;

function setup() {
  const app = createApp({ tokenSecret: SECRET, quiet: true, now: () => NOW });
  const agent = app.store.findByPhone(SEED_LOGINS.agent.phone)!;
  const member = app.store.findByPhone(SEED_LOGINS.members[0].phone)!;
  // Calls requireAuth directly with a hand-made request, so the path "/api/x" is not routed
  // anywhere. Without an authorization value the header is left out altogether.
  const guard = (authorization: string | undefined, roles?: ('agent' | 'user' | 'admin')[]) =>
    requireAuth(
      {
        request: request(
          '/api/x',
          authorization ? { headers: { Authorization: authorization } } : {},
        ),
        store: app.store,
        tokens: app.tokens,
      },
      roles,
    );
  return { app, agent, member, guard };
}

async function rejection(result: ReturnType<ReturnType<typeof setup>['guard']>) {
  // A guard that lets the request through makes the test fail here, with a clear message, and the
  // check also narrows the type so that response can be read.
  if (result.ok) throw new Error('expected a refusal');
  return { status: result.response.status, body: await result.response.json() };
}

describe('sign-in tokens', () => {
  it('are three unpadded base64url parts with HS256 header and the claims the app reads', () => {
    const { app, agent } = setup();
    const token = app.tokens.issue(agent);
    const parts = token.split('.');

    expect(parts).toHaveLength(3);
    // The pattern has no "=", so padding would fail, and neither would an empty part match.
    for (const part of parts) expect(part).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(JSON.parse(Buffer.from(parts[0]!, 'base64url').toString())).toEqual({
      alg: 'HS256',
      typ: 'JWT',
    });
    // Seconds, not milliseconds: iat is 1780000000 and exp, seven days or 604800 seconds later, is
    // 1780604800.
    const iat = NOW / 1000;
    expect(claimsOf(token)).toEqual({
      sub: agent.id,
      role: 'agent',
      phone: agent.phone,
      iat,
      exp: iat + 7 * 24 * 3600,
    });
    expect(app.tokens.verify(token)).toEqual({ ok: true, claims: claimsOf(token) });
  });

  it('let the guard through with the person behind them', () => {
    const { app, agent, guard } = setup();
    const result = guard(`Bearer ${app.tokens.issue(agent)}`, ['agent']);
    // A refusal makes the left side false, which is not the agent's id, so the expectation fails
    // without reading a missing person.
    expect(result.ok && result.person.id).toBe(agent.id);
  });

  // Replaces the payload but keeps the old signature, which was computed over the old payload and
  // therefore no longer matches.
  const tamper = (token: string, claims: Record<string, unknown>) => {
    const [header, , signature] = token.split('.');
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${header}.${payload}.${signature}`;
  };

  // The reasons follow the order of the checks, so each token must be sound up to the point where
  // it should fail. The expired one is issued 61 seconds before NOW for 60 seconds: its exp is
  // 1779999999, one second behind the guard's clock. Id 999 is properly signed and in date, and is
  // refused at the store lookup.
  it.each<[string, (s: ReturnType<typeof setup>) => string | undefined, string]>([
    ['no header', () => undefined, 'missing_token'],
    ['another scheme', ({ app, agent }) => `Basic ${app.tokens.issue(agent)}`, 'missing_token'],
    [
      'two parts',
      ({ app, agent }) => `Bearer ${app.tokens.issue(agent).split('.').slice(0, 2).join('.')}`,
      'malformed',
    ],
    ['garbage payload', () => 'Bearer eyJhbGciOiJIUzI1NiJ9.%%%.abc', 'malformed'],
    [
      'unsigned ("none") header',
      ({ app, agent }) => {
        // Keeps a genuine payload and leaves the signature empty. The header's algorithm is looked
        // at first, so this is "malformed" and not "bad_signature".
        const [, payload] = app.tokens.issue(agent).split('.');
        const none = Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url');
        return `Bearer ${none}.${payload}.`;
      },
      'malformed',
    ],
    [
      'role raised in the payload',
      ({ app, member }) => {
        // The changed claims still have a valid shape, so the signature is what gives the token
        // away.
        const token = app.tokens.issue(member);
        return `Bearer ${tamper(token, { ...claimsOf(token), role: 'agent' })}`;
      },
      'bad_signature',
    ],
    [
      'signed with another secret',
      ({ agent }) => `Bearer ${new Tokens('some-other-secret-key', 3600, () => NOW).issue(agent)}`,
      'bad_signature',
    ],
    [
      'expired',
      ({ agent }) => `Bearer ${new Tokens(SECRET, 60, () => NOW - 61_000).issue(agent)}`,
      'expired',
    ],
    [
      'nobody behind the id',
      ({ app }) =>
        `Bearer ${app.tokens.sign({ sub: 999, role: 'user', phone: '9000000000', iat: NOW / 1000, exp: NOW / 1000 + 60 })}`,
      'unknown_account',
    ],
  ])('are refused with 401 Unauthorized: %s', async (_name, make, reason) => {
    const s = setup();
    const { status, body } = await rejection(s.guard(make(s)));
    expect(status).toBe(401);
    // The message is the same for each refusal; the cause appears just in data.reason.
    expect(body).toEqual({ success: false, message: 'Unauthorized', data: { reason } });
  });

  it('of another role get 403 from a guard that names its roles', async () => {
    const { app, member, guard } = setup();
    const { status, body } = await rejection(
      guard(`Bearer ${app.tokens.issue(member)}`, ['agent']),
    );
    // The token itself is good and the person is known, so this is 403 and not 401: signing in
    // again would not help.
    expect(status).toBe(403);
    expect(body.success).toBe(false);
  });

  it('of a member registered before a reset stop working after it', async () => {
    const { app, guard } = setup();
    const reply = await call(app, '/api/auth/register.php', {
      body: {
        name: 'Kavya Nair',
        phone: '9123456780',
        pin: '1357',
        email: '',
        address: '',
        refer_code: '',
      },
    });
    const token = reply.body.data.token as string;
    // With no roles given, a member's token is enough. This first pass also shows that the later
    // refusal comes from the reset.
    expect(guard(`Bearer ${token}`).ok).toBe(true);

    app.store.reset();
    // The signature and expiry are still good after the reset; what has gone is the registered
    // person the token points to.
    expect((await rejection(guard(`Bearer ${token}`))).status).toBe(401);
  });
});
