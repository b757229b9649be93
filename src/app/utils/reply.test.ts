/*
 * Tests how server replies become outcomes and outcomes become text. The first group hands
 * `readReply` ready-made responses; the second goes through `request` and `ApiClient` against
 * mocked HTTP handlers, which a test sets before it makes its call, so status codes, transport
 * errors and broken bodies are covered too.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api, server } from '../../test/server';
import { ApiClient, ApiResponse } from './api_client';
import { failureText, readReply, request, CONNECTION_ERROR } from './reply';

describe('readReply', () => {
  // Each row here uses status 200, so only the body decides the kind. A blank or non-text message
  // has to become null, because that is what lets `failureText` fall back to its own text.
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
    ['a list', [{ success: true }], 'refused', null],
    ['text', 'Internal notice', 'refused', null],
    ['null body', null, 'refused', null],
  ])('%s', (_name, body, kind, message) => {
    const outcome = readReply(new ApiResponse(200, body));
    expect(outcome.kind).toBe(kind);
    expect(outcome.message).toBe(message);
  });

  it('reads a 4xx reply with the same keys as a 200', () => {
    const outcome = readReply(new ApiResponse(404, { success: false, message: 'Not found' }));
    expect(outcome).toMatchObject({ kind: 'refused', status: 404, message: 'Not found' });
  });
});

describe('request and failureText', () => {
  // Runs while the tests are collected, so the client is set up before any of them calls it.
  ApiClient.init();

  // Only a refusal can yield "Fallback", while a failure without a message yields the connection
  // text, so the second and fourth rows also show on which side of 500 a status falls.
  it.each([
    ['a refusal shows its message', 400, { success: false, message: 'Bad phone' }, 'Bad phone'],
    ['a refusal without one shows the fallback', 400, { success: false }, 'Fallback'],
    ['a 5xx shows the message it carries', 503, { success: false, message: 'Down' }, 'Down'],
    ['a 5xx without one shows the connection text', 500, 'oops', CONNECTION_ERROR],
  ])('%s', async (_name, status, body, text) => {
    server.use(
      http.get(api('x.php'), () =>
        typeof body === 'string'
          ? new HttpResponse(body, { status })
          : HttpResponse.json(body, { status }),
      ),
    );
    const outcome = await request(() => ApiClient.get('x.php'));
    // `failureText` accepts a success too and would return its message, so the kind is checked
    // first.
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
    // No status is given, so the reply is a 200: the failure comes from the cut-off JSON alone.
    server.use(
      http.get(
        api('x.php'),
        () =>
          new HttpResponse('{"success": tr', { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    expect((await request(() => ApiClient.get('x.php'))).kind).toBe('failed');
  });
});
