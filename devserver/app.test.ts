// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { startDevServer } from './http';
import { call, request } from './testing';

/**
 * Compared with the reply's keys after sorting both, so the order here is free. The match is
 * exact: a key added to the endpoint or dropped from it fails the test until this list follows.
 */
const CONTENT_KEYS = [
  'app_version',
  'app_build_number',
  'share_url',
  'share_message',
  'support_title',
  'support_subtitle',
  'support_email',
  'support_phone',
  'support_whatsapp',
  'support_website',
  'support_address',
  'support_faqs',
  'about_title',
  'about_tagline',
  'about_description',
  'about_mission',
  'about_vision',
  'about_features',
  'preferences_transaction_alerts',
  'preferences_payment_reminders',
  'preferences_app_updates',
  'terms_text',
  'privacy_text',
];

describe('GET app_content.php', () => {
  it('holds every content key, with lists of the shapes the screens read', async () => {
    const reply = await call(createApp({ quiet: true }), '/api/app_content.php');
    const data = reply.body.data;

    expect(reply.body.success).toBe(true);
    expect(Object.keys(data).sort()).toEqual([...CONTENT_KEYS].sort());
    // The two list-valued keys are left out because this check wants strings. Trimming makes a
    // value of blanks count as empty, and passing the key as the message names the one that
    // failed.
    for (const key of CONTENT_KEYS.filter((k) => !['support_faqs', 'about_features'].includes(k))) {
      expect(typeof data[key] === 'string' && data[key].trim() !== '', key).toBe(true);
    }
    // One entry with exactly this shape is enough to pass; an empty list fails.
    expect(data.support_faqs).toEqual(
      expect.arrayContaining([{ question: expect.any(String), answer: expect.any(String) }]),
    );
    expect(data.about_features).toEqual(
      expect.arrayContaining([{ title: expect.any(String), subtitle: expect.any(String) }]),
    );
    // The placeholder has to arrive unfilled, as literal text inside the message.
    expect(data.share_message).toContain('{link}');
    expect(['1', '0']).toContain(data.preferences_app_updates);
  });

  it('points the invitation link at the address the client used', async () => {
    const app = createApp({ quiet: true });
    // Port 9123 is given nowhere but in this request, so the expected link can match only if the
    // handler builds it from the request's own URL.
    const response = await app.handle(new Request('http://localhost:9123/api/app_content.php'));
    const body = (await response.json()) as { data: { share_url: string } };
    expect(body.data.share_url).toBe('http://localhost:9123/download.php');
  });

  it('offers only the one-time-code switch among the settings', async () => {
    const app = createApp({ quiet: true });
    // The app is created without otpEnabled, which createApp turns into false; the endpoint
    // reports that as the string '0', not as a boolean.
    expect((await call(app, '/api/admin/settings.php?key=otp_enabled')).body.data).toEqual({
      key: 'otp_enabled',
      value: '0',
    });
    // A key that is not offered gives 404, while leaving the key out altogether gives 400.
    expect((await call(app, '/api/admin/settings.php?key=token_secret')).status).toBe(404);
    expect((await call(app, '/api/admin/settings.php')).status).toBe(400);
  });
});

describe('CORS', () => {
  // Builds a new app for each preflight, so origins allowed in one case cannot leak into the next.
  // With `extra` undefined just the default origins apply.
  const preflight = (origin: string, extra?: string[]) =>
    createApp({ quiet: true, allowedOrigins: extra }).handle(
      request('/api/auth/login.php', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,authorization',
        },
      }),
    );

  it.each([
    ['the Vite origin on 127.0.0.1', 'http://127.0.0.1:5173', undefined],
    ['the Vite origin on localhost', 'http://localhost:5173', undefined],
    ['an origin added by configuration', 'https://localhost', ['https://localhost']],
  ])('answers the preflight of %s', async (_name, origin, extra) => {
    const response = await preflight(origin, extra);
    expect(response.status).toBe(204);
    // The reply echoes the caller's origin instead of '*', which is why each row expects its own
    // value back.
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'Content-Type, Accept, Authorization',
    );
  });

  it('grants nothing to other origins, on preflights and on replies', async () => {
    // A refused preflight is still answered with 204. What makes the browser block the call is the
    // absent header, so the header is checked and not the status.
    const response = await preflight('http://evil.example:5173');
    expect(response.headers.get('access-control-allow-origin')).toBeNull();

    // Differs from an allowed origin in the port alone (5174 against 5173), which shows that
    // origins are compared whole and not by host.
    const reply = await call(createApp({ quiet: true }), '/api/app_content.php', {
      headers: { Origin: 'http://localhost:5174' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    // The counterpart of the null above: without it, an app that left the header off all ordinary
    // replies would pass too.
    const allowed = await call(createApp({ quiet: true }), '/api/app_content.php', {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('static files', () => {
  // Filled in by beforeAll, which runs after the it.each tables are built. The tables therefore
  // cannot use these paths; `get` can, because it reads `site` when called.
  let base: string;
  let site: string;

  beforeAll(async () => {
    base = await mkdtemp(path.join(tmpdir(), 'devserver-static-'));
    site = path.join(base, 'site');
    await mkdir(path.join(site, 'assets'), { recursive: true });
    await writeFile(path.join(site, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(site, 'assets', 'main.js'), 'console.log(1);');
    // Lies beside the served folder, not in it: one step up from the root of `site` reaches it, or
    // two steps up from `assets`.
    await writeFile(path.join(base, 'secret.txt'), 'TOP SECRET');
    // The link's own path is inside the folder and only its target is outside, so a check of the
    // path text alone would let it through.
    await symlink(path.join(base, 'secret.txt'), path.join(site, 'assets', 'link.txt'));
  });
  afterAll(() => rm(base, { recursive: true, force: true }));

  const get = async (pathname: string) => {
    const app = createApp({ quiet: true, staticDir: site });
    // The URL parser resolves '/%2e%2e/secret.txt' to '/secret.txt' before the app sees it, but
    // leaves %2F encoded. '/..%2Fsecret.txt' therefore reaches the static code with its climb
    // intact.
    const response = await app.handle(new Request(`http://127.0.0.1:8787${pathname}`));
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      text: await response.text(),
    };
  };

  // '/agent-dashboard' matches no file and still gets the index page, as an address inside the
  // app, whereas a missing script must be a 404 and not HTML. '/download.php' is not in the folder
  // either: the app answers it before looking there.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'app</title>'],
    ['/assets/main.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
    ['/agent-dashboard', 200, 'text/html; charset=utf-8', 'app</title>'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/download.php', 200, 'text/html; charset=utf-8', 'QRV Velmar'],
  ])('GET %s → %i', async (pathname, status, type, text) => {
    const reply = await get(pathname);
    expect([reply.status, reply.type]).toEqual([status, type]);
    expect(reply.text).toContain(text);
  });

  it.each([
    '/..%2Fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/link.txt',
  ])('never serves what lies outside the folder: %s', async (pathname) => {
    const reply = await get(pathname);
    // The body decides here. A 200 is acceptable as long as the outside file's text is not in it.
    expect(reply.text).not.toContain('TOP SECRET');
    expect([403, 404, 200]).toContain(reply.status);
  });

  it('refuses encoded climbing outright', async () => {
    expect((await get('/..%2F..%2Fsecret.txt')).status).toBe(403);
  });
});

describe('startDevServer', () => {
  it('carries out the request named by drop_reply, then breaks its answer off', async () => {
    // Port 0 lets the system pick a free port, so runs cannot collide. Without `control` the
    // drop_reply call below would get a 404.
    const server = await startDevServer({ port: 0, quiet: true, control: true });
    try {
      // The phone and PIN of the seeded agent, whose customers include the member looked up next.
      const login = await fetch(`${server.url}/api/auth/login.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '9876500010', pin: '4321' }),
      });
      const { token } = ((await login.json()) as { data: { token: string } }).data;
      const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
      const found = await fetch(`${server.url}/api/agent/customers.php?phone=9876500001`, {
        headers,
      });
      const [{ id }] = ((await found.json()) as { data: { customers: [{ id: number }] } }).data
        .customers;
      const entries = async () => {
        const reply = await fetch(`${server.url}/api/agent/customers.php?user_id=${id}`, {
          headers,
        });
        return ((await reply.json()) as { data: { transactions: unknown[] } }).data.transactions;
      };
      // The seeded member already has entries, so the test compares against this count rather than
      // a fixed number.
      const before = (await entries()).length;
      const drop = await fetch(`${server.url}/__devserver/drop_reply`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: 'agent/add_transaction.php' }),
      });
      expect(drop.status).toBe(200);
      // A function, because the same request is sent twice: once to lose its answer and once to
      // get it.
      const send = () =>
        fetch(`${server.url}/api/agent/add_transaction.php`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ user_id: id, type: 'credit', amount: 10, note: null }),
        });
      // The break may surface while fetching or while reading the body; chaining text() makes
      // either one reject the same promise.
      await expect(send().then((reply) => reply.text())).rejects.toThrow();
      // The count has grown by one although the client saw a failure, so the work was done before
      // the connection closed.
      expect((await entries()).length).toBe(before + 1);
      // Only the next one: the one after is answered.
      expect((await send()).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('serves the handler over HTTP on a free loopback port and closes', async () => {
    const server = await startDevServer({ port: 0, quiet: true });
    try {
      // The URL must carry the port actually bound, not the 0 that was asked for.
      expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
      const response = await fetch(`${server.url}/api/auth/validate_refer_code.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: 'http://localhost:5173' },
        body: JSON.stringify({ refer_code: 'QRVA2001' }),
      });
      expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect(await response.json()).toMatchObject({ success: true, data: { valid: true } });

      const share = await fetch(`${server.url}/api/app_content.php`);
      const body = (await share.json()) as { data: { share_url: string } };
      // The port is known only once the server listens, so the link has to come from the address
      // the request was sent to.
      expect(body.data.share_url).toBe(`${server.url}/download.php`);
    } finally {
      await server.close();
    }
  });
});
