import { createApp, type AppOptions, type DevApp } from './app';
import { SEED_AGENT_ID, type Person } from './data';

/** Helpers for tests that call a dev-server app directly, without a port. */

export const TEST_ORIGIN = 'http://127.0.0.1:8787';

/** The tests' fixed clock: a Monday, 15:30 in India. */
export const NOW = Date.parse('2026-12-21T10:00:00Z');

/** A seeded app, quiet, on the fixed clock unless `options` give another. */
export function testApp(options: AppOptions = {}): DevApp {
  return createApp({ quiet: true, now: () => NOW, ...options });
}

export const tokenOf = (app: DevApp, person: Person) => app.tokens.issue(person);
export const agentToken = (app: DevApp) => tokenOf(app, app.store.findById(SEED_AGENT_ID)!);
export const memberToken = (app: DevApp, phone: string) =>
  tokenOf(app, app.store.findByPhone(phone)!);

export interface CallOptions {
  method?: string;
  /** Sent as JSON (as the app sends it) unless it is already a string or a multipart form. */
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export function request(path: string, options: CallOptions = {}): Request {
  const headers = new Headers(options.headers);
  let body: string | FormData | undefined;
  if (options.body instanceof FormData) {
    // The request sets the multipart type with its boundary itself.
    body = options.body;
  } else if (options.body !== undefined) {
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

/** GET of "/api/<path>" as the seeded agent, unless `options` give another token (or none). */
export const agentGet = (app: DevApp, path: string, options: CallOptions = {}) =>
  call(app, `/api/${path}`, { token: agentToken(app), ...options });

/** POST of `body` to "/api/<path>" as the seeded agent, unless `options` give another token. */
export const agentPost = (app: DevApp, path: string, body: unknown, options: CallOptions = {}) =>
  call(app, `/api/${path}`, { token: agentToken(app), body, ...options });

/** Another active agent with one customer of their own, for what the seeded agent must not see. */
export function secondAgent(app: DevApp): { other: Person; customer: Person; token: string } {
  const other = app.store.addPendingAgent({
    name: 'Suresh Pillai',
    phone: '9876500030',
    password: 'suresh@123',
    email: '',
    referredBy: null,
  });
  other.status = 'active';
  const customer = app.store.addMember({
    name: 'Leela Menon',
    phone: '9876500031',
    pin: '1111',
    email: '',
    address: '',
    referredBy: null,
    agentId: other.id,
  });
  return { other, customer, token: tokenOf(app, other) };
}

/** The claims of a token, read as the app reads them (no signature check). */
export function claimsOf(token: unknown): Record<string, unknown> {
  if (typeof token !== 'string') throw new Error(`not a token: ${String(token)}`);
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}
