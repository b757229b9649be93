import type { DevApp } from './app';

/** Helpers for tests that call a dev-server app directly, without a port. */

export const TEST_ORIGIN = 'http://127.0.0.1:8787';

export interface CallOptions {
  method?: string;
  /** Sent as JSON (as the app sends it) unless it is already a string. */
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export function request(path: string, options: CallOptions = {}): Request {
  const headers = new Headers(options.headers);
  let body: string | undefined;
  if (options.body !== undefined) {
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    if (!headers.has('content-type')) headers.set('Content-Type', 'application/json');
  }
  if (options.token !== undefined) headers.set('Authorization', `Bearer ${options.token}`);
  return new Request(TEST_ORIGIN + path, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
}

export interface Reply {
  status: number;
  headers: Headers;
  body: {
    success: boolean;
    message: string;
    data: Record<string, unknown>;
  };
}

/** Calls the app and reads its JSON envelope. */
export async function call(app: DevApp, path: string, options: CallOptions = {}): Promise<Reply> {
  const response = await app.handle(request(path, options));
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as Reply['body'],
  };
}

/** The claims of a token, read as the app reads them (no signature check). */
export function claimsOf(token: unknown): Record<string, unknown> {
  if (typeof token !== 'string') throw new Error(`not a token: ${String(token)}`);
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}
