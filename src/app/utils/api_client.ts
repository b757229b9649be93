import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppConfig } from '../config';
import { Storage } from './storage';

export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type QueryParameters = Record<string, QueryValue>;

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

const TIMEOUT_MS = 30_000;

/** Time-outs and connection failures surface as no status; statuses of 500 and above as errors. */
const acceptStatus = (status: number) => status < 500;

/** The app's one door to the server. */
export class ApiClient {
  private static _client: AxiosInstance | null = null;

  static init(): void {
    const client = axios.create({
      baseURL: AppConfig.apiBase,
      timeout: TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: acceptStatus,
      maxRedirects: 5,
      // Bodies are decoded by us so that an undecodable JSON reply is a failure.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transitional: { clarifyTimeoutError: true },
      // fetch keeps one time-out path across browsers, the phone's web view and tests.
      adapter: 'fetch',
    });
    client.interceptors.request.use(ApiClient.onRequest);
    client.interceptors.response.use(ApiClient.onResponse, ApiClient.onFailure);
    ApiClient._client = client;
  }

  /** The shared HTTP client itself, for the multipart posts. */
  static get client(): AxiosInstance {
    if (!ApiClient._client) ApiClient.init();
    return ApiClient._client as AxiosInstance;
  }

  static async get(path: string, queryParameters?: QueryParameters): Promise<ApiResponse> {
    const res = await ApiClient.client.get(ApiClient.address(path, queryParameters));
    return res.data as ApiResponse;
  }

  static async post(path: string, data?: unknown): Promise<ApiResponse> {
    const res = await ApiClient.client.post(ApiClient.address(path), data);
    return res.data as ApiResponse;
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

  private static fullAddress(config: InternalAxiosRequestConfig | undefined): string {
    if (!config) return 'null';
    try {
      return ApiClient.client.getUri(config);
    } catch {
      return String(config.url);
    }
  }

  private static onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const data: unknown = config.data;
    const headers = AxiosHeaders.from(config.headers);
    if (typeof FormData !== 'undefined' && data instanceof FormData) {
      // The browser sets the multipart type with its boundary.
      headers.delete('Content-Type');
    } else if (isPlainObject(data)) {
      config.data = JSON.stringify(data);
    }
    const token = Storage.getToken();
    if (token) headers.set('Authorization', `Bearer ${token}`);
    else headers.delete('Authorization');
    config.headers = headers;
    console.log(
      `[ApiClient] ${(config.method ?? 'get').toUpperCase()} ${ApiClient.fullAddress(config)} | Token: ${token ? 'yes' : 'NO'}`,
    );
    return config;
  }

  private static onResponse(res: AxiosResponse): AxiosResponse {
    let body: unknown = res.data;
    const type = contentType(res);
    if (isJsonType(type)) {
      const text = typeof body === 'string' ? body : '';
      if (text.trim() === '') body = null;
      else {
        try {
          body = JSON.parse(text);
        } catch (cause) {
          ApiClient.logFailure(res.config, null);
          throw new ApiError('unknown', `Reply is not valid JSON: ${String(cause)}`, null, cause);
        }
      }
    }
    res.data = new ApiResponse(res.status, body);
    return res;
  }

  private static onFailure(error: unknown): never {
    if (error instanceof ApiError) throw error;
    const axiosError = error instanceof AxiosError ? error : null;
    const reply = axiosError?.response
      ? new ApiResponse(axiosError.response.status, decodeLoosely(axiosError.response))
      : null;
    ApiClient.logFailure(axiosError?.config, reply);
    throw new ApiError(
      errorKind(axiosError, reply),
      axiosError?.message ?? String(error),
      reply,
      error,
    );
  }

  private static logFailure(
    config: InternalAxiosRequestConfig | undefined,
    reply: ApiResponse | null,
  ) {
    const body =
      reply === null
        ? 'null'
        : typeof reply.data === 'string'
          ? reply.data
          : JSON.stringify(reply.data);
    console.log(
      `[ApiClient] ERROR ${ApiClient.fullAddress(config)} → ${reply ? reply.statusCode : 'null'}: ${body}`,
    );
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function contentType(res: AxiosResponse): string {
  return String(
    AxiosHeaders.from(res.headers as AxiosHeaders).get('content-type') ?? '',
  ).toLowerCase();
}

function isJsonType(contentType: string): boolean {
  const mime = contentType.split(';')[0]?.trim() ?? '';
  return mime === 'application/json' || mime.endsWith('+json') || mime === 'text/json';
}

/** The body of a 5xx reply: JSON when it decodes, else its text. */
function decodeLoosely(res: AxiosResponse): unknown {
  const raw: unknown = res.data;
  if (typeof raw !== 'string') return raw ?? null;
  if (!isJsonType(contentType(res))) return raw;
  if (raw.trim() === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function errorKind(error: AxiosError | null, reply: ApiResponse | null): ApiErrorKind {
  if (reply) return 'badResponse';
  if (!error) return 'unknown';
  if (axios.isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) {
    // Browsers report one time-out for the whole exchange; it almost always means no answer.
    return 'receiveTimeout';
  }
  if (error.code === AxiosError.ERR_NETWORK) return 'connectionError';
  return 'unknown';
}
