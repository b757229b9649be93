/*
 * Drives the shared HTTP client against msw handlers and checks both what goes out (address,
 * headers, body) and what comes back: a reply object, or an error with a kind. A request case
 * registers its handlers first, then calls the client either through its get and post shortcuts or
 * through the client object itself. Storage supplies the token, and the client's console lines are
 * collected so that cases can compare them. Both are shared by all cases, as is the client's
 * set-up, so the hooks reset them around each case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { api, server } from '../../test/server';
import { ApiClient, ApiError, ApiResponse } from './api_client';
import { Storage } from './storage';

let log: string[];
beforeAll(() => ApiClient.init());
// Storage is emptied so that a token saved by one case cannot turn a later "Token: NO" line into
// "yes". The spy looks up the log variable on each call, so lines land in the array made for the
// current case.
beforeEach(async () => {
  await Storage.clearAll();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
});
// Two cases start the client with a 50 ms limit; starting it again without options keeps that
// limit out of the cases that follow.
afterEach(() => {
  ApiClient.init();
});

describe('ApiClient addresses', () => {
  // The rows fix how a path joins the base: a leading slash makes no difference, and one leading
  // "api/" is folded into the base, so "api/api/x.php" still keeps one of its two. Empty and "."
  // segments vanish and ".." removes the segment before it: "//a//b/../c.php" becomes "a/c.php".
  // Query values are added with "&" when the path already has a query, a space becomes %20, and a
  // list repeats its key.
  it.each([
    ['/auth/login.php', undefined, 'https://api.qrv.test/api/auth/login.php'],
    ['auth/login.php', undefined, 'https://api.qrv.test/api/auth/login.php'],
    ['/api/auth/login.php', undefined, 'https://api.qrv.test/api/auth/login.php'],
    ['api/api/x.php', undefined, 'https://api.qrv.test/api/api/x.php'],
    [
      '/api/agent/member_edit.php?user_id=5',
      undefined,
      'https://api.qrv.test/api/agent/member_edit.php?user_id=5',
    ],
    [
      'account_detail.php',
      { account_id: 9 },
      'https://api.qrv.test/api/account_detail.php?account_id=9',
    ],
    [
      '/admin/settings.php?key=otp_enabled',
      { a: 'b c' },
      'https://api.qrv.test/api/admin/settings.php?key=otp_enabled&a=b%20c',
    ],
    ['x.php', { k: ['1', '2'] }, 'https://api.qrv.test/api/x.php?k=1&k=2'],
    ['//a//b/../c.php', undefined, 'https://api.qrv.test/api/a/c.php'],
    ['./a/./b.php', undefined, 'https://api.qrv.test/api/a/b.php'],
  ])('%s with %o → %s', (path, query, expected) => {
    expect(ApiClient.address(path, query)).toBe(expected);
  });
});

describe('ApiClient requests', () => {
  it('sends JSON with the headers, the token read afresh, and logs each request', async () => {
    const seen: {
      auth: string | null;
      type: string | null;
      accept: string | null;
      body: unknown;
    }[] = [];
    server.use(
      http.post(api('auth/login.php'), async ({ request }) => {
        seen.push({
          auth: request.headers.get('authorization'),
          type: request.headers.get('content-type'),
          accept: request.headers.get('accept'),
          body: await request.json(),
        });
        return HttpResponse.json({ success: true, data: {} });
      }),
    );
    await ApiClient.post('/auth/login.php', { phone: '9876543210' });
    // The token is saved between two posts with no new start of the client, so the second request
    // carries it only if the token is looked up per request.
    await Storage.saveToken('a.b.c');
    const reply = await ApiClient.post('auth/login.php', { phone: '1' });

    expect(reply).toEqual(new ApiResponse(200, { success: true, data: {} }));
    expect(seen[0]).toEqual({
      auth: null,
      type: 'application/json',
      accept: 'application/json',
      body: { phone: '9876543210' },
    });
    expect(seen[1]?.auth).toBe('Bearer a.b.c');
    expect(log).toEqual([
      '[ApiClient] POST https://api.qrv.test/api/auth/login.php | Token: NO',
      '[ApiClient] POST https://api.qrv.test/api/auth/login.php | Token: yes',
    ]);
  });

  // A 404 or 401 resolves like a success, so callers have to look at the status themselves; a
  // catch block will not see it.
  it('hands statuses below 500 back as replies, without touching the token', async () => {
    await Storage.saveToken('t.o.k');
    server.use(
      http.get(api('x.php'), () =>
        HttpResponse.json({ success: false, message: 'Not here' }, { status: 404 }),
      ),
      http.get(api('y.php'), () => HttpResponse.json({ success: false }, { status: 401 })),
      http.get(api('text.php'), () => HttpResponse.text('plain ok')),
      http.get(
        api('empty.php'),
        () => new HttpResponse('', { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    expect(await ApiClient.get('x.php')).toEqual(
      new ApiResponse(404, { success: false, message: 'Not here' }),
    );
    expect((await ApiClient.get('y.php')).statusCode).toBe(401);
    expect(await ApiClient.get('text.php')).toEqual(new ApiResponse(200, 'plain ok'));
    // An empty body marked as JSON counts as null data, not as a decoding failure.
    expect((await ApiClient.get('empty.php')).data).toBeNull();
    // The 401 above must not sign the user out: the stored token is still there afterwards.
    expect(Storage.getToken()).toBe('t.o.k');
  });

  it('raises an ApiError carrying a 5xx reply and logs the failure line', async () => {
    server.use(
      http.get(api('down.php'), () =>
        HttpResponse.json({ message: 'Maintenance' }, { status: 503 }),
      ),
    );
    // The catch turns the rejection into a value. Had the call resolved, the reply would land here
    // instead and fail the instance check.
    const error = await ApiClient.get('down.php').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    const e = error as ApiError;
    expect(e.kind).toBe('badResponse');
    expect(e.response).toEqual(new ApiResponse(503, { message: 'Maintenance' }));
    expect(e.serverMessage).toBe('Maintenance');
    // The last entry is compared because the request line is logged before it.
    expect(log.at(-1)).toBe(
      '[ApiClient] ERROR https://api.qrv.test/api/down.php → 503: {"message":"Maintenance"}',
    );
  });

  it.each([
    [
      'an undecodable JSON body',
      () => new HttpResponse('{oops', { headers: { 'Content-Type': 'application/json' } }),
      'badResponse',
      'Bad response: The reply could not be read',
    ],
    [
      'a network failure',
      () => HttpResponse.error(),
      'connectionError',
      'Connection error: The server could not be reached',
    ],
  ] as const)('raises an ApiError without a reply for %s', async (_, reply, kind, text) => {
    server.use(http.get(api('bad.php'), reply));
    const e = (await ApiClient.get('bad.php').catch((x: unknown) => x)) as ApiError;
    expect(e).toBeInstanceOf(ApiError);
    expect(e.kind).toBe(kind);
    // Plain words for the user; the parser's or platform's own complaint is only the cause.
    expect(String(e)).toBe(text);
    expect(e.cause).toBeDefined();
    expect(e.response).toBeNull();
    expect(e.serverMessage).toBeNull();
    // With no reply to quote, both the status and the body are logged as null.
    expect(log.at(-1)).toBe('[ApiClient] ERROR https://api.qrv.test/api/bad.php → null: null');
  });

  it('gives up on a server that does not answer in time', async () => {
    ApiClient.init({ timeoutMs: 50 });
    // The infinite delay never settles, so the reply after the comma is never built and only the
    // client's own limit can end the call.
    server.use(
      http.get(api('slow.php'), async () => (await delay('infinite'), HttpResponse.json({}))),
    );
    const e = (await ApiClient.get('slow.php').catch((x: unknown) => x)) as ApiError;
    expect(e).toBeInstanceOf(ApiError);
    expect(e.kind).toBe('receiveTimeout');
    // The message gives the limit in seconds: 50 ms reads as 0.05.
    expect(String(e)).toBe('Receive timeout: No reply within 0.05 seconds');
    expect(log.at(-1)).toBe('[ApiClient] ERROR https://api.qrv.test/api/slow.php → null: null');
  });

  it('posts multipart forms through the shared client with their own content type', async () => {
    await Storage.saveToken('m.u.l');
    let seen: { type: string | null; auth: string | null; name: FormDataEntryValue | null } | null =
      null;
    server.use(
      http.post(api('agent/member_create.php'), async ({ request }) => {
        const form = await request.formData();
        seen = {
          type: request.headers.get('content-type'),
          auth: request.headers.get('authorization'),
          name: form.get('name'),
        };
        return HttpResponse.json({ success: true });
      }),
    );
    const form = new FormData();
    form.append('name', 'Asha');
    // A post through the client object yields the raw response, which ApiClient.read then turns
    // into the same reply form as the shortcuts return.
    const res = await (
      await ApiClient.client()
    ).post('agent/member_create.php?step=1', { body: form });
    expect((await ApiClient.read(res)).data).toEqual({ success: true });
    expect(seen).toMatchObject({ auth: 'Bearer m.u.l', name: 'Asha' });
    // The boundary is generated along with the form body, and the server needs it to split the
    // parts. A JSON type forced onto this request would make the form unreadable.
    expect(seen!.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(log[0]).toBe(
      '[ApiClient] POST https://api.qrv.test/api/agent/member_create.php?step=1 | Token: yes',
    );
  });
});

describe('ApiClient token and rules on the shared client', () => {
  it('sends the token only to the API origin', async () => {
    await Storage.saveToken('s.e.c');
    const seen: Record<string, string | null> = {};
    server.use(
      http.get('https://elsewhere.test/pixel.php', ({ request }) => {
        seen.elsewhere = request.headers.get('authorization');
        return HttpResponse.json({});
      }),
      http.get('https://api.qrv.test:8443/api/x.php', ({ request }) => {
        seen.otherPort = request.headers.get('authorization');
        return HttpResponse.json({});
      }),
      http.get(api('own.php'), ({ request }) => {
        seen.own = request.headers.get('authorization');
        return HttpResponse.json({});
      }),
    );
    // The empty prefix lets an absolute address stand as it is instead of being joined to the API
    // base.
    await (await ApiClient.client()).get('https://elsewhere.test/pixel.php', { prefixUrl: '' });
    // Same host but another port, hence another origin. The caller sets the header by hand here,
    // and the null expected below means that even such a header is removed.
    await (
      await ApiClient.client()
    ).get('https://api.qrv.test:8443/api/x.php', {
      prefixUrl: '',
      headers: { Authorization: 'Bearer s.e.c' },
    });
    await (await ApiClient.client()).get('own.php');
    expect(seen).toEqual({ elsewhere: null, otherPort: null, own: 'Bearer s.e.c' });
    expect(log).toEqual([
      '[ApiClient] GET https://elsewhere.test/pixel.php | Token: NO',
      '[ApiClient] GET https://api.qrv.test:8443/api/x.php | Token: NO',
      '[ApiClient] GET https://api.qrv.test/api/own.php | Token: yes',
    ]);
  });

  // A GET has no body, yet it carries the JSON type too; only the form post above differs.
  it('marks every request as JSON, a GET included', async () => {
    let type: string | null = null;
    server.use(
      http.get(api('x.php'), ({ request }) => {
        type = request.headers.get('content-type');
        return HttpResponse.json({});
      }),
    );
    await ApiClient.get('x.php');
    expect(type).toBe('application/json');
  });

  it.each([
    ['a 5xx reply', () => HttpResponse.text('<h1>Down</h1>', { status: 502 }), 'badResponse'],
    ['a network failure', () => HttpResponse.error(), 'connectionError'],
  ] as const)(
    'raises an ApiError for %s posted through the client directly',
    async (_, r, kind) => {
      // These posts bypass the ApiClient shortcuts, so the error conversion and the failure line
      // have to come from the shared client itself.
      server.use(http.post(api('agent/member_create.php'), r));
      const e = (await (
        await ApiClient.client()
      )
        .post('agent/member_create.php?step=2', { body: new FormData() })
        .catch((x: unknown) => x)) as ApiError;
      expect(e).toBeInstanceOf(ApiError);
      expect(e.kind).toBe(kind);
      // Only the start of the line is matched, since its end differs: a status and body for the
      // 502, nulls for the network failure.
      expect(log.at(-1)).toMatch(
        /^\[ApiClient\] ERROR https:\/\/api\.qrv\.test\/api\/agent\/member_create\.php\?step=2 → /,
      );
    },
  );

  // Unlike the undecodable body without an error status above, which leaves no reply at all, a 5xx
  // keeps its status and raw text, so the failure can still be told by its code.
  it('keeps a 5xx body that is not valid JSON as its text', async () => {
    server.use(
      http.get(
        api('down.php'),
        () =>
          new HttpResponse('<h1>Bad gateway</h1>', {
            status: 502,
            headers: { 'Content-Type': 'application/json' },
          }),
      ),
    );
    const e = (await ApiClient.get('down.php').catch((x: unknown) => x)) as ApiError;
    expect(e.response).toEqual(new ApiResponse(502, '<h1>Bad gateway</h1>'));
    expect(e.serverMessage).toBeNull();
    expect(log.at(-1)).toBe(
      '[ApiClient] ERROR https://api.qrv.test/api/down.php → 502: <h1>Bad gateway</h1>',
    );
  });

  it('gives up on a reply whose body stops arriving', async () => {
    ApiClient.init({ timeoutMs: 50 });
    // The stream sends the first six characters and never closes. The headers have arrived by
    // then, so the time limit must also cover reading the body, or the call would hang.
    server.use(
      http.get(
        api('stall.php'),
        () =>
          new HttpResponse(
            new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"succ')) }),
            { headers: { 'Content-Type': 'application/json' } },
          ),
      ),
    );
    const e = (await ApiClient.get('stall.php').catch((x: unknown) => x)) as ApiError;
    expect(e).toBeInstanceOf(ApiError);
    expect(e.kind).toBe('receiveTimeout');
  });

  it('reports a request the caller cancels as cancelled', async () => {
    server.use(
      http.get(api('slow.php'), async () => (await delay('infinite'), HttpResponse.json({}))),
    );
    const abort = new AbortController();
    // The promise is kept rather than awaited, so that the abort 10 ms later meets a request still
    // waiting for its reply.
    const pending = (await ApiClient.client()).get('slow.php', { signal: abort.signal });
    setTimeout(() => abort.abort(), 10);
    const e = (await pending.catch((x: unknown) => x)) as ApiError;
    expect(e).toBeInstanceOf(ApiError);
    expect(e.kind).toBe('cancel');
  });

  it('follows redirects', async () => {
    server.use(
      http.get(api('old.php'), () => HttpResponse.redirect(api('new.php'), 302)),
      http.get(api('new.php'), () => HttpResponse.json({ success: true, data: { moved: 1 } })),
    );
    // The caller sees only the final reply: status 200 and the new address's data, not the 302.
    expect(await ApiClient.get('old.php')).toEqual(
      new ApiResponse(200, { success: true, data: { moved: 1 } }),
    );
  });
});
