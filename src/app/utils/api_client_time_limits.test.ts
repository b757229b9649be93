import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { api, server } from '../../test/server';
import { ApiClient, ApiError, type ApiResponse } from './api_client';
import { postMultipart } from './multipart_post';
import { Storage } from './storage';

// The real limits, on a clock the test moves: every case runs at the app's 30 seconds.
const S = 1000;

/**
 * Captured console lines, oldest first; the failure cases compare the last one with the line
 * `transport` writes.
 */
let log: string[];
beforeEach(async () => {
  await Storage.clearAll();
  // Just these three are faked. `setImmediate` stays real, and `sentRequest` depends on that to
  // let pending work run while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  ApiClient.init();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Where a call ended: its reply's body text or its failure's text, and when. */
interface Ended {
  at: number;
  result: string;
}

/**
 * Success and failure land in the same record, measured from the moment of the call. The rejection
 * handler is attached at once, so a call that fails while the clock is being moved is not reported
 * as an unhandled rejection. An error of another class gets a prefix, so it cannot match an
 * expected text.
 */
function watch(call: Promise<ApiResponse>): { ended: () => Ended | null } {
  const start = Date.now();
  let ended: Ended | null = null;
  call.then(
    (reply) => (ended = { at: Date.now() - start, result: JSON.stringify(reply.data) }),
    (error: unknown) =>
      (ended = {
        at: Date.now() - start,
        result: error instanceof ApiError ? String(error) : `not an ApiError: ${String(error)}`,
      }),
  );
  return { ended: () => ended };
}

/**
 * Written without spaces because `watch` parses and re-serialises the reply: only the compact form
 * comes back identical.
 */
const REPLY = '{"success":true,"data":{"draft_token":"d1"}}';
const NO_REPLY = 'Receive timeout: No reply within 30 seconds';

describe('JSON requests: a limit until the reply starts, then between its pieces', () => {
  /** A reply whose headers come after `headersAt` and whose pieces come at the given gaps. */
  function replyWith(headersAt: number, gaps: readonly number[], ends: boolean) {
    const pieces = [REPLY.slice(0, 10), REPLY.slice(10, 25), REPLY.slice(25)];
    server.use(
      http.get(api('list.php'), async () => {
        await delay(headersAt);
        const stream = new ReadableStream<Uint8Array>({
          async start(controller) {
            // A gap is the wait before its piece, and the number of gaps decides how many pieces
            // go out: two gaps send the first 25 characters only.
            for (const [i, gap] of gaps.entries()) {
              if (gap > 0) await new Promise((r) => setTimeout(r, gap));
              controller.enqueue(new TextEncoder().encode(pieces[i] ?? ''));
            }
            // Left open when `ends` is false, so the client sees silence rather than an end and
            // only its time limit can finish the call.
            if (ends) controller.close();
          },
        });
        return new HttpResponse(stream, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
  }

  // The limit restarts with each piece: headers at 5 s and pieces at 15 s and 25 s give a time-out
  // at 25 + 30 = 55 s. The 75 s reply passes because no single wait exceeds 20 s.
  it.each([
    ['headers just inside the limit', 29 * S, [0, 0, 0], true, { at: 29 * S, result: REPLY }],
    ['no headers at all', Infinity, [], true, { at: 30 * S, result: NO_REPLY }],
    [
      'a slow reply that keeps arriving, 75 s in all',
      15 * S,
      [20 * S, 20 * S, 20 * S],
      true,
      { at: 75 * S, result: REPLY },
    ],
    [
      'a reply that stops after two pieces',
      5 * S,
      [10 * S, 10 * S],
      false,
      { at: 55 * S, result: NO_REPLY },
    ],
  ] as const)('%s', async (_, headersAt, gaps, ends, expected) => {
    // A timer cannot wait for Infinity, so a finite delay far beyond the limit takes its place.
    replyWith(headersAt === Infinity ? 10_000 * S : headersAt, gaps, ends);
    const call = watch(ApiClient.get('list.php'));
    await vi.advanceTimersByTimeAsync(expected.at - 1);
    expect(call.ended()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(call.ended()).toEqual(expected);
    if (expected.result === NO_REPLY) {
      expect(log.at(-1)).toBe('[ApiClient] ERROR https://api.qrv.test/api/list.php → null: null');
    }
  });
});

/**
 * The platform's XMLHttpRequest as far as the upload uses it, driven by the test: upload
 * progress, the reply's headers, its pieces and its end.
 */
class FakeXhr extends EventTarget {
  static sent: FakeXhr[] = [];
  readonly upload = new EventTarget();
  readyState = 0;
  status = 0;
  statusText = '';
  responseType = '';
  response: ArrayBuffer | null = null;
  method = '';
  url = '';
  readonly headers: Record<string, string> = {};
  body: Uint8Array | null = null;
  aborted = false;
  private received = '';

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name.toLowerCase()] = value;
  }
  send(body: Uint8Array) {
    this.body = body;
    FakeXhr.sent.push(this);
  }
  /**
   * Sets a flag and fires no event, so the upload code has to settle its promise without help from
   * here.
   */
  abort() {
    this.aborted = true;
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\nx-seen: 1\r\n';
  }

  /**
   * `loaded` is the running total, not the size of one step; reaching `total` also fires `load`,
   * which marks the body as gone.
   */
  uploadProgress(loaded: number, total: number) {
    this.upload.dispatchEvent(
      Object.assign(new Event('progress'), { loaded, total, lengthComputable: true }),
    );
    if (loaded >= total) this.upload.dispatchEvent(new Event('load'));
  }
  replyHeaders() {
    this.status = 200;
    this.statusText = 'OK';
    this.readyState = 2;
    this.dispatchEvent(new Event('readystatechange'));
  }
  replyPiece(text: string) {
    this.received += text;
    this.readyState = 3;
    this.dispatchEvent(new Event('readystatechange'));
    this.dispatchEvent(new Event('progress'));
  }
  /**
   * The body is put in place before the events fire, because their listeners run synchronously and
   * may read it at once.
   */
  replyEnd() {
    this.response = new TextEncoder().encode(this.received).buffer;
    this.readyState = 4;
    this.dispatchEvent(new Event('readystatechange'));
    this.dispatchEvent(new Event('load'));
  }
  networkError() {
    this.readyState = 4;
    this.dispatchEvent(new Event('error'));
  }
}

type Step =
  | readonly ['up', number]
  | readonly ['headers']
  | readonly ['piece', string]
  | readonly ['end']
  | readonly ['error'];

/**
 * Not a multiple of 400,000, so the tenth slow step is capped: min(4,000,000, 3,700,000) fires
 * `load` at 100 s.
 */
const TOTAL = 3_700_000;
/** 3.7 MB at 40 kB/s, as a field agent's link sends it: a progress event every 10 s. */
const SLOW_UPLOAD: readonly (readonly [number, Step])[] = Array.from({ length: 10 }, (_, i) => [
  10 * S,
  ['up', Math.min(TOTAL, (i + 1) * 400_000)] as const,
]);
const WHOLE_REPLY: readonly (readonly [number, Step])[] = [
  [0, ['headers']],
  [0, ['piece', REPLY]],
  [0, ['end']],
];

describe('multipart uploads: no limit while the body goes out, then a limit on the reply', () => {
  beforeEach(() => {
    FakeXhr.sent = [];
    // `transport` looks for this global at call time; with it present, multipart bodies take the
    // upload route.
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });

  function postStep1() {
    const form = new FormData();
    form.append('name', 'Asha');
    form.append('member_photo', new File([new Uint8Array(64)], 'm_1.jpg'));
    return watch(postMultipart('agent/member_create.php?step=1', form));
  }

  // Yields real event-loop turns without moving the fake clock, so the upload still starts at 0
  // ms. The cap turns a request that never leaves into a clear failure instead of a hang.
  async function sentRequest(): Promise<FakeXhr> {
    // The body is read before the request goes out.
    for (let turn = 0; FakeXhr.sent.length === 0; turn++) {
      if (turn > 1000) throw new Error('the upload did not go out through XMLHttpRequest');
      await new Promise((r) => setImmediate(r));
    }
    return FakeXhr.sent[0]!;
  }

  // Each gap counts from the step before. Progress at 5 s and 25 s gives a send time-out at 55 s;
  // a body finished at 100 s gives a receive time-out at 130 s. The network failure falls at 30 s
  // on purpose or not, yet progress at 10 s has already moved the limit to 40 s, so the connection
  // error wins.
  it.each<[string, readonly (readonly [number, Step])[], Ended]>([
    [
      'a 100 s upload that keeps going, then a reply 5 s after it',
      [...SLOW_UPLOAD, [5 * S, ['headers']], [0, ['piece', REPLY]], [0, ['end']]],
      { at: 105 * S, result: REPLY },
    ],
    [
      'the reply 29 s after the upload, its pieces 25 s apart',
      [
        [1 * S, ['up', TOTAL]],
        [29 * S, ['headers']],
        [25 * S, ['piece', REPLY.slice(0, 20)]],
        [25 * S, ['piece', REPLY.slice(20)]],
        [25 * S, ['end']],
      ],
      { at: 105 * S, result: REPLY },
    ],
    [
      'a connection that never opens',
      [],
      { at: 30 * S, result: 'Connection timeout: No connection within 30 seconds' },
    ],
    [
      'an upload that stops moving',
      [
        [5 * S, ['up', 400_000]],
        [20 * S, ['up', 800_000]],
      ],
      { at: 55 * S, result: 'Send timeout: Nothing could be sent for 30 seconds' },
    ],
    ['no reply after a slow upload', SLOW_UPLOAD, { at: 130 * S, result: NO_REPLY }],
    [
      'a reply that stops arriving',
      [
        [1 * S, ['up', TOTAL]],
        [10 * S, ['headers']],
        [10 * S, ['piece', REPLY.slice(0, 20)]],
      ],
      { at: 51 * S, result: NO_REPLY },
    ],
    [
      'a network failure during the upload',
      [
        [10 * S, ['up', 1_000]],
        [20 * S, ['error']],
      ],
      { at: 30 * S, result: 'Connection error: The server could not be reached' },
    ],
  ])('%s', async (_, steps, expected) => {
    const call = postStep1();
    const xhr = await sentRequest();
    let at = 0;
    for (const [gap, step] of steps) {
      await vi.advanceTimersByTimeAsync(gap);
      at += gap;
      expect(call.ended(), `still under way at ${at} ms`).toBeNull();
      if (step[0] === 'up') xhr.uploadProgress(step[1], TOTAL);
      else if (step[0] === 'headers') xhr.replyHeaders();
      else if (step[0] === 'piece') xhr.replyPiece(step[1]);
      else if (step[0] === 'end') xhr.replyEnd();
      else xhr.networkError();
    }
    // A later expected time means a time-out must end the call; otherwise the last step did, and
    // advancing by 0 merely lets the promise callbacks run.
    if (expected.at > at) {
      await vi.advanceTimersByTimeAsync(expected.at - at - 1);
      expect(call.ended()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
    } else {
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(call.ended()).toEqual(expected);
    if (expected.result !== REPLY) {
      // After a time-out the request must have been aborted; after a network error there is
      // nothing left to abort.
      expect(xhr.aborted || expected.result.startsWith('Connection error')).toBe(true);
      expect(log.at(-1)).toBe(
        '[ApiClient] ERROR https://api.qrv.test/api/agent/member_create.php?step=1 → null: null',
      );
    }
  });

  it('sends the form as the client built it: address, token, multipart type and body', async () => {
    await Storage.saveToken('u.p.l');
    const call = postStep1();
    const xhr = await sentRequest();
    // The gaps are ignored here and the clock never moves, hence the end at 0 ms.
    for (const [, step] of WHOLE_REPLY) {
      if (step[0] === 'headers') xhr.replyHeaders();
      else if (step[0] === 'piece') xhr.replyPiece(step[1]);
      else xhr.replyEnd();
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(call.ended()).toEqual({ at: 0, result: REPLY });
    expect([xhr.method, xhr.url]).toEqual([
      'POST',
      'https://api.qrv.test/api/agent/member_create.php?step=1',
    ]);
    expect(xhr.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(xhr.headers.accept).toBe('application/json');
    expect(xhr.headers.authorization).toBe('Bearer u.p.l');
    const text = new TextDecoder().decode(xhr.body!);
    expect(text).toContain('name="name"\r\n\r\nAsha\r\n');
    expect(text).toContain('filename="m_1.jpg"');
  });

  // Posts through the shared client directly in order to pass a signal. The abort comes
  // mid-upload, at 10 of 100 bytes, and `transport` reports it as a cancellation because the
  // signal is aborted and the cause is no time-out.
  it('stops when the caller cancels', async () => {
    const abort = new AbortController();
    const form = new FormData();
    form.append('name', 'Asha');
    const pending = ApiClient.client()
      .post('agent/member_create.php?step=1', { body: form, signal: abort.signal })
      .catch((e: unknown) => e);
    const xhr = await sentRequest();
    xhr.uploadProgress(10, 100);
    abort.abort();
    const e = (await pending) as ApiError;
    expect(String(e)).toBe('Request cancelled: The request was stopped');
    expect(xhr.aborted).toBe(true);
  });
});
