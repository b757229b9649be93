/*
 * Checks how a server reply becomes an outcome of kind success, refused or failed, and which text
 * a screen then shows for it. The first group hands hand-built `ApiResponse` objects straight to
 * `readReply`, so no network is involved. The second sends real `ApiClient` calls through
 * `request` against mocked endpoints, which also covers calls that reject. Both groups then probe
 * `unreadableReply`, which hands back a reply only when its status is below 500.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api, server } from '../../test/server';
import { ApiClient, ApiError, ApiResponse } from './api_client';
import { failureText, readReply, request, unreadableReply, CONNECTION_ERROR } from './reply';

describe('readReply', () => {
  // The flag is compared strictly, so the text 'true' and the number 1 land in 'refused'. The last
  // column is the cleaned message: '   ' trims to nothing and 42 is not text, so both give null.
  it.each([
    ['success true with data', { success: true, data: { a: 1 } }, 'success', null],
    [
      'success true with a message',
      { success: true, message: 'Done', data: [] },
      'success',
      'Done',
    ],
    ['success false', { success: false, message: 'No such user' }, 'refused', 'No such user'],
    ['success as text', { success: 'true', data: {} }, 'refused', null],
    ['success as 1', { success: 1, data: {} }, 'refused', null],
    ['success missing', { data: {} }, 'refused', null],
    ['blank message', { success: false, message: '   ' }, 'refused', null],
    ['message not text', { success: false, message: 42 }, 'refused', null],
  ])('%s', (_name, body, kind, message) => {
    const outcome = readReply(new ApiResponse(200, body));
    expect(outcome.kind).toBe(kind);
    expect(outcome.message).toBe(message);
  });

  // Nothing in such a body says the server refused: it is a reply that cannot be read.
  it.each([
    ['a list', 200, [{ success: true }]],
    ['an HTML page', 200, '<html><body>Login</body></html>'],
    ['null', 200, null],
    ['an empty text body', 200, ''],
    ['an HTML page with a 404', 404, '<h1>Not Found</h1>'],
    ['null with a 401', 401, null],
  ])('%s at %i is a failure, not a refusal', (_name, status, body) => {
    const outcome = readReply(new ApiResponse(status, body));
    expect(outcome.kind).toBe('failed');
    expect(outcome.message).toBeNull();
    // Narrows the union for the type checker, since `error` exists only on the 'failed' variant;
    // the kind was already asserted above.
    if (outcome.kind !== 'failed') return;
    expect(outcome.error).toBeInstanceOf(ApiError);
    expect(String(outcome.error)).toBe('Bad response: The reply could not be read');
    // The failure's `ApiError` carries the reply, so status and body survive: 404 is below 500 and
    // comes back with its HTML.
    expect(unreadableReply(outcome)).toEqual(new ApiResponse(status, body));
    expect(failureText(outcome, 'Fallback')).toBe(CONNECTION_ERROR);
  });

  it('reads a 4xx reply with the same keys as a 200', () => {
    const outcome = readReply(new ApiResponse(404, { success: false, message: 'Not found' }));
    expect(outcome).toMatchObject({ kind: 'refused', status: 404, message: 'Not found' });
  });
});

describe('request and failureText', () => {
  // Runs while tests are collected, hence before the first `ApiClient.get` below.
  ApiClient.init();

  it.each([
    ['a refusal shows its message', 400, { success: false, message: 'Bad phone' }, 'Bad phone'],
    ['a refusal without one shows the fallback', 400, { success: false }, 'Fallback'],
    ['a 5xx shows the message it carries', 503, { success: false, message: 'Down' }, 'Down'],
    ['a 5xx without one shows the connection text', 500, 'oops', CONNECTION_ERROR],
  ])('%s', async (_name, status, body, text) => {
    // Text goes out as a raw body and objects as JSON, so 'oops' offers no "message" to show.
    server.use(
      http.get(api('x.php'), () =>
        typeof body === 'string'
          ? new HttpResponse(body, { status })
          : HttpResponse.json(body, { status }),
      ),
    );
    const outcome = await request(() => ApiClient.get('x.php'));
    // `failureText` also accepts a success, so the text alone would not prove that the call
    // failed.
    expect(outcome.kind).not.toBe('success');
    expect(failureText(outcome, 'Fallback')).toBe(text);
  });

  it('turns a network failure into a value with the connection text', async () => {
    server.use(http.get(api('x.php'), () => HttpResponse.error()));
    const outcome = await request(() => ApiClient.get('x.php'));
    expect(outcome.kind).toBe('failed');
    expect(failureText(outcome, 'Fallback')).toBe(CONNECTION_ERROR);
  });

  it('turns an undecodable JSON body into a failure', async () => {
    server.use(
      http.get(
        api('x.php'),
        () =>
          new HttpResponse('{"success": tr', { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    const outcome = await request(() => ApiClient.get('x.php'));
    expect(outcome.kind).toBe('failed');
    // Not a reply the caller may judge by its status: there is none to judge.
    expect(unreadableReply(outcome)).toBeNull();
  });

  it('gives no unreadable reply for a 5xx, which is a failure of the server', async () => {
    server.use(
      http.get(api('x.php'), () => new HttpResponse('<h1>Bad Gateway</h1>', { status: 502 })),
    );
    const outcome = await request(() => ApiClient.get('x.php'));
    expect(outcome.kind).toBe('failed');
    // 502 is not below 500, so the result is null even when the error holds a reply.
    expect(unreadableReply(outcome)).toBeNull();
  });
});
