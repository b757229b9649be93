import ky, { type KyInstance, type KyRequest, type NormalizedOptions } from 'ky';
import { AppConfig } from '../config';
import { ExchangeTimeout, fetchExchange, uploadExchange, type TimeoutKind } from './http_exchange';
import { keepNumberSource } from './json';
import { Storage } from './storage';

export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type QueryParameters = Record<string, QueryValue>;

/** The error text of a reply whose body cannot be read (not JSON, or not a JSON object). */
export const UNREADABLE_REPLY = 'The reply could not be read';

/** A reply below status 500: its status and its body (decoded JSON, or text). */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    readonly data: unknown,
  ) {}
}

export type ApiErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const KIND_TEXT: Record<ApiErrorKind, string> = {
  connectionTimeout: 'Connection timeout',
  sendTimeout: 'Send timeout',
  receiveTimeout: 'Receive timeout',
  badCertificate: 'Bad certificate',
  badResponse: 'Bad response',
  cancel: 'Request cancelled',
  connectionError: 'Connection error',
  unknown: 'Unknown error',
};

/** A status of 500 or more, or no usable reply at all. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    /** The reply, when one arrived (statuses of 500 and above). */
    readonly response: ApiResponse | null,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  override toString(): string {
    return `${KIND_TEXT[this.kind]}: ${this.message}`;
  }

  /** The reply's "message" when the reply is a JSON object that has a text one. */
  get serverMessage(): string | null {
    const body = this.response?.data;
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      const message = (body as Record<string, unknown>).message;
      if (typeof message === 'string') return message;
    }
    return null;
  }
}

/** How one call reads its reply. */
export interface CallOptions {
  /**
   * Keep the digits of JSON numbers as written (4.0 as "4.0", read with `sourceTextOf`), where
   * the platform's parser tells them; costs a reviver call per value, so only where shown.
   */
  keepNumberText?: boolean;
}

export interface ApiClientOptions {
  /**
   * The longest pause: for a connection to open, for the reply once the request has gone, and
   * between two pieces of the reply. Sending a body is never cut off while it keeps going.
   */
  timeoutMs?: number;
}

const TIMEOUT_MS = 30_000;

/** The app's one door to the server. */
export class ApiClient {
  private static _client: KyInstance | null = null;

  /** Creates the shared client; called again (in tests) it replaces it, e.g. with a shorter time-out. */
  static init(options: ApiClientOptions = {}): void {
    const timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
    ApiClient._client = ky.create({
      prefixUrl: AppConfig.apiBase,
      headers: { Accept: 'application/json' },
      // Statuses are judged by the response hook (below 500 is a reply), not by ky.
      throwHttpErrors: false,
      // Every request is sent once: whether to repeat a failure is the caller's decision.
      retry: 0,
      // The time limits live in `transport`: they follow the exchange and the reading of the body.
      timeout: false,
      fetch: (input, init) => transport(input, init, timeoutMs),
      hooks: {
        beforeRequest: [ApiClient.onRequest],
        afterResponse: [ApiClient.onResponse],
      },
    });
  }

  /**
   * The shared HTTP client itself, for the multipart posts: it applies the base, headers, token,
   * log lines and status rule; read its replies with `ApiClient.read`.
   */
  static client(): KyInstance {
    if (!ApiClient._client) ApiClient.init();
    return ApiClient._client as KyInstance;
  }

  static async get(
    path: string,
    queryParameters?: QueryParameters,
    options: CallOptions = {},
  ): Promise<ApiResponse> {
    // The address is complete already; the base must not be put in front of it again.
    const res = await ApiClient.client().get(ApiClient.address(path, queryParameters), {
      prefixUrl: '',
    });
    return ApiClient.read(res, options);
  }

  static async post(path: string, data?: unknown): Promise<ApiResponse> {
    const res = await ApiClient.client().post(ApiClient.address(path), {
      prefixUrl: '',
      ...bodyOptions(data),
    });
    return ApiClient.read(res);
  }

  /** A reply of the shared client as an `ApiResponse` (its body decoded as the response hook checked it). */
  static async read(response: Response, options: CallOptions = {}): Promise<ApiResponse> {
    const body = await decodeBody(response, options.keepNumberText ? keepNumberSource : undefined);
    if (!body.ok) throw undecodable(body.cause);
    return new ApiResponse(response.status, body.value);
  }

  /** Drops one leading "/" and then one leading "api/". */
  static _normalizePath(path: string): string {
    let p = path.startsWith('/') ? path.slice(1) : path;
    if (p.startsWith('api/')) p = p.slice(4);
    return p;
  }

  /** The full address of a request: base, path, query; "//" collapsed and dot segments resolved. */
  static address(path: string, queryParameters?: QueryParameters): string {
    let full = AppConfig.apiBase + ApiClient._normalizePath(path);
    const schemeEnd = full.indexOf(':/') + 2;
    const [beforeQuery = '', ...rest] = full.slice(schemeEnd).split('?');
    full = full.slice(0, schemeEnd) + beforeQuery.replace(/\/{2,}/g, '/');
    let query = rest.join('?');
    const extra = ApiClient.encodeQuery(queryParameters);
    if (extra) query = query ? `${query}&${extra}` : extra;
    const url = new URL(full); // resolves "." and ".." segments
    return url.origin + url.pathname + (query ? `?${query}` : '');
  }

  private static encodeQuery(params?: QueryParameters): string {
    if (!params) return '';
    const parts: string[] = [];
    for (const [key, value] of Object.entries(params)) {
      const values = Array.isArray(value) ? value : [value];
      for (const v of values) {
        parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(v == null ? '' : String(v))}`);
      }
    }
    return parts.join('&');
  }

  private static onRequest(request: KyRequest, options: NormalizedOptions): void {
    // Forms, blobs and URL-encoded bodies carry their own type (a multipart one its boundary).
    if (!carriesOwnType(options.body)) request.headers.set('Content-Type', 'application/json');
    const token = Storage.getToken();
    // The token is for the API alone: an address on another origin never receives it.
    const sendToken = token !== null && token !== '' && isApiOrigin(request.url);
    if (sendToken) request.headers.set('Authorization', `Bearer ${token}`);
    else request.headers.delete('Authorization');
    console.log(
      `[ApiClient] ${request.method.toUpperCase()} ${request.url} | Token: ${sendToken ? 'yes' : 'NO'}`,
    );
  }

  private static async onResponse(
    request: KyRequest,
    _options: NormalizedOptions,
    response: Response,
  ): Promise<void> {
    const body = await decodeBody(response);
    if (response.status >= 500) {
      // A 5xx body is kept as it came when it is not valid JSON: it may still explain the failure.
      const reply = new ApiResponse(response.status, body.ok ? body.value : body.text);
      logFailure(request.url, reply);
      throw new ApiError('badResponse', `The server failed (status ${response.status})`, reply);
    }
    if (!body.ok) {
      logFailure(request.url, null);
      throw undecodable(body.cause);
    }
  }
}

/** ky's body options for `post`: maps and lists go out as JSON text, ready bodies as they are. */
function bodyOptions(data: unknown): { json?: unknown; body?: BodyInit } {
  if (data === undefined) return {};
  if (
    typeof data === 'string' ||
    carriesOwnType(data) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  ) {
    return { body: data as BodyInit };
  }
  return { json: data };
}

function carriesOwnType(body: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && body instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) ||
    (typeof Blob !== 'undefined' && body instanceof Blob)
  );
}

function isApiOrigin(url: string): boolean {
  try {
    return new URL(url).origin === new URL(AppConfig.apiBase).origin;
  } catch {
    return false;
  }
}

/**
 * The network step under ky: multipart uploads through the upload-aware exchange, everything
 * else through `fetch`; the reply's body is read in full within the limits, and every transport
 * failure is turned into an `ApiError` after its log line.
 */
async function transport(input: unknown, init: RequestInit | undefined, timeoutMs: number) {
  const request = input instanceof Request ? input : new Request(String(input), init);
  try {
    return isUpload(request) && typeof XMLHttpRequest !== 'undefined'
      ? await uploadExchange(request, timeoutMs)
      : await fetchExchange(request, init, timeoutMs);
  } catch (cause) {
    logFailure(request.url, null);
    if (cause instanceof ExchangeTimeout) {
      throw new ApiError(cause.kind, TIMEOUT_TEXT[cause.kind](timeoutMs / 1000), null, cause);
    }
    if (request.signal.aborted)
      throw new ApiError('cancel', 'The request was stopped', null, cause);
    // The platform's own words ("Failed to fetch", "ECONNREFUSED") mean nothing to a user; the
    // cause stays on the error for whoever needs it.
    throw new ApiError('connectionError', 'The server could not be reached', null, cause);
  }
}

const TIMEOUT_TEXT: Record<TimeoutKind, (seconds: number) => string> = {
  connectionTimeout: (s) => `No connection within ${s} seconds`,
  sendTimeout: (s) => `Nothing could be sent for ${s} seconds`,
  receiveTimeout: (s) => `No reply within ${s} seconds`,
};

/** A multipart form: the one kind of body that can be large (photos). */
function isUpload(request: Request): boolean {
  const type = request.headers.get('content-type') ?? '';
  return request.body !== null && /^multipart\/form-data\b/i.test(type);
}

type Decoded = { text: string } & ({ ok: true; value: unknown } | { ok: false; cause: unknown });

/** The body as `ApiResponse` holds it: decoded JSON for a JSON type (empty: null), else its text. */
async function decodeBody(
  response: Response,
  reviver?: (this: unknown, key: string, value: unknown) => unknown,
): Promise<Decoded> {
  // UTF-8, malformed bytes replaced rather than refused.
  const text = await response.clone().text();
  if (!isJsonType(response.headers.get('content-type') ?? '')) {
    return { text, ok: true, value: text };
  }
  if (text.trim() === '') return { text, ok: true, value: null };
  try {
    return { text, ok: true, value: JSON.parse(text, reviver) as unknown };
  } catch (cause) {
    return { text, ok: false, cause };
  }
}

function isJsonType(contentType: string): boolean {
  const mime = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return mime === 'application/json' || mime.endsWith('+json') || mime === 'text/json';
}

/** A body marked as JSON that does not parse; the parser's own complaint stays in `cause`. */
function undecodable(cause: unknown): ApiError {
  return new ApiError('badResponse', UNREADABLE_REPLY, null, cause);
}

function logFailure(address: string, reply: ApiResponse | null): void {
  const body =
    reply === null
      ? 'null'
      : typeof reply.data === 'string'
        ? reply.data
        : JSON.stringify(reply.data);
  console.log(`[ApiClient] ERROR ${address} → ${reply ? reply.statusCode : 'null'}: ${body}`);
}
