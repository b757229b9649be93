import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Navigator, type RouteName } from '../../../app/core/navigator';
import { ApiClient } from '../../../app/utils/api_client';
import { Storage } from '../../../app/utils/storage';
import { onTop, renderApp, resetApp, tokenWithClaims } from '../../../test/app_harness';
import { api, server } from '../../../test/server';

/**
 * One rule over the member screens: a figure, a count or an empty-list text shows only once a
 * readable reply gave it. Before a reply and after a failed first load the screen shows "—" and
 * the failure; a list read once stays when a later load fails, and the failure is still told.
 */

type Reply = () => Response | Promise<Response>;

const ok = (data: unknown) => () => HttpResponse.json({ success: true, data });
const refused = (message?: string) => () => HttpResponse.json({ success: false, message });
const html = () => HttpResponse.html('<html><body>Bad Gateway</body></html>');
const html500 = () => HttpResponse.html('<html><body>oops</body></html>', { status: 500 });
const dropped = () => HttpResponse.error();
/** JSON text as the server wrote it: 1e309 reads as Infinity, which no object can carry. */
const raw = (text: string) => () =>
  new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } });

// Requests that are never answered while the test looks: released (dropped) after it.
let held: (() => void)[] = [];
const never: Reply = () =>
  new Promise<Response>((resolve) => held.push(() => resolve(HttpResponse.error())));

const home = {
  profile: { name: 'Priya Sharma', approval_status: 'approved' },
  summary: { net_balance: 1500, total_credit: 2000, total_debit: 500, accounts_count: 1 },
  accounts: [{ id: 15, account_type: 'fd', account_number: 'FD-1', current_balance: 1500 }],
  transactions: [{ type: 'credit', amount: 100, note: 'Salary' }],
};
const emptyHome = {
  summary: { net_balance: 0, accounts_count: 0 },
  accounts: [],
  transactions: [],
};
const HOME_EMPTY_LINES = [
  'No active accounts.',
  'No approved transactions yet.',
  'KYC documents not yet uploaded.',
];

const accounts = [
  { id: 1, account_type: 'saving', account_number: 'QRVSB1', current_balance: 1200 },
  { id: 2, account_type: 'fd', fd_number: 'FD-2', current_balance: 800 },
];

const entries = [{ id: 1, type: 'credit', amount: 100, note: 'Salary' }];

const click = (name: string) => () => userEvent.click(onTop().getByRole('button', { name }));

interface Case {
  screen: string;
  state: string;
  route: RouteName;
  argument?: unknown;
  /** The screen's endpoint and its replies in turn; the last one answers every later request. */
  path: string;
  replies: Reply[];
  /** What the member does once the screen shows `first`, to reach the state. */
  then?: { first: string; act: () => Promise<void> };
  /** A text the state shows once it is reached (screen or notice). */
  ready: string;
  shows?: (string | RegExp)[];
  hides?: string[];
}

const cases: Case[] = [
  // Member home: the loading view until a reply; the banner over cards without figures.
  {
    screen: 'member home',
    state: 'before a reply',
    route: '/user-dashboard-v2',
    path: 'user/dashboard_v2.php',
    replies: [never],
    ready: 'Dashboard',
    hides: ['₹0.00', ...HOME_EMPTY_LINES],
  },
  {
    screen: 'member home',
    state: 'a refused first load',
    route: '/user-dashboard-v2',
    path: 'user/dashboard_v2.php',
    replies: [refused('Account blocked')],
    ready: 'Account blocked',
    shows: ['Net Balance—'],
    hides: ['₹0.00', ...HOME_EMPTY_LINES],
  },
  {
    screen: 'member home',
    state: 'an unreadable first reply',
    route: '/user-dashboard-v2',
    path: 'user/dashboard_v2.php',
    replies: [html],
    ready: 'Bad response: The reply could not be read',
    shows: ['Net Balance—'],
    hides: ['₹0.00', ...HOME_EMPTY_LINES],
  },
  {
    screen: 'member home',
    state: 'a read reply with empty lists',
    route: '/user-dashboard-v2',
    path: 'user/dashboard_v2.php',
    replies: [ok(emptyHome)],
    ready: 'No active accounts.',
    shows: ['Net Balance₹0.00', ...HOME_EMPTY_LINES],
  },
  {
    screen: 'member home',
    state: 'a failed refresh after a read',
    route: '/user-dashboard-v2',
    path: 'user/dashboard_v2.php',
    replies: [ok(home), dropped],
    then: { first: 'Priya Sharma', act: click('Refresh') },
    ready: 'Connection error: The server could not be reached',
    shows: ['₹1500.00', 'FD Account · FD-1', 'Salary'],
  },

  {
    screen: 'member home',
    state: 'numbers past the range of a double',
    route: '/user-dashboard-v2',
    path: 'user/dashboard_v2.php',
    replies: [
      raw(
        '{"success":true,"data":{"summary":{"net_balance":1e309,"accounts_count":1e309},' +
          '"accounts":[{"id":1,"account_type":"fd","account_number":"FD-1","current_balance":1e309}]}}',
      ),
    ],
    ready: 'FD Account · FD-1',
    shows: ['Net Balance—', 'Accounts—'],
  },

  // First-version home: a failed load hides everything behind the error view.
  {
    screen: 'first-version home',
    state: 'a refused first load',
    route: '/user-dashboard',
    path: 'user/dashboard.php',
    replies: [refused()],
    ready: 'Failed to load dashboard',
    shows: ['Try Again'],
    hides: ['₹0.00', 'No transactions yet'],
  },

  // Member accounts list: "—" totals until a list was read; the error panel, or the list kept.
  {
    screen: 'accounts list',
    state: 'before a reply',
    route: '/user-accounts',
    path: 'user/accounts.php',
    replies: [never],
    ready: 'My Accounts',
    shows: ['Net—'],
    hides: ['₹ 0', 'No accounts found'],
  },
  {
    screen: 'accounts list',
    state: 'a refused first load',
    route: '/user-accounts',
    path: 'user/accounts.php',
    replies: [refused()],
    ready: 'Failed to load accounts',
    shows: ['Try Again', 'Net—', 'Credit—', 'Debit—'],
    hides: ['₹ 0', 'No accounts found'],
  },
  {
    screen: 'accounts list',
    state: 'an empty list read',
    route: '/user-accounts',
    path: 'user/accounts.php',
    replies: [ok({ accounts: [] })],
    ready: 'No accounts found',
    shows: ['Net₹ 0'],
  },
  {
    screen: 'accounts list',
    state: 'a refused reload after a read',
    route: '/user-accounts',
    path: 'user/accounts.php',
    replies: [ok({ accounts }), refused('Try later')],
    then: { first: 'QRVSB1', act: click('FD') },
    ready: 'Try later',
    shows: ['QRVSB1', 'FD-2', 'Net₹ 2000'],
  },

  // Transaction history: the placeholder until a reply; the error view, never an empty list.
  {
    screen: 'transaction history',
    state: 'before a reply',
    route: '/user-transactions',
    path: 'user/transactions.php',
    replies: [never],
    ready: 'Transaction History',
    hides: ['No transactions found', 'txns'],
  },
  {
    screen: 'transaction history',
    state: 'a failed first load',
    route: '/user-transactions',
    path: 'user/transactions.php',
    replies: [html500],
    ready: 'Connection error. Please try again.',
    shows: ['Try Again'],
    hides: ['No transactions found', 'txns'],
  },

  // Statement: a refusal says why; the statement shown stays, under the period it was read for.
  {
    screen: 'statement',
    state: 'a refused first load',
    route: '/user-statement',
    path: 'user/transactions.php',
    replies: [refused('Statements are closed today')],
    then: { first: 'Account Statement', act: click('Generate Statement') },
    ready: 'Statements are closed today',
    shows: ['Generate statement to see summary'],
    hides: ['Total Received'],
  },
  {
    screen: 'statement',
    state: 'a refusal after a statement',
    route: '/user-statement',
    path: 'user/transactions.php',
    replies: [ok(entries), refused()],
    then: {
      first: 'Account Statement',
      act: async () => {
        await click('Generate Statement')();
        await onTop().findByText('1 transactions');
        await click('Generate Statement')();
      },
    },
    ready: 'Failed to load statement',
    shows: [/Period: \d{2} \w{3} \d{4} to \d{2} \w{3} \d{4}/, 'Total Received₹100.00'],
  },

  // Account detail: "Account not found" only for a readable reply without the account.
  {
    screen: 'account detail',
    state: 'an unreadable reply',
    route: '/user-account-detail',
    argument: 9,
    path: 'account_detail.php',
    replies: [html],
    ready: 'Bad response: The reply could not be read',
    shows: ['Try Again'],
    hides: ['Account not found'],
  },
  {
    screen: 'account detail',
    state: 'a failed reply',
    route: '/user-account-detail',
    argument: 9,
    path: 'account_detail.php',
    replies: [html500],
    ready: 'Bad response: The server failed (status 500)',
    hides: ['Account not found'],
  },
  {
    screen: 'account detail',
    state: 'a success without the account',
    route: '/user-account-detail',
    argument: 9,
    path: 'account_detail.php',
    replies: [ok({ account: null })],
    ready: 'Account not found',
  },
  {
    screen: 'account detail',
    state: 'a refusal with a message',
    route: '/user-account-detail',
    argument: 9,
    path: 'account_detail.php',
    replies: [
      () => HttpResponse.json({ success: false, message: 'Session expired' }, { status: 401 }),
    ],
    ready: 'Session expired',
    hides: ['Account not found'],
  },
];

function serve({ path, replies }: Case): void {
  let next = 0;
  server.use(
    http.get(api('account_settings.php'), () => HttpResponse.json({ success: true, data: {} })),
    http.get(api(path), () => replies[Math.min(next++, replies.length - 1)]!()),
  );
}

beforeEach(async () => {
  held = [];
  ApiClient.init();
  await Storage.saveToken(tokenWithClaims({ role: 'user' }));
});
afterEach(async () => {
  resetApp();
  for (const release of held) release();
  await Storage.clearAll();
});

describe('figures and empty states on the member screens', () => {
  it.each(cases)('$screen, $state', async (c) => {
    serve(c);
    renderApp();
    await act(async () => void Navigator.toNamed(c.route, c.argument));
    if (c.then) {
      await onTop().findByText(c.then.first);
      await c.then.act();
    }
    await screen.findAllByText(c.ready, { exact: false }, { timeout: 3000 });
    // Notices show outside the route: the whole page is what the member sees.
    const shown = document.body.textContent ?? '';
    for (const text of c.shows ?? []) expect(shown).toMatch(text);
    for (const text of c.hides ?? []) expect(shown).not.toContain(text);
    expect(shown).not.toMatch(/NaN|Infinity/);
  });
});
