import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import type { RouteName } from '../../../app/routes/app_routes';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { CustomerModel } from '../models/customer_model';

/**
 * One rule for every agent screen with a list, a count or a figure: an empty state, a count or
 * an amount shows only once a readable reply said so. Before that (while the first load runs)
 * and after a refused or failed first load, the screen shows the failure, never "No …", 0 or ₹.
 */

interface Screen {
  route: RouteName;
  argument?: unknown;
  /** The request whose reply decides what the screen shows. */
  path: string;
  /** Texts that would pass an unread list or figure off as the server's. */
  never: RegExp;
  /** What a failed (unreachable) first load shows in the screen itself. */
  failed: string;
  /** The failure offers "Try Again" (the customer detail reloads by a pull instead). */
  retry?: boolean;
}

const CONNECTION = 'Connection error. Please try again.';
const UNREACHABLE = 'Connection error: The server could not be reached';

const SCREENS: Screen[] = [
  {
    route: '/agent-dashboard',
    path: 'agent/customers.php',
    never: /No customers|My Customers \(0\)|(?<![\d.,])0 Customers|₹/,
    failed: CONNECTION,
  },
  {
    route: '/referral-stats',
    path: 'agent/referral_stats.php',
    never: /No referrals yet|₹|Total Referrals/,
    failed: CONNECTION,
  },
  {
    route: '/customer-detail',
    argument: CustomerModel.fromJson({ id: 7, name: 'Asha', total_credit: 10 }),
    path: 'agent/customers.php',
    never: /No accounts found|No transactions yet|(?<![\d.,])0 transactions/,
    failed: CONNECTION,
    retry: false,
  },
  {
    route: '/loan-deposits',
    path: 'agent/loan_deposits.php',
    never: /No active loans|(?<![\d.,])0 active loans|Rs\. 0/,
    failed: `Failed to load loan deposits: ${UNREACHABLE}`,
  },
  {
    route: '/loan-approvals',
    path: 'agent/loan_pre_approvals.php',
    never: /No loans in last 90 days|(?<![\d.,])0 applications|Rs\. 0/,
    failed: `Failed to load approvals: ${UNREACHABLE}`,
  },
  {
    route: '/agent-accounts',
    path: 'agent/accounts.php',
    never: /No accounts yet|₹/,
    failed: UNREACHABLE,
  },
  {
    route: '/agent-report',
    path: 'agent/reports.php',
    never: /₹|(?<![\d.,])0 transactions|(?<![\d.,])0 txns/,
    failed: 'Failed to load report',
  },
  {
    route: '/collection-report',
    path: 'agent/collection_report.php',
    never: /No transactions in this period|No customer data|₹/,
    failed: `Failed to load report: ${UNREACHABLE}`,
  },
  {
    route: '/policy',
    path: 'agent/policies.php',
    never: /₹|Savings Account/,
    failed: `Failed to load policies: ${UNREACHABLE}`,
  },
  {
    route: '/agent-notifications',
    path: 'agent/notifications.php',
    never: /No notifications yet|(?<![\d.,])0 unread/,
    failed: CONNECTION,
  },
];

const REFUSAL = 'Not for this agent';

type State = 'loading' | 'refused' | 'failed';

/** Every request of the screens answered as `state` says (a load in progress never ends). */
function serve(state: State): void {
  const reply = () => {
    if (state === 'loading') return new Promise<never>(() => {});
    if (state === 'failed') return HttpResponse.error();
    return HttpResponse.json({ success: false, message: REFUSAL });
  };
  server.use(
    http.get(api('account_settings.php'), () => HttpResponse.json({ success: false })),
    ...Array.from(new Set(SCREENS.map((s) => s.path)), (path) => http.get(api(path), reply)),
  );
}

async function open(screen: Screen): Promise<void> {
  renderApp();
  // A screen underneath that asks the server nothing.
  await act(async () => void Navigator.toNamed('/pending-approval'));
  await act(async () => void Navigator.toNamed(screen.route, screen.argument));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  resetApp();
});

describe('no list, count or figure before a readable reply', { timeout: 20_000 }, () => {
  const cases = SCREENS.flatMap((screen) =>
    (['loading', 'refused', 'failed'] as const).map(
      (state) => [screen.route, state, screen] as const,
    ),
  );

  it.each(cases)('%s, %s first load', async (_, state, screen) => {
    serve(state);
    await open(screen);
    const page = () => document.querySelector<HTMLElement>('[data-route]:not([hidden])')!;
    if (state === 'loading') {
      await act(async () => {});
      expect(onTop().getAllByRole('progressbar').length).toBeGreaterThan(0);
    } else {
      const shown = state === 'refused' ? REFUSAL : screen.failed;
      await waitFor(() => expect(page().textContent).toContain(shown));
      // The failure shows where the list or figures would be, with a way to try again.
      expect(onTop().getAllByRole('alert').length).toBeGreaterThan(0);
      if (screen.retry !== false)
        expect(onTop().getAllByRole('button', { name: /Try Again/ })).toBeTruthy();
    }
    expect(page().textContent).not.toMatch(screen.never);
  });
});

/** A reply written as JSON text, so that it can hold 1e309 (read as Infinity). */
const raw = (data: string) => () =>
  new HttpResponse(`{"success":true,"data":${data}}`, {
    headers: { 'Content-Type': 'application/json' },
  });

describe('counts, days, rates and numbers past the largest double show "—"', () => {
  it.each<[RouteName, string, string, string[]]>([
    [
      '/loan-deposits',
      'agent/loan_deposits.php',
      '{"deposits":[{"customer_name":"A","account_number":1e309,"days_until_due":1e309,' +
        '"emis_paid":1e309,"tenure_months":12},{"customer_name":"B","is_overdue":true,' +
        '"days_until_due":-1e309}],"summary":{"total_active_loans":1e309,"total_emi_per_month":1}}',
      [
        '— active loans • EMI Rs. 1/mo',
        '— • ',
        'Next EMI due: — (— days)',
        '—/12 paid',
        '—d overdue',
      ],
    ],
    [
      '/loan-approvals',
      'agent/loan_pre_approvals.php',
      '{"loans":[{"customer_name":"A","interest_rate":1e309}],' +
        '"summary":{"total_applications":1e309,"total_approved":5}}',
      ['— applications • Rs. 5 approved', 'Rate—'],
    ],
    [
      '/agent-accounts',
      'agent/accounts.php',
      '{"accounts":[{"id":1,"account_type":"loan","loan_number":1e309,"user_name":"A","balance":5}]}',
      ['Loan Account • —'],
    ],
    [
      '/collection-report',
      'agent/collection_report.php',
      '{"summary":{"transaction_count":1e309},' +
        '"daily_breakdown":[{"date":"2025-03-05","count":1e309,"credit":1,"debit":0,"net":1}],' +
        '"top_customers":[{"name":"A","phone":"9","txn_count":1e309}]}',
      ['Transactions—', '— txn • Cr 1 • Dr 0', '9 • — txns'],
    ],
    [
      '/referral-stats',
      'agent/referral_stats.php',
      '{"agent":{"referral_count":1},"referred_users":[{"name":"A","total_transactions":1e309}]}',
      ['— txns'],
    ],
  ])('%s', async (route, path, data, shown) => {
    server.use(
      http.get(api('account_settings.php'), () => HttpResponse.json({ success: false })),
      http.get(api('agent/customers.php'), () => HttpResponse.json({ success: false })),
      http.get(api(path), raw(data)),
    );
    await open({ route, path, never: /$^/, failed: '' });
    const page = document.querySelector<HTMLElement>('[data-route]:not([hidden])')!;
    await waitFor(() => expect(page.textContent).toContain(shown[0]));
    for (const text of shown) expect(page.textContent).toContain(text);
    expect(page.textContent).not.toMatch(/Infinity|NaN|∞/);
  });
});
