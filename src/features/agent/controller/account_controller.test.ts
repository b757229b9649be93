/*
 * Drives AccountController against a mocked HTTP server and checks the requests it sends and the
 * state it ends in: the account list and totals, one account's detail, the opening defaults, and
 * the opening of a new account. The shared hooks empty storage before a test and collect its
 * requests, log lines and warnings; afterwards a warning fails the test, which is how a state
 * change outside a MobX action comes to light. A test first sets the token and the server's
 * replies, then calls the controller, because the stored token decides which endpoint is asked.
 * Flags that must change at once are checked before the pending promise is awaited.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Registry } from '../../../app/core/registry';
import type { JsonObject } from '../../../app/utils/json';
import { Storage } from '../../../app/utils/storage';
import { resetApp, tokenWithClaims } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { AccountSettings } from '../../user/models/account_model';
import {
  AccountController,
  LIST_REFUSED,
  UNEXPECTED_RESPONSE,
  ACCOUNT_NO_REPLY,
  type OpenAccountPayload,
} from './account_controller';

// Every change of state must go through an action; strict mode warns otherwise.
beforeAll(() => configure({ enforceActions: 'always' }));
// Puts back MobX's default, so the strict setting does not outlive these tests.
afterAll(() => configure({ enforceActions: 'observed' }));

/**
 * Method, path and raw query of the requests, in the order they started. The query stays encoded,
 * so tests can check the escaping as well as the parameters.
 */
let requests: string[];
let logs: string[];
let warnings: unknown[][];

// The arrays are replaced, not emptied; the callbacks below read the variables when they run, so
// they push to the current test's arrays.
beforeEach(async () => {
  await Storage.clearAll();
  requests = [];
  logs = [];
  warnings = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => logs.push(String(line)));
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => warnings.push(args));
  // Listens on the server itself, not in a handler, so a request is recorded whichever reply a
  // test has set up, even one that ends in a network error.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    requests.push(`${request.method} ${url.pathname.replace('/api/', '')}${url.search}`);
  });
});
afterEach(async () => {
  // Without this, the next test's listener would be added to this one and its requests would be
  // recorded twice.
  server.events.removeAllListeners();
  // Checked before the reset, whose own clean-up is not this controller's.
  expect(warnings).toEqual([]);
  resetApp();
  await Storage.clearAll();
});

/**
 * Other code may log to the console too, so exact counts and positions are checked only on lines
 * with the controller's own prefix.
 */
const ownLogs = () => logs.filter((line) => line.startsWith('[AccountController]'));

/**
 * Handlers added later are tried first, so a second call for the same path within a test replaces
 * the earlier reply. The path matches with or without a query.
 */
const getReply = (path: string, body: JsonBodyType, status = 200) =>
  server.use(http.get(api(path), () => HttpResponse.json(body, { status })));

/**
 * A reply whose body is plain text, for the cases where the controller expects JSON and cannot get
 * it.
 */
const textReply = (path: string, text: string, status = 200) =>
  server.use(http.get(api(path), () => HttpResponse.text(text, { status })));

/**
 * Stores a token carrying these claims. The role is read from the stored token, so this is all it
 * takes to switch a controller to the member endpoint.
 */
const signInAs = (claims: unknown) => Storage.saveToken(tokenWithClaims(claims));

/**
 * Returns its argument as it is; it only gives the literal the JsonObject type, so entries with
 * different keys can share one list.
 */
const acc = (json: JsonObject) => json;

/** A controller without its start hook, so a test sees only the requests it makes. */
const bare = () => new AccountController();

// Only a three-part token whose payload is an object with the role exactly "user" counts as a
// member; all the other rows fall back to the agent list. The two-part row holds a payload that
// would pass if decoded, so it shows that the number of parts is checked as well.
describe('AccountController role test', () => {
  it.each<[string, string | null, boolean]>([
    ['an agent token', tokenWithClaims({ role: 'agent' }), false],
    ['a member token', tokenWithClaims({ role: 'user', sub: 4 }), true],
    ['a token without role', tokenWithClaims({ sub: 4 }), false],
    ['a role of another case', tokenWithClaims({ role: 'User' }), false],
    ['a payload that is a list', tokenWithClaims(['user']), false],
    ['a token of two parts', `h.${Buffer.from('{"role":"user"}').toString('base64url')}`, false],
    ['a payload outside base64', 'h.us*er.s', false],
    ['no token at all', null, false],
  ])('%s: member %s, and the matching list is asked for', async (_, token, member) => {
    // For the null row nothing is saved, and the emptied storage stands for a signed-out user.
    if (token !== null) await Storage.saveToken(token);
    // Both endpoints can answer, so a wrong choice shows up as a wrong entry in `requests` and not
    // as a failed call.
    getReply('agent/accounts.php', { success: true, data: [] });
    getReply('user/accounts.php', { success: true, data: [] });
    const controller = bare();
    expect(controller._isCurrentUser).toBe(member);
    await controller.fetchAccounts();
    expect(requests).toEqual([
      member ? 'GET user/accounts.php' : 'GET agent/accounts.php?filter=all&sort=recent',
    ]);
  });

  // The controller exists before the sign-in, so a role remembered at construction would fail
  // here.
  it('reads the token afresh on each load', async () => {
    const controller = bare();
    expect(controller._isCurrentUser).toBe(false);
    await signInAs({ role: 'user' });
    expect(controller._isCurrentUser).toBe(true);
    expect(controller._currentTokenPayload()).toEqual({ role: 'user' });
  });
});

describe('AccountController list query', () => {
  beforeEach(() => getReply('agent/accounts.php', { success: true, data: [] }));

  // The search text is percent-encoded, not trimmed: " ln 4&x=1 " becomes "%20ln%204%26x%3D1%20",
  // so its "&" and "=" cannot start a parameter of their own.
  it('sends filter, search as typed and sort, in that order; no search when empty', async () => {
    const controller = bare();
    controller.setFilter('loan');
    // `setFilter` hands the test no promise to await, so the end of its load is seen through
    // `isLoading`. That works because the flag is already true when the setter returns.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    controller.setSearch(' ln 4&x=1 ');
    expect(requests).toHaveLength(1); // storing the text asks for nothing
    await controller.fetchAccounts();
    controller.setSearch('');
    await controller.fetchAccounts();
    expect(requests).toEqual([
      'GET agent/accounts.php?filter=loan&sort=recent',
      'GET agent/accounts.php?filter=loan&search=%20ln%204%26x%3D1%20&sort=recent',
      'GET agent/accounts.php?filter=loan&sort=recent',
    ]);
  });

  // Choosing a filter is also a way to refresh: the second call has the same value and still sends
  // a request.
  it('reloads when the selected filter is chosen again', async () => {
    const controller = bare();
    controller.setFilter('fd');
    controller.setFilter('fd');
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.filter).toBe('fd');
  });

  // The text is stored first because only `setFilter` starts a load; the single request then
  // proves that neither value reaches the member endpoint.
  it('asks the member endpoint with no query at all, whatever the filter and search', async () => {
    await signInAs({ role: 'user' });
    getReply('user/accounts.php', { success: true, data: [] });
    const controller = bare();
    controller.setSearch('x');
    controller.setFilter('rd');
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(requests).toEqual(['GET user/accounts.php']);
  });
});

describe('AccountController reading a list reply', () => {
  // Shared by the tables below, since these readers work on the body alone. It is created while
  // the tests are being collected, before the hooks have run.
  const c = bare();
  const one = [{ id: 1 }];
  // The order of precedence: a list in "data" wins, then "accounts" inside an object "data", then
  // the top-level "accounts". An object "data" without "accounts" gives an empty list and hides
  // the top-level one, while a text "data" is passed over.
  it.each<[string, unknown, unknown[]]>([
    ['"data" a list', { data: one, accounts: [{ id: 9 }] }, one],
    ['"data" an object with "accounts"', { data: { accounts: one } }, one],
    ['"data" an object without "accounts"', { data: { items: one }, accounts: [{ id: 9 }] }, []],
    ['no "data", top-level "accounts"', { accounts: one }, one],
    ['"data" a text, top-level "accounts"', { data: 'x', accounts: one }, one],
    ['nothing at all', { success: true }, []],
    ['"accounts" null', { accounts: null }, []],
    ['a body that is a list', [{ id: 1 }], []],
  ])('%s', (_, body, list) => {
    expect(c._accountsListFromResponse(body)).toEqual(list);
  });

  // A missing or null "accounts" means an empty list, but any other value that is not a list
  // throws. `fetchAccounts` turns that into an error message and keeps the old list, so a
  // malformed reply is not mistaken for a member with no accounts.
  it.each<[string, unknown]>([
    ['"data"."accounts" an object', { data: { accounts: { id: 1 } } }],
    ['top-level "accounts" a text', { accounts: '[]' }],
  ])('%s cannot be read', (_, body) => {
    expect(() => c._accountsListFromResponse(body)).toThrow();
  });

  // Only an object in "data" replaces the body as the place to read totals from. With a list there
  // the whole body is returned, so totals sent beside the list are still found.
  it.each<[string, unknown, JsonObject]>([
    [
      '"data" an object',
      { success: true, total_credit: 1, data: { total_credit: 2 } },
      { total_credit: 2 },
    ],
    [
      '"data" a list',
      { success: true, data: [], total_credit: 1 },
      { success: true, data: [], total_credit: 1 },
    ],
    ['no "data"', { total_debit: 3 }, { total_debit: 3 }],
    ['a body that is not an object', 'text', {}],
  ])('payload when %s', (_, body, payload) => {
    expect(c._payloadFromResponse(body)).toEqual(payload);
  });
});

describe('AccountController.fetchAccounts', () => {
  // One bad entry costs only itself. The position in the log counts from 0, so the 7 in second
  // place is "#1"; three entries are parsed, two are set, and no error is shown to the user. The
  // display numbers AC-1 and LN-3 are built from type and id, as these entries carry no number.
  it('skips an entry it cannot read, logs it, and keeps the rest', async () => {
    getReply('agent/accounts.php', {
      success: true,
      data: [acc({ id: 1, account_type: 'saving' }), 7, acc({ id: 3, account_type: 'loan' })],
    });
    const controller = bare();
    await controller.fetchAccounts();
    expect(controller.accounts.map((a) => a.displayNumber)).toEqual(['AC-1', 'LN-3']);
    const lines = ownLogs();
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('[AccountController] Parsing 3 accounts');
    expect(lines[1]).toMatch(/^\[AccountController\] Parse error at #1: .*7\n\s*at /);
    expect(lines[2]).toBe('[AccountController] Set 2 accounts');
    expect(controller.errorMessage).toBeNull();
  });

  // Sums used below: credit 100 + 50.5 + 0 = 150.5, debit 40 + 0 + 10 = 50, balance 60 + 50.5 − 10
  // = 100.5. The second account sends some amounts as text, which must count like numbers.
  const three = [
    acc({ id: 1, total_credit: 100, total_debit: 40, balance: 60 }),
    acc({ id: 2, total_credit: '50.5', total_debit: 0, balance: '50.5' }),
    acc({ id: 3, total_credit: 0, total_debit: 10, balance: -10 }),
  ];
  // Without a balance field the summed balance is 0, so the total is worked out as credit − debit:
  // 30 − 10 = 20.
  const noBalance = [acc({ id: 1, total_credit: 30, total_debit: 10 })];
  // The accounts are summed only when all three server totals are zero, missing or unreadable. One
  // nonzero total is enough to use the server's set: with only credit 70 sent, debit is 0 and not
  // the summed 50. A balance of 0 is then replaced by credit − debit, 1500.5 − 500 = 1000.5, but a
  // nonzero one is kept even if it does not add up, as 99 beside 10 and 4.
  it.each<[string, JsonObject, unknown[], [number, number, number]]>([
    [
      'server totals as text and numbers',
      { total_credit: '1500.5', total_debit: 500, total_balance: 0 },
      three,
      [1500.5, 500, 1000.5],
    ],
    [
      'server totals all present',
      { total_credit: 10, total_debit: 4, total_balance: 99 },
      three,
      [10, 4, 99],
    ],
    ['totals missing: the sums of the accounts', {}, three, [150.5, 50, 100.5]],
    [
      'totals all zero text: the sums',
      { total_credit: '0', total_debit: '0.0', total_balance: 0 },
      three,
      [150.5, 50, 100.5],
    ],
    [
      'totals unreadable: the sums',
      { total_credit: 'n/a', total_debit: null, total_balance: true },
      three,
      [150.5, 50, 100.5],
    ],
    ['only credit sent', { total_credit: 70 }, three, [70, 0, 70]],
    ['summed balance 0: credit − debit', {}, noBalance, [30, 10, 20]],
    ['no accounts, no totals', {}, [], [0, 0, 0]],
  ])('%s', async (_, totals, list, [credit, debit, balance]) => {
    // Here the totals sit beside "accounts" inside "data"; the next test covers them at the top
    // level.
    getReply('agent/accounts.php', { success: true, data: { accounts: list, ...totals } });
    const controller = bare();
    await controller.fetchAccounts();
    expect([controller.totalCredit, controller.totalDebit, controller.totalBalance]).toEqual([
      credit,
      debit,
      balance,
    ]);
  });

  it('reads the totals from the top level when "data" is the list', async () => {
    getReply('agent/accounts.php', {
      success: true,
      data: three,
      total_credit: 5,
      total_debit: 2,
      total_balance: 3,
    });
    const controller = bare();
    await controller.fetchAccounts();
    expect([controller.totalCredit, controller.totalDebit, controller.totalBalance]).toEqual([
      5, 2, 3,
    ]);
  });

  describe('for a member, filtering and searching on the device', () => {
    // Credits double from row to row, so a sum identifies exactly which accounts were kept: 170
    // can only be 10 + 160, ids 1 and 5. Row 6 has its type in another case, which the "loan"
    // filter does not match.
    const mine = [
      acc({ id: 1, account_type: 'loan', loan_number: 'LN2024-7', total_credit: 10, balance: 10 }),
      acc({ id: 2, account_type: 'loan', loan_number: 'X-99', total_credit: 20, balance: 20 }),
      acc({ id: 3, account_type: 'saving', account_number: 'SV-1', total_credit: 40, balance: 40 }),
      acc({ id: 4, account_type: 'saving', total_credit: 80, balance: 80 }),
      acc({ id: 5, account_type: 'fd', fd_number: 'ln-fd', total_credit: 160, balance: 160 }),
      acc({ id: 6, account_type: 'Loan', total_credit: 320, balance: 320 }),
    ];
    beforeEach(async () => {
      await signInAs({ role: 'user' });
      getReply('user/accounts.php', { success: true, data: mine });
    });

    // The search is trimmed and ignores case, so " LN " finds "LN2024-7" but not "X-99". It looks
    // at the type's label as well as the numbers, which is why "saving" finds id 4, an account
    // without a number. Blanks alone count as no search.
    it.each<[string, string, string, number[], number]>([
      ['loan with " LN "', 'loan', ' LN ', [1], 10],
      ['loan without search', 'loan', '', [1, 2], 30],
      ['all with "saving" (the label matches)', 'all', 'saving', [3, 4], 120],
      ['all with "ln" (not in "Loan")', 'all', 'ln', [1, 5], 170],
      ['fd', 'fd', '', [5], 160],
      ['rd: none', 'rd', '', [], 0],
      ['all with blanks only', 'all', '   ', [1, 2, 3, 4, 5, 6], 630],
    ])('%s', async (_, filter, search, ids, credit) => {
      const controller = bare();
      // The search has to be in place before the filter, because setting the filter starts the
      // load whose result is narrowed by both.
      controller.setSearch(search);
      controller.setFilter(filter);
      await vi.waitFor(() => expect(controller.isLoading).toBe(false));
      expect(controller.accounts.map((a) => a.id)).toEqual(ids);
      // No totals from the server: the sums cover only what is kept.
      expect(controller.totalCredit).toBe(credit);
      // The count logged is the one after filtering, not the six accounts received.
      expect(ownLogs().at(-1)).toBe(`[AccountController] Set ${ids.length} accounts`);
    });
  });

  describe('when the load fails', () => {
    // Starts from a good load with one account and a balance of 5, so the failures below can be
    // seen to leave the old data in place.
    const loaded = async () => {
      getReply('agent/accounts.php', {
        success: true,
        data: [acc({ id: 1, balance: 5 })],
      });
      const controller = bare();
      await controller.fetchAccounts();
      expect(controller.accounts).toHaveLength(1);
      return controller;
    };

    // Only a 200 with a JSON object whose success is the boolean true is accepted; a 201, or the
    // text "true", is a failure. A 404 is reported with its status and body even when it has a
    // message, while a 500 shows the server's message alone. A JSON null leaves nothing after the
    // colon.
    it.each<[string, () => void, string]>([
      [
        'a 404 refusal',
        () => getReply('agent/accounts.php', { success: false, message: 'x' }, 404),
        'API returned 404: {"success":false,"message":"x"}',
      ],
      [
        'a 201 success',
        () => getReply('agent/accounts.php', { success: true, data: [] }, 201),
        'API returned 201: {"success":true,"data":[]}',
      ],
      [
        'a 200 that is not JSON',
        () => textReply('agent/accounts.php', '<h1>Maintenance</h1>'),
        'API returned 200: <h1>Maintenance</h1>',
      ],
      ['a 200 JSON list', () => getReply('agent/accounts.php', [1, 2]), 'API returned 200: [1,2]'],
      ['a 200 JSON null', () => getReply('agent/accounts.php', null), 'API returned 200: '],
      [
        'a refusal with a message',
        () => getReply('agent/accounts.php', { success: false, message: 'Session expired' }),
        'Session expired',
      ],
      [
        'a refusal without a message',
        () => getReply('agent/accounts.php', { success: 'true', data: [] }),
        LIST_REFUSED,
      ],
      [
        'a 500 with a message',
        () => getReply('agent/accounts.php', { success: false, message: 'DB down' }, 500),
        'DB down',
      ],
      [
        '"accounts" that is not a list',
        () => getReply('agent/accounts.php', { success: true, data: { accounts: 'none' } }),
        "The server's reply lists the accounts in a form the app cannot read",
      ],
    ])('%s keeps the list and totals, and says so', async (_, answer, text) => {
      const controller = await loaded();
      answer();
      await controller.fetchAccounts();
      expect(controller.errorMessage).toBe(text);
      expect(controller.accounts.map((a) => a.id)).toEqual([1]);
      expect(controller.totalBalance).toBe(5);
      expect(controller.isLoading).toBe(false);
    });

    // Only the prefix is checked; what follows it is the text of the underlying failure.
    it('a dropped connection shows the failure’s own text', async () => {
      server.use(http.get(api('agent/accounts.php'), () => HttpResponse.error()));
      const controller = bare();
      await controller.fetchAccounts();
      expect(controller.errorMessage).toMatch(/^Connection error: /);
      expect(controller.isLoading).toBe(false);
    });

    // Both values are read before the await: the old error must go when the load starts, not when
    // its reply arrives.
    it('a new load clears the last error', async () => {
      getReply('agent/accounts.php', { success: false, message: 'x' });
      const controller = bare();
      await controller.fetchAccounts();
      getReply('agent/accounts.php', { success: true, data: [] });
      const next = controller.fetchAccounts();
      expect(controller.errorMessage).toBeNull();
      expect(controller.isLoading).toBe(true);
      // Lets the load finish inside the test, so it does not run on into the clean-up.
      await next;
    });
  });

  // The older load is held back on the server until the newer one has been applied. Its late
  // answer, id 1 for "all", must then be dropped, or the list would no longer match the chosen
  // filter "loan".
  it('applies only the newest of overlapping loads, and stays loading until it ends', async () => {
    let releaseFirst!: () => void;
    // A promise runs its callback at once, so `releaseFirst` is set before anything can call it.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    let calls = 0;
    server.use(
      http.get(api('agent/accounts.php'), async ({ request }) => {
        calls++;
        const filter = new URL(request.url).searchParams.get('filter');
        if (calls === 1) await firstHeld;
        return HttpResponse.json({
          success: true,
          data: [acc({ id: filter === 'all' ? 1 : 2, account_type: filter })],
        });
      }),
    );
    const controller = bare();
    const first = controller.fetchAccounts();
    // Waits until the first request is inside the handler. Otherwise the "loan" request might be
    // counted as call 1 and be the one held back.
    await vi.waitFor(() => expect(calls).toBe(1));
    controller.setFilter('loan');
    await vi.waitFor(() => expect(controller.accounts.map((a) => a.id)).toEqual([2]));
    // The first load is still waiting at this point, so the flag follows the newest load and not
    // the number of loads under way.
    expect(controller.isLoading).toBe(false);
    releaseFirst();
    await first;
    expect(controller.accounts.map((a) => a.id)).toEqual([2]);
  });
});

describe('AccountController.fetchAccountDetail', () => {
  // Leaves an account selected, so that a later request has something to clear.
  const shown = async () => {
    getReply('account_detail.php', { success: true, data: { account: { id: 1 } } });
    const controller = bare();
    expect(await controller.fetchAccountDetail(1)).toBe(true);
    return controller;
  };

  it('asks for the account by id and reads it from "data" or the reply itself', async () => {
    const controller = await shown();
    getReply('account_detail.php', {
      success: true,
      account: { id: '9', account_type: 'fd', deposit_details: { principal: '800' } },
    });
    const pending = controller.fetchAccountDetail(9);
    // Checked before the reply arrives: the previous account is gone as soon as the next is asked
    // for, so one account's details are not shown while another loads.
    expect([
      controller.isDetailLoading,
      controller.selectedAccount,
      controller.errorMessage,
    ]).toEqual([true, null, null]);
    expect(await pending).toBe(true);
    // The id comes as the text "9" and the principal as the text "800" inside "deposit_details";
    // both are read as if they were plain numbers at the top.
    expect(controller.selectedAccount?.displayNumber).toBe('FD-9');
    expect(controller.selectedAccount?.principal).toBe(800);
    expect(controller.isDetailLoading).toBe(false);
    expect(requests).toEqual([
      'GET account_detail.php?account_id=1',
      'GET account_detail.php?account_id=9',
    ]);
  });

  // A null text means the request failed without anything to say, so callers must go by the
  // returned false and not by the error message. An account that is null counts as simply not
  // there, while one of the wrong kind, such as a list, is reported as unreadable.
  it.each<[string, () => void, string | null]>([
    [
      'a refusal with a message',
      () => getReply('account_detail.php', { success: false, message: 'Not yours' }),
      'Not yours',
    ],
    ['a refusal without one', () => getReply('account_detail.php', { success: false }), null],
    [
      'a 404',
      () => getReply('account_detail.php', { success: false, message: 'gone' }, 404),
      'gone',
    ],
    [
      'a 404 without a message',
      () => getReply('account_detail.php', { success: false }, 404),
      null,
    ],
    // No readable reply: nothing says the account is missing, so the failure is told.
    [
      'a 200 that is not JSON',
      () => textReply('account_detail.php', 'oops'),
      'Bad response: The reply could not be read',
    ],
    [
      'a success whose account is null',
      () => getReply('account_detail.php', { success: true, data: { account: null } }),
      null,
    ],
    [
      'a 502 with a message',
      () => getReply('account_detail.php', { message: 'Gateway' }, 502),
      'Gateway',
    ],
    [
      'a success without an account',
      () => getReply('account_detail.php', { success: true, data: { account: [1] } }),
      "The server's reply holds no account the app can read",
    ],
  ])('%s leaves no account shown; error text %s', async (_, answer, text) => {
    const controller = await shown();
    // An error left by an earlier request of the same controller: the detail request clears
    // it when it starts, so the detail screen never shows the list's error.
    getReply('agent/accounts.php', { success: false, message: 'earlier' });
    await controller.fetchAccounts();
    answer();
    expect(await controller.fetchAccountDetail(2)).toBe(false);
    expect(controller.selectedAccount).toBeNull();
    expect(controller.errorMessage).toBe(text);
    expect(controller.isDetailLoading).toBe(false);
  });

  it('a dropped connection shows the failure’s own text', async () => {
    server.use(http.get(api('account_detail.php'), () => HttpResponse.error()));
    const controller = bare();
    expect(await controller.fetchAccountDetail(3)).toBe(false);
    expect(controller.errorMessage).toMatch(/^Connection error: /);
  });
});

describe('AccountController opening defaults', () => {
  // Registering runs the start hook, which `bare` leaves out, and that sends the settings request.
  // Fields the server does not send keep their built-in values: the loan rate becomes 14.5 and the
  // recurring tenure 24, while the other three rates stay 7, 8 and 3.5.
  it('a new instance asks for them once and keeps the built-in ones until they arrive', async () => {
    getReply('account_settings.php', {
      success: true,
      data: {
        settings: { default_loan_interest_rate: '14.5', default_rd_tenure_months: 24, x: 1 },
      },
    });
    const controller = AccountController.register();
    expect(controller.settings).toBe(AccountSettings.defaults);
    await vi.waitFor(() => expect(controller.settings.defaultLoanInterestRate).toBe(14.5));
    expect(controller.settings).toMatchObject({
      defaultFdInterestRate: 7,
      defaultRdInterestRate: 8,
      defaultSavingInterestRate: 3.5,
      defaultRdTenureMonths: 24,
    });
    // An existing registration stays and is the one used: no second request.
    expect(AccountController.register()).toBe(controller);
    expect(AccountController.to).toBe(controller);
    expect(requests).toEqual(['GET account_settings.php']);
  });

  // This reply has no "success" at all and is still used, unlike a list reply, which needs it to
  // be true.
  it('reads "settings" from the reply itself when "data" is not an object', async () => {
    getReply('account_settings.php', { settings: { default_fd_interest_rate: 6.25 } });
    const controller = bare();
    await controller.fetchSettings();
    expect(controller.settings.defaultFdInterestRate).toBe(6.25);
  });

  // The 404 row carries settings that could be read, so it shows that the status is checked before
  // the body: a rate of 1 must not get through. Comparing with `toBe` proves that the very same
  // defaults object is still in place.
  it.each<[string, () => void]>([
    [
      'a 404',
      () => getReply('account_settings.php', { settings: { default_fd_interest_rate: 1 } }, 404),
    ],
    ['a 500', () => getReply('account_settings.php', { message: 'down' }, 500)],
    [
      'a dropped connection',
      () => server.use(http.get(api('account_settings.php'), () => HttpResponse.error())),
    ],
    ['"settings" a list', () => getReply('account_settings.php', { data: { settings: [1] } })],
    ['a text body', () => textReply('account_settings.php', 'settings')],
  ])('%s keeps the defaults in force, silently', async (_, answer) => {
    answer();
    const controller = bare();
    await controller.fetchSettings();
    expect(controller.settings).toBe(AccountSettings.defaults);
    expect(controller.errorMessage).toBeNull();
  });

  // Nothing waits for the request made by the start hook, so the second one is polled for.
  it('a release forgets the instance; the next registration is new and asks again', async () => {
    getReply('account_settings.php', { success: true, data: { settings: {} } });
    const first = AccountController.register();
    Registry.delete(AccountController);
    expect(AccountController.register()).not.toBe(first);
    await vi.waitFor(() =>
      expect(requests).toEqual(['GET account_settings.php', 'GET account_settings.php']),
    );
  });
});

describe('AccountController.openAccount', () => {
  // The order of the keys matters here, as the body sent is compared as text.
  const payload: OpenAccountPayload = {
    account_type: 'loan',
    new_customer: { name: 'Asha', phone: '9876543210' },
    principal: 50000,
    start_date: '2025-03-05',
    installment_amount: 2500.5,
    emi_amount: 2500.5,
    total_installments: 12,
  };
  let posted: unknown[];

  // A string is sent as plain text, anything else as JSON. The request body is kept as raw text,
  // since parsing it would hide the order of its keys.
  const answer = (body: JsonBodyType | string, status = 200) =>
    server.use(
      http.post(api('open_account.php'), async ({ request }) => {
        posted.push(await request.text());
        return typeof body === 'string'
          ? HttpResponse.text(body, { status })
          : HttpResponse.json(body, { status });
      }),
    );

  // A successful opening reloads the agent list, so that request needs an answer too; id 77 marks
  // a list that came from the reload.
  beforeEach(() => {
    posted = [];
    getReply('agent/accounts.php', {
      success: true,
      data: [acc({ id: 77, account_type: 'loan' })],
    });
  });

  // Opening accepts 201 as well as 200, unlike the list. The fields of "data" are laid over the
  // reply, so the account number "old" becomes "LN0042" and id 42 moves to the top, while "data"
  // itself stays in the result.
  it.each([200, 201])(
    'a %i success reloads the list first, then returns the reply with "data" over it',
    async (status) => {
      answer(
        {
          success: true,
          message: 'ok',
          account_number: 'old',
          data: { account_number: 'LN0042', id: 42 },
        },
        status,
      );
      const controller = bare();
      const pending = controller.openAccount(payload);
      expect(controller.isSubmitting).toBe(true);
      const result = await pending;
      expect(result).toEqual({
        success: true,
        message: 'ok',
        account_number: 'LN0042',
        id: 42,
        data: { account_number: 'LN0042', id: 42 },
      });
      // No waiting is needed: the reload is part of `openAccount`, so callers find the new list in
      // place once it resolves.
      expect(controller.accounts.map((a) => a.id)).toEqual([77]);
      expect(requests).toEqual([
        'POST open_account.php',
        'GET agent/accounts.php?filter=all&sort=recent',
      ]);
      expect(controller.isSubmitting).toBe(false);
      expect(controller.errorMessage).toBeNull();
    },
  );

  it('sends the payload as given, keys in the form’s order', async () => {
    answer({ success: true });
    await bare().openAccount(payload);
    expect(posted).toEqual([JSON.stringify(payload)]);
  });

  // These refusals come with status 200, so the whole reply goes back to the caller, extra fields
  // such as the code 7 included. The text "true" is not taken as success.
  it.each<[string, JsonObject, string | null]>([
    [
      'with a message',
      { success: false, message: 'Member already has an RD' },
      'Member already has an RD',
    ],
    ['without one', { success: false, code: 7 }, null],
    ['whose success is the text "true"', { success: 'true', message: 'hm' }, 'hm'],
  ])('a refusal %s returns the reply unchanged and reloads nothing', async (_, body, text) => {
    answer(body);
    const controller = bare();
    expect(await controller.openAccount(payload)).toEqual(body);
    expect(controller.errorMessage).toBe(text);
    expect(requests).toEqual(['POST open_account.php']);
    expect(controller.isSubmitting).toBe(false);
  });

  // The server's own message is dropped for a fixed one, and it is only in the returned value;
  // `errorMessage` stays null, so a caller has to read the result.
  it.each<[string, JsonBodyType | string, number]>([
    ['a 404 refusal', { success: false, message: 'No route' }, 404],
    ['a 422 refusal', { success: false, message: 'Invalid' }, 422],
  ])('%s is an unexpected response', async (_, body, status) => {
    answer(body, status);
    const controller = bare();
    expect(await controller.openAccount(payload)).toEqual({
      success: false,
      message: UNEXPECTED_RESPONSE,
    });
    expect(controller.errorMessage).toBeNull();
    expect(controller.isSubmitting).toBe(false);
  });

  // The account may have been opened before the answer was lost: never a plain "try again".
  it.each<[string, () => Response]>([
    ['a dropped connection', () => HttpResponse.error()],
    [
      'a 500 with a message',
      () => HttpResponse.json({ success: false, message: 'x' }, { status: 500 }),
    ],
    ['a 200 text body', () => HttpResponse.text('Account opened')],
    ['a 200 JSON list', () => HttpResponse.json([{ success: true }])],
  ])('%s says the account may have been opened', async (_, reply) => {
    server.use(http.post(api('open_account.php'), reply));
    const controller = bare();
    // Unlike the 4xx cases, the text is both returned and set as `errorMessage`. The 500's own
    // message is not used, since it cannot settle whether the account exists.
    expect(await controller.openAccount(payload)).toEqual({
      success: false,
      message: ACCOUNT_NO_REPLY,
    });
    expect(controller.errorMessage).toBe(ACCOUNT_NO_REPLY);
    expect(controller.isSubmitting).toBe(false);
    // One POST and nothing more: the call is not repeated, which could open a second account, and
    // the list is not reloaded.
    expect(requests).toEqual(['POST open_account.php']);
  });
});
