import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { currentNotices } from '../app/core/notices';
import { ApiClient } from '../app/utils/api_client';
import { resetApp } from './app_harness';
import { api, server } from './server';

/**
 * The replies a real server sends on a bad day, shared by the sweeps of every controller family.
 * Each endpoint gives its good reply as JSON text with `@N` where a number goes; a row turns it
 * into one bad reply.
 */
export const BAD_REPLIES = [
  { row: 'html200', title: 'an HTML page at 200', reply: () => HttpResponse.html(HTML) },
  {
    row: 'html500',
    title: 'an HTML page at 500',
    reply: () => HttpResponse.html(HTML, { status: 500 }),
  },
  { row: 'empty', title: 'an empty body', reply: () => json('') },
  { row: 'null', title: 'null', reply: () => json('null') },
  { row: 'list', title: 'a list', reply: (good: string) => json(`[${withNumber(good, '1')}]`) },
  {
    row: 'successText',
    title: '"success" as "true"',
    reply: (good: string) => json(withSuccess(good, '"true"')),
  },
  {
    row: 'successOne',
    title: '"success" as 1',
    reply: (good: string) => json(withSuccess(good, '1')),
  },
  { row: 'dataNull', title: '"data" null', reply: () => json('{"success":true,"data":null}') },
  {
    row: 'grouped',
    title: 'a number as "1,234.50"',
    reply: (good: string) => json(withNumber(good, '"1,234.50"')),
  },
  {
    row: 'notNumeric',
    title: 'a number as "abc"',
    reply: (good: string) => json(withNumber(good, '"abc"')),
  },
  {
    row: 'huge',
    title: 'a number of 1e309',
    reply: (good: string) => json(withNumber(good, '1e309')),
  },
  {
    row: 'large',
    title: 'a number of 1e308',
    reply: (good: string) => json(withNumber(good, '1e308')),
  },
  { row: 'missing', title: 'missing fields', reply: () => json('{"success":true,"data":{}}') },
  {
    row: 'unauthorized',
    title: 'a 401',
    reply: () => json(`{"success":false,"message":"${SESSION_EXPIRED}"}`, 401),
  },
  { row: 'network', title: 'a network error', reply: () => HttpResponse.error() },
  {
    row: 'timeout',
    title: 'a time-out',
    reply: async () => (await delay('infinite'), HttpResponse.json({})),
  },
] as const satisfies readonly {
  row: string;
  title: string;
  reply: (good: string) => Response | Promise<Response>;
}[];

export type BadReply = (typeof BAD_REPLIES)[number]['row'];

/** The "message" of the 401 row. */
export const SESSION_EXPIRED = 'Session expired';

const HTML = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

const json = (text: string, status = 200) =>
  new HttpResponse(text, { status, headers: { 'Content-Type': 'application/json' } });

const withNumber = (good: string, number: string) => good.replaceAll('@N', number);

const withSuccess = (good: string, success: string) =>
  withNumber(good, '1').replace('"success":true', `"success":${success}`);

/** What the user is shown after a load: a text, or null for nothing (the figures are shown). */
export type Shown = string | null;

/**
 * The text each row must show. `failed` covers the replies that cannot be read and the failures
 * (HTML, empty, null, a list, no reply, a time-out); `refused` a refusal without a message; the
 * 401 shows its message; every other row (a readable success) shows nothing unless overridden.
 */
export function expectations(
  texts: { failed: Shown; refused: Shown; unauthorized?: Shown },
  overrides: Partial<Record<BadReply, Shown>> = {},
): Record<BadReply, Shown> {
  const { failed, refused } = texts;
  return {
    html200: failed,
    html500: failed,
    empty: failed,
    null: failed,
    list: failed,
    successText: refused,
    successOne: refused,
    dataNull: null,
    grouped: null,
    notNumeric: null,
    huge: null,
    large: null,
    missing: null,
    unauthorized: texts.unauthorized === undefined ? SESSION_EXPIRED : texts.unauthorized,
    network: failed,
    timeout: failed,
    ...overrides,
  };
}

export interface SweptEndpoint {
  /** The operation, as the test names it. */
  name: string;
  /** The path as the server sees it (below the API base), without query. */
  path: string;
  method?: 'get' | 'post';
  /** A good reply, as JSON text, with `@N` where a number goes. */
  good: string;
  /** Runs the operation and says what the user is shown. */
  run: () => Promise<Shown>;
  shows: Record<BadReply, Shown>;
}

/** The newest notice's text, or null when none was shown. */
export const lastNotice = (): Shown => currentNotices().at(-1)?.message ?? null;

/** A text field's value as shown: "" counts as nothing. */
export const textShown = (text: string): Shown => (text === '' ? null : text);

/** One table of cases per endpoint: every row of `BAD_REPLIES` against it. */
export function sweep(family: string, endpoints: readonly SweptEndpoint[]): void {
  describe(`${family}: bad replies`, () => {
    beforeAll(() => ApiClient.init({ timeoutMs: 100 }));
    afterAll(() => ApiClient.init());
    afterEach(() => {
      vi.restoreAllMocks();
      resetApp();
    });

    describe.each(endpoints)('$name', (endpoint) => {
      it.each(BAD_REPLIES)('$title', async ({ row, reply }) => {
        vi.spyOn(console, 'log').mockImplementation(() => {});
        vi.spyOn(console, 'error').mockImplementation(() => {});
        server.use(http[endpoint.method ?? 'get'](api(endpoint.path), () => reply(endpoint.good)));
        expect(await endpoint.run()).toBe(endpoint.shows[row]);
      });
    });
  });
}
