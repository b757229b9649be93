/*
 * Answers web Requests with Responses without opening a socket, so tests can call it directly and
 * an HTTP layer can wrap it. createApp builds one store, one token issuer and one set of allowed
 * origins, and the handlers reach the first two through the context passed with each call. A
 * request goes from handle to route, which picks the API table, the control endpoints, the
 * download page, a picture or the static folder. On the way back handle adds the CORS headers and
 * logs the result. The control endpoints change the same store and leave marks that the API path
 * later consumes.
 */
import { createStore, MAX_SEED_CUSTOMERS, type DevStore } from './data';
import { MAX_REPORT_ENTRIES } from './report_seed';
import { fail, json, ok, readJsonObject, type JsonObject, type Result } from './envelope';
import { accountRoutes } from './routes/accounts';
import { agentRoutes } from './routes/agent';
import { authRoutes } from './routes/auth';
import { contentRoutes } from './routes/content';
import { loanRoutes } from './routes/loans';
import { memberRoutes } from './routes/members';
import { statementRoutes } from './routes/statement';
import { reportRoutes } from './routes/reports';
import { memberSelfRoutes } from './routes/member_self';
import { servePicture } from './member_profiles';
import type { Method, RouteContext, RouteTable } from './routing';
import { downloadPage, serveStatic } from './static';
import { Tokens } from './tokens';

export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
];
export const DEFAULT_OTP_CODE = '123456';

export interface AppOptions {
  /** Whether sign-in uses one-time codes at start (and after a reset). */
  otpEnabled?: boolean;
  /** The code every one-time-code sign-in expects; six digits. */
  otpCode?: string;
  /** Folder of the built app, served for paths outside /api/. */
  staticDir?: string;
  /** Offers the test-only /__devserver/ endpoints. */
  control?: boolean;
  /** Generated customers of the seeded agent besides the hand-written ones (benchmarks). */
  seedCustomers?: number;
  /** Extra money entries of the seeded agent over the last 29 days (a long activity report). */
  reportEntries?: number;
  /** No line per request. */
  quiet?: boolean;
  /** HMAC key of the sign-in tokens; a random one per process when omitted. */
  tokenSecret?: string;
  tokenTtlSeconds?: number;
  /** Browser origins allowed besides the app's dev origins. */
  allowedOrigins?: readonly string[];
  /**
   * Milliseconds since the epoch. The store, the tokens and the route context share this clock, so
   * a replaced one moves them together.
   */
  now?: () => number;
  /**
   * Receives the line without the '[devserver]' prefix, and nothing at all when `quiet` is set.
   */
  log?: (line: string) => void;
}

/**
 * The store and tokens are the very objects the routes use, so a change made through them shows in
 * the next request.
 */
export interface DevApp {
  handle(request: Request): Promise<Response>;
  readonly store: DevStore;
  readonly tokens: Tokens;
}

/**
 * Keys are paths without '/api/', such as 'auth/login.php'. If two tables held the same path, the
 * one spread later would win.
 */
const ROUTES: RouteTable = {
  ...contentRoutes,
  ...authRoutes,
  ...agentRoutes,
  ...memberRoutes,
  ...statementRoutes,
  ...accountRoutes,
  ...loanRoutes,
  ...reportRoutes,
  ...memberSelfRoutes,
};

/** A count of a control body: absent, or a whole number from 0 to `max`. */
function countField(body: JsonObject, key: string, max: number): Result<number | undefined> {
  const value = body[key];
  if (value === undefined) return { ok: true, value: undefined };
  // Null, "5", 2.5 and -1 are all refused; 0 is a valid count and differs from an absent field,
  // which leaves the setting alone.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    return {
      ok: false,
      response: fail(400, `Invalid field: ${key} must be a whole number from 0 to ${max}`),
    };
  }
  return { ok: true, value };
}

const seedCount = (body: JsonObject) => countField(body, 'seed_customers', MAX_SEED_CUSTOMERS);
const reportCount = (body: JsonObject) => countField(body, 'report_entries', MAX_REPORT_ENTRIES);

/** The long-report switch in a control reply, when it was asked for or is on. */
function reportEntriesOf(store: DevStore, asked: number | undefined): JsonObject {
  // Asking for 0 reports 0, while a count of 0 that nobody asked about is left out of the reply.
  const count = store.settings.reportEntries;
  return asked !== undefined || count > 0 ? { report_entries: count } : {};
}

/**
 * Marks a reply the HTTP layer must not send: it closes the connection instead, as a server
 * that did the work and then lost the line would.
 */
export const DROP_REPLY_HEADER = 'X-Devserver-Drop-Reply';

function text(status: number, body: string, headers: HeadersInit = {}): Response {
  const response = new Response(body, { status, headers });
  response.headers.set('Content-Type', 'text/plain; charset=utf-8');
  return response;
}

/**
 * Each call has its own store and drop marks, so apps created side by side do not affect each
 * other.
 */
export function createApp(options: AppOptions = {}): DevApp {
  const now = options.now ?? Date.now;
  const store = createStore({
    otpEnabled: options.otpEnabled ?? false,
    seedCustomers: options.seedCustomers ?? 0,
    reportEntries: options.reportEntries ?? 0,
    now,
  });
  const tokens = new Tokens(options.tokenSecret, options.tokenTtlSeconds, now);
  const origins = new Set([...DEFAULT_ALLOWED_ORIGINS, ...(options.allowedOrigins ?? [])]);
  const print = options.log ?? ((line: string) => console.log(`[devserver] ${line}`));
  const log = options.quiet ? () => {} : print;
  const otpCode = options.otpCode ?? DEFAULT_OTP_CODE;
  // API paths whose next request is carried out but answered with a closed connection.
  const dropNext = new Set<string>();

  function context(request: Request, url: URL): RouteContext {
    return { request, url, store, tokens, otpCode, now, log };
  }

  // Runs the handler first and looks at the drop mark afterwards, so a dropped request has already
  // changed the store. The mark is used up by the next answer on that path, whatever its method or
  // status.
  async function api(request: Request, url: URL): Promise<Response> {
    const path = url.pathname.slice('/api/'.length);
    const response = await answer(request, url, path);
    // Set.delete returns true only if the path was marked, so this tests and clears the mark in
    // one step.
    if (!dropNext.delete(path)) return response;
    response.headers.set(DROP_REPLY_HEADER, '1');
    return response;
  }

  async function answer(request: Request, url: URL, path: string): Promise<Response> {
    const entry = ROUTES[path];
    if (!entry) return fail(404, 'Endpoint not found');
    const handler =
      request.method === 'GET' || request.method === 'POST'
        ? entry[request.method as Method]
        : undefined;
    if (!handler) {
      // An endpoint that has just a POST handler yields 'POST, OPTIONS'; OPTIONS is added by hand
      // because route answers it for all paths.
      const allow = [...Object.keys(entry), 'OPTIONS'].join(', ');
      return json(
        405,
        { success: false, message: 'Method not allowed', data: {} },
        { Allow: allow },
      );
    }
    return handler(context(request, url));
  }

  async function control(request: Request, url: URL): Promise<Response> {
    // With control off the reply is the same 404 as for an unknown control path.
    if (!options.control) return fail(404, 'Not found');
    if (request.method !== 'POST') {
      return json(
        405,
        { success: false, message: 'Method not allowed', data: {} },
        { Allow: 'POST' },
      );
    }
    const body = await readJsonObject(request);
    if (!body.ok) return body.response;
    // Both counts are checked before the switch, so a bad one is refused before anything has
    // changed.
    const count = seedCount(body.value);
    if (!count.ok) return count.response;
    const entries = reportCount(body.value);
    if (!entries.ok) return entries.response;
    switch (url.pathname) {
      case '/__devserver/drop_reply': {
        const path = body.value.path;
        if (typeof path !== 'string' || !(path in ROUTES)) {
          return fail(
            400,
            'Invalid field: path must be an API path such as agent/add_transaction.php',
          );
        }
        dropNext.add(path);
        return ok('The next reply is dropped', { path });
      }
      case '/__devserver/reset':
        // The marks live outside the store, so its reset would not clear them. The counts come
        // after the reset because it restores the creation settings and would overwrite them.
        dropNext.clear();
        store.reset();
        if (count.value !== undefined) store.setSeedCustomers(count.value);
        if (entries.value !== undefined) store.setReportEntries(entries.value);
        return ok('Store reset', {
          seed_customers: store.settings.seedCustomers,
          ...reportEntriesOf(store, entries.value),
        });
      case '/__devserver/settings': {
        const value = body.value.otp_enabled;
        if (value !== undefined && typeof value !== 'boolean') {
          return fail(400, 'Invalid field: otp_enabled must be true or false');
        }
        if (value === undefined && count.value === undefined && entries.value === undefined) {
          return fail(400, 'Nothing to change: give otp_enabled, seed_customers or report_entries');
        }
        // Tested by type, since false is a real request to switch codes off.
        if (typeof value === 'boolean') {
          // Pending codes are dropped only when the mode really changes; sending the current value
          // keeps them.
          if (value !== store.settings.otpEnabled) store.otps.clear();
          store.settings.otpEnabled = value;
        }
        // A new number of generated customers seeds the data afresh.
        if (count.value !== undefined) store.setSeedCustomers(count.value);
        // Reseeding discards entries and members added since the start but keeps the settings, so
        // the customer count set just before still holds.
        if (entries.value !== undefined) store.setReportEntries(entries.value);
        return ok('Settings updated', {
          otp_enabled: store.settings.otpEnabled,
          seed_customers: store.settings.seedCustomers,
          ...reportEntriesOf(store, entries.value),
        });
      }
      default:
        return fail(404, 'Not found');
    }
  }

  async function route(request: Request, url: URL): Promise<Response> {
    const { pathname } = url;
    // Comes before the path checks, so a preflight gets 204 even for an unknown path; applyCors
    // adds the grant afterwards.
    if (request.method === 'OPTIONS') return new Response(null, { status: 204 });
    if (pathname.startsWith('/api/')) return api(request, url);
    if (pathname.startsWith('/__devserver/')) return control(request, url);
    const head = request.method === 'HEAD';
    if (request.method !== 'GET' && !head) {
      return text(405, 'Method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
    }
    // Placed ahead of the static folder, so the page works with or without one.
    if (pathname === '/download.php') return downloadPage();
    const picture = servePicture(store, pathname, head);
    if (picture) return picture;
    if (options.staticDir) return serveStatic(options.staticDir, pathname, head);
    return text(404, 'Not found');
  }

  function applyCors(request: Request, response: Response): void {
    const origin = request.headers.get('origin');
    // Added for refused origins too, because the reply differs by origin and a cache must not hand
    // one origin's copy to another. Appending keeps a Vary value the handler has set.
    response.headers.append('Vary', 'Origin');
    if (origin === null || !origins.has(origin)) return;
    response.headers.set('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS') {
      response.headers.set('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      response.headers.set('Access-Control-Allow-Headers', 'Content-Type, Accept, Authorization');
      response.headers.set('Access-Control-Max-Age', '600');
    }
  }

  async function handle(request: Request): Promise<Response> {
    const url = new URL(request.url);
    let response: Response;
    try {
      response = await route(request, url);
    } catch (error) {
      console.error('[devserver] request failed:', error);
      // API callers still get the JSON envelope, others plain text. The error itself goes to the
      // console, even when `quiet` is set.
      response = url.pathname.startsWith('/api/')
        ? fail(500, 'Internal server error')
        : text(500, 'Internal server error');
    }
    // Runs after the catch, so a 500 carries the grant as well; without it the browser would hide
    // the error reply from the app.
    applyCors(request, response);
    response.headers.set('X-Content-Type-Options', 'nosniff');
    log(`${request.method} ${url.pathname} ${response.status}`);
    return response;
  }

  return { handle, store, tokens };
}
