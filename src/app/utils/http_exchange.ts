/**
 * The network step under the API client, with time limits that follow the exchange instead of
 * bounding it as a whole: a slow link may take minutes to send two photos or to bring a long
 * list, and is cut off only when it stops moving.
 *
 * - JSON requests (small bodies) go through `fetch`, which cannot tell sending from waiting: one
 *   limit until the reply's headers arrive, then the same limit between two pieces of its body.
 * - Multipart uploads go through `XMLHttpRequest`, whose upload progress shows when the body is
 *   on its way and when it has gone: one limit for a connection that never opens (nothing sent,
 *   no reply), none while the body keeps going out, then one from the end of the upload to the
 *   reply and between two pieces of it.
 */

export type TimeoutKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout';

/** The exchange stopped moving for longer than its limit at the stage that `kind` names. */
export class ExchangeTimeout extends Error {
  constructor(readonly kind: TimeoutKind) {
    super(kind);
    this.name = 'ExchangeTimeout';
  }
}

/** `XMLHttpRequest.readyState` once the reply's status and headers are in. */
const HEADERS_RECEIVED = 2;

/** Statuses whose replies cannot carry a body (the Response constructor refuses one). */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/** One timer, started again at every sign of life; when it runs out, the stage it names failed. */
class Watchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly limitMs: number,
    private readonly onExpire: (kind: TimeoutKind) => void,
  ) {}

  arm(kind: TimeoutKind): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.onExpire(kind), this.limitMs);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/** The reply with its body in full, as the client's hooks read it. */
function fullResponse(status: number, statusText: string, headers: Headers, body: BodyInit | null) {
  return new Response(NULL_BODY_STATUSES.has(status) ? null : body, {
    status,
    statusText,
    headers,
  });
}

function concat(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/**
 * `request` through `fetch`, its body read in full. Rejects with `ExchangeTimeout` when the
 * headers take longer than `limitMs`, or the body pauses for longer; otherwise with whatever
 * `fetch` rejects with (also when the request's own signal stops it).
 */
export async function fetchExchange(
  request: Request,
  init: RequestInit | undefined,
  limitMs: number,
): Promise<Response> {
  const controller = new AbortController();
  let expired: TimeoutKind | null = null;
  // Not every fetch ends a body read on abort, so each wait also races the abort itself.
  const stopped = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('aborted')));
  });
  stopped.catch(() => {});
  const watchdog = new Watchdog(limitMs, (kind) => {
    expired = kind;
    controller.abort();
  });
  const callerSignal = request.signal;
  const onCallerAbort = () => controller.abort();
  if (callerSignal.aborted) controller.abort();
  else callerSignal.addEventListener('abort', onCallerAbort);
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    watchdog.arm('receiveTimeout');
    const response = await Promise.race([
      globalThis.fetch(request, { ...init, signal: controller.signal }),
      stopped,
    ]);
    const chunks: Uint8Array[] = [];
    if (response.body) {
      reader = response.body.getReader();
      for (;;) {
        // The limit counts from the last piece that arrived, not from the start of the reply.
        watchdog.arm('receiveTimeout');
        const { done, value } = await Promise.race([reader.read(), stopped]);
        if (done) break;
        chunks.push(value);
      }
      reader = undefined;
    }
    return fullResponse(response.status, response.statusText, response.headers, concat(chunks));
  } catch (cause) {
    if (reader) void reader.cancel().catch(() => {});
    if (expired) throw new ExchangeTimeout(expired);
    throw cause;
  } finally {
    watchdog.stop();
    callerSignal.removeEventListener('abort', onCallerAbort);
  }
}

/** The reply's headers as `getAllResponseHeaders` lists them. */
function headersOf(xhr: XMLHttpRequest): Headers {
  const headers = new Headers();
  for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header the platform would not accept is one the app never reads.
    }
  }
  return headers;
}

/**
 * `request` (method, address, headers and its body, read first) through `XMLHttpRequest`, the
 * reply's body read in full. Rejects with `ExchangeTimeout`: `connectionTimeout` when nothing of
 * the body has gone and no reply has come within `limitMs`; `sendTimeout` when the upload stops
 * moving for that long; `receiveTimeout` when, after the upload, the reply or its next piece
 * takes that long. Rejects with a `TypeError` when the platform reports a network failure, and
 * with an `AbortError` when the request's own signal stops it.
 */
export async function uploadExchange(request: Request, limitMs: number): Promise<Response> {
  // The body exactly as the client built it (a multipart form with its boundary in the type).
  const body = new Uint8Array(await request.arrayBuffer());
  return new Promise<Response>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      watchdog.stop();
      request.signal.removeEventListener('abort', onCallerAbort);
      outcome();
    };
    const fail = (error: unknown) => settle(() => reject(error));
    const watchdog = new Watchdog(limitMs, (kind) => {
      fail(new ExchangeTimeout(kind));
      xhr.abort();
    });
    const onCallerAbort = () => {
      fail(new DOMException('The request was stopped', 'AbortError'));
      xhr.abort();
    };

    let bodyGone = false;
    const uploaded = () => {
      if (bodyGone) return;
      bodyGone = true;
      watchdog.arm('receiveTimeout');
    };
    xhr.upload.addEventListener('progress', (e) => {
      // Nothing counted yet says nothing about the connection; a byte on its way says it is open.
      if (bodyGone || !(e.loaded > 0)) return;
      if (e.lengthComputable && e.loaded >= e.total) uploaded();
      else watchdog.arm('sendTimeout');
    });
    xhr.upload.addEventListener('load', uploaded);
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState !== HEADERS_RECEIVED) return;
      // A reply (an early refusal included) means the server has stopped reading the body.
      bodyGone = true;
      watchdog.arm('receiveTimeout');
    });
    xhr.addEventListener('progress', () => {
      bodyGone = true;
      watchdog.arm('receiveTimeout');
    });
    const networkFailure = () => fail(new TypeError('The network request failed'));
    xhr.addEventListener('load', () => {
      // No status at all is how some platforms report a connection that broke.
      if (xhr.status === 0) return networkFailure();
      settle(() => {
        const reply = xhr.response as ArrayBuffer | null;
        resolve(fullResponse(xhr.status, xhr.statusText, headersOf(xhr), reply));
      });
    });
    xhr.addEventListener('error', networkFailure);
    xhr.addEventListener('abort', () =>
      fail(new DOMException('The request was stopped', 'AbortError')),
    );

    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    request.headers.forEach((value, name) => xhr.setRequestHeader(name, value));
    if (request.signal.aborted) {
      onCallerAbort();
      return;
    }
    request.signal.addEventListener('abort', onCallerAbort);
    watchdog.arm('connectionTimeout');
    xhr.send(body);
  });
}
