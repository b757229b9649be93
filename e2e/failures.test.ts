/*
 * Makes chosen API endpoints fail with a given status and message, then checks what the agent's
 * screens show in place of the data. The failing answer is set up with answerWith on the shared
 * page, and the screen is then driven into that request. Answers of 500 and 503 are expected to
 * show the general connection text, answers of 403 the server's own message. Apart from the
 * statement test, the tests then lift the failure, press "Try Again" and compare the screen with
 * figures read straight from the server.
 */
import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_LOGINS } from '../devserver/data';
import {
  expectNotice,
  expectRoute,
  openRoute,
  routeOnTop,
  serverApi,
  signInAsAgent,
  usePhonePage,
} from './support';

/**
 * This is a getter, not a page, so the page itself is read before each test.
 */
const currentPage = usePhonePage({ resetServer: true });
let page: Page;
beforeEach(() => {
  page = currentPage();
});

/**
 * Expected for the 500 and 503 answers, whatever message their body carries.
 */
const CONNECTION_ERROR = 'Connection error. Please try again.';

/** Answers the requests to `path` with `status` and `body` until the returned call stops it. */
async function answerWith(
  path: RegExp,
  status: number,
  body: unknown,
): Promise<() => Promise<void>> {
  // Kept in a constant because unroute has to be given the same function that route received. The
  // request is answered here and does not reach the server.
  const handler = (route: import('playwright-core').Route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  await page.route(path, handler);
  return () => page.unroute(path, handler);
}

test('the customer list shows its own text when the server fails with a message, and loads again', async () => {
  // Set before signing in, since the dashboard asks for the customers as soon as it opens. The
  // pattern ends at ".php", so an address with a query string would pass through to the server.
  const restore = await answerWith(/\/api\/agent\/customers\.php$/, 500, {
    success: false,
    message: 'SQLSTATE[HY000] [2002] DB down',
  });
  await signInAsAgent(page);
  const dashboard = routeOnTop(page, '/agent-dashboard');
  // The home tab has no list to show: no figures, and the same panel instead of an empty list.
  const home = dashboard.locator('[data-tab="Dashboard"]');
  // This wait has to come before the counts below: count() reads the page at once, and would also
  // find nothing while the list was still loading.
  await home.getByRole('alert').getByText(CONNECTION_ERROR).waitFor();
  await expect(home.getByText('— Customers').isVisible()).resolves.toBe(true);
  await expect(home.getByText('No customers yet').count()).resolves.toBe(0);
  await expect(home.getByText(/₹/).count()).resolves.toBe(0);
  await dashboard.getByRole('tab', { name: 'Customers' }).click();
  const tab = dashboard.locator('[data-tab="Customers"]');
  const panel = tab.getByRole('alert');
  await panel.getByText('Oops! Something went wrong').waitFor();
  await expect(panel.getByText(CONNECTION_ERROR).isVisible()).resolves.toBe(true);
  // Searched in the whole page, so the database text may not turn up in a notice or another tab
  // either.
  await expect(page.getByText(/DB down/).count()).resolves.toBe(0);

  // Lifted before the click, or the retry would get the same 500.
  await restore();
  await panel.getByRole('button', { name: /Try Again/ }).click();
  // The expected number comes from the server, so the test does not depend on a fixed amount of
  // seed data. With 7 customers the tab must read "My Customers (7)" and the home tab "7
  // Customers".
  const customers = (await (await serverApi(SEED_LOGINS.agent))('agent/customers.php'))
    .customers as unknown[];
  await tab.getByText(`My Customers (${customers.length})`).waitFor();
  await expect(tab.getByRole('alert').count()).resolves.toBe(0);
  // One retry in the Customers tab must also mend the home tab, as both show the same load. The
  // check counts elements instead of asking for visibility because the home tab is not the open
  // one now.
  await expect(home.getByText(`${customers.length} Customers`).count()).resolves.toBe(1);
  await expect(home.getByRole('alert').count()).resolves.toBe(0);
});

test('a refused customer statement says why and keeps the statement shown', async () => {
  const [priya] = SEED_LOGINS.members;
  await signInAsAgent(page);
  await openRoute(page, '/customer-statement');
  const screen = routeOnTop(page, '/customer-statement');
  await screen.getByRole('combobox', { name: 'Customer' }).click();
  // Looked up from the page, so the option is found even if the open list is drawn outside the
  // screen's own element.
  await page.getByRole('option', { name: `${priya.name} • ${priya.phone}` }).click();
  await screen.getByRole('button', { name: 'Generate Statement' }).click();
  const heading = screen.getByRole('heading', { name: /^Transactions \(\d+\)$/ });
  await heading.waitFor({ timeout: 10_000 });
  // Remembered with its count, for example "Transactions (8)", to compare after the refusal.
  const shown = await heading.textContent();

  // Set only after a first statement has loaded, so that there is something to keep. This pattern
  // requires a "?", as the request carries its choices in the query.
  await answerWith(/\/api\/agent\/customer_statement\.php\?/, 403, {
    success: false,
    message: 'This customer belongs to another agent',
  });
  await screen.getByRole('button', { name: 'Generate Statement' }).click();
  // Waiting for the notice first makes sure the refusal has been handled before the heading is
  // compared.
  await expectNotice(page, 'Error', 'This customer belongs to another agent');
  await expect(heading.textContent()).resolves.toBe(shown);
});

test('the referral screen shows the error panel for a failed load, and "Try Again" loads the figures', async () => {
  const restore = await answerWith(/\/api\/agent\/referral_stats\.php$/, 503, {
    success: false,
    message: 'Maintenance',
  });
  await signInAsAgent(page);
  await openRoute(page, '/referral-stats');
  const screen = routeOnTop(page, '/referral-stats');
  const panel = screen.getByRole('alert');
  await panel.getByText(CONNECTION_ERROR).waitFor();
  await expect(screen.getByText('No referrals yet').count()).resolves.toBe(0);
  await expect(screen.getByText('₹0.00').count()).resolves.toBe(0);

  await restore();
  await panel.getByRole('button', { name: /Try Again/ }).click();
  // Polled because textContent() waits for the element but not for its text, which may be filled
  // in later.
  await expect
    .poll(() => screen.getByTestId('referral-code').textContent())
    .toBe(SEED_LOGINS.agent.referCode);
  await expect(screen.getByRole('alert').count()).resolves.toBe(0);
});

test('the Reports tab shows no figures after failed customer and referral loads, and fills in once they load', async () => {
  const customers = await answerWith(/\/api\/agent\/customers\.php$/, 500, {
    success: false,
    message: 'SQLSTATE[HY000] [2002] DB down',
  });
  // A different status from the customers' 500, so one tab has to show both kinds of message side
  // by side.
  const referrals = await answerWith(/\/api\/agent\/referral_stats\.php$/, 403, {
    success: false,
    message: 'Referral programme paused',
  });
  await signInAsAgent(page);
  const dashboard = routeOnTop(page, '/agent-dashboard');
  await dashboard.getByRole('tab', { name: 'Reports' }).click();
  const reports = dashboard.locator('[data-tab="Reports"]');
  const stats = reports.getByRole('region', { name: 'Quick Stats' });
  await stats.getByRole('alert').getByText(CONNECTION_ERROR).waitFor();
  await reports.getByText('Referral programme paused').waitFor();
  await expect(reports.getByTestId('referral-summary').textContent()).resolves.toBe(
    '— referrals | Earn —',
  );
  // A function, not a value, so that the poll further down can read both tiles again on each try.
  const figures = () =>
    Promise.all(
      ['Total Customers', 'Active'].map((label) =>
        reports.getByTestId(`figure-${label}`).textContent(),
      ),
    );
  await expect(figures()).resolves.toEqual(['—', '—']);
  // The \b keeps a count such as "10 referrals" from matching, since there is no word boundary
  // between 1 and 0.
  await expect(reports.getByText(/₹|\b0 referrals/).count()).resolves.toBe(0);
  await expect(page.getByText(/DB down/).count()).resolves.toBe(0);

  // The customers load again from the card; the referral figures from their own screen.
  await customers();
  // Only the customers' failure is lifted so far; the referral answer is still refused.
  await stats.getByRole('button', { name: 'Try Again' }).click();
  const agent = await serverApi(SEED_LOGINS.agent);
  const list = (await agent('agent/customers.php')).customers as { net_balance: number }[];
  // "Active" counts the customers whose balance is not zero, debts included. Balances of 0, -250
  // and 90 give "3" and "2".
  await expect
    .poll(figures)
    .toEqual([String(list.length), String(list.filter((c) => Number(c.net_balance) !== 0).length)]);
  await expect(stats.getByRole('alert').count()).resolves.toBe(0);

  await referrals();
  await reports.getByRole('button', { name: /Referral Program/ }).click();
  const screen = routeOnTop(page, '/referral-stats');
  // The endpoint already answers again here, so this message is the one kept from the tab's failed
  // load. The screen does not load anew by itself; "Try Again" does.
  await screen.getByRole('alert').getByText('Referral programme paused').waitFor();
  await screen.getByRole('button', { name: /Try Again/ }).click();
  await screen.getByTestId('referral-code').getByText(SEED_LOGINS.agent.referCode).waitFor();
  await page.goBack();
  await expectRoute(page, '/agent-dashboard');
  const figuresOf = (await agent('agent/referral_stats.php')).agent as {
    referral_count: number;
  };
  // The retry on the other screen must also update this card. Anchored at both ends, the pattern
  // accepts "3 referrals | Earn ₹1,250.00" but not "13 referrals" when the count is 3.
  await reports
    .getByTestId('referral-summary')
    .getByText(new RegExp(`^${figuresOf.referral_count} referrals \\| Earn ₹[\\d,]+\\.\\d{2}$`))
    .waitFor();
  await expect(reports.getByText('Referral programme paused').count()).resolves.toBe(0);
});

test('a refused first loan-deposits load shows the server\'s reason and "Try Again", never an empty list', async () => {
  const restore = await answerWith(/\/api\/agent\/loan_deposits\.php$/, 403, {
    success: false,
    message: 'Loan desk closed for the audit',
  });
  await signInAsAgent(page);
  const dashboard = routeOnTop(page, '/agent-dashboard');
  await dashboard.getByRole('button', { name: 'Loan Deposit' }).click();
  await expectRoute(page, '/loan-deposits');
  const screen = routeOnTop(page, '/loan-deposits');
  const panel = screen.getByRole('alert');
  await panel.getByText('Loan desk closed for the audit').waitFor();
  // Dashes stand for unknown values; a zero would claim that the agent has no loans.
  await expect(screen.getByTestId('list-summary').textContent()).resolves.toBe(
    '— active loans • EMI —/mo',
  );
  await expect(screen.getByText('No active loans').count()).resolves.toBe(0);
  // A refusal is not told twice: the panel says it.
  await expect(page.locator('[data-notice]').count()).resolves.toBe(0);

  await restore();
  await panel.getByRole('button', { name: /Try Again/ }).click();
  const rows = (await (await serverApi(SEED_LOGINS.agent))('agent/loan_deposits.php'))
    .deposits as unknown[];
  // The monthly sum must be whole digits without grouping: "4 active loans • EMI Rs. 5200/mo"
  // matches, "5,200" would not.
  await screen
    .getByTestId('list-summary')
    .getByText(new RegExp(`^${rows.length} active loans • EMI Rs\\. \\d+/mo$`))
    .waitFor();
  // One list item for each deposit the server returned, checked once the summary shows that the
  // load is in.
  await expect(screen.getByRole('listitem').count()).resolves.toBe(rows.length);
  await expect(screen.getByRole('alert').count()).resolves.toBe(0);
});
