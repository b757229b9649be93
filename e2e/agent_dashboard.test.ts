/*
 * Runs the agent dashboard in a real browser page, from sign-in through the home figures and the
 * customer list to logout. Expected values are mostly worked out from the customer list that the
 * test fetches from the server itself, so the figures on screen are checked against data rather
 * than fixed numbers. The helpers read the shared `page` when they are called, which is why it is
 * set before each test. Checks with `resolves` look once, so the tests first wait for a tile, a
 * title or a route; `expectListed` polls instead.
 */
import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_LOGINS } from '../devserver/data';
import {
  expectRoute,
  recordPolicyViolations,
  routeOnTop,
  serverApi,
  signInAsAgent,
  usePhonePage,
} from './support';

/**
 * The logout test reads this `localStorage` key on both sides of the logout: still set after
 * Cancel, gone once confirmed.
 */
const TOKEN_KEY = 'CapacitorStorage.auth_token';

/**
 * Amounts arrive as strings, so they go through `Number` before they are compared or summed. An
 * account type can be absent from `accounts_summary`, which readers count as 0.
 */
interface WireCustomer {
  id: number;
  name: string;
  phone: string;
  net_balance: string;
  total_credit: string;
  total_debit: string;
  accounts_summary: Record<string, number>;
}

const currentPage = usePhonePage({ resetServer: true });
let page: Page;
beforeEach(() => {
  page = currentPage();
});

const dashboard = () => routeOnTop(page, '/agent-dashboard');
/**
 * Both the Dashboard and the Customers tab hold `tile-name` elements, so lookups start from one
 * tab's panel to keep the two lists apart.
 */
const panel = (tab: string) => dashboard().locator(`[data-tab="${tab}"]`);

/** The agent's customer list as the server sends it. */
async function serverCustomers(): Promise<WireCustomer[]> {
  const get = await serverApi(SEED_LOGINS.agent);
  return (await get('agent/customers.php')).customers as WireCustomer[];
}

/**
 * Waits until the list shows `expected` in order: all of it, or (the list being virtual) at least
 * the first rows that fill the screen.
 */
async function expectListed(expected: readonly string[]): Promise<void> {
  // The poll yields the names found whenever they do not fit, so a failure shows what was listed
  // instead of a bare `false`.
  await expect
    .poll(async () => {
      const shown = await tileNames();
      // With 20 names expected, 6 rendered rows are enough; with 3 expected, all 3 must be there.
      // With none expected, only an empty list passes.
      const enough = shown.length >= Math.min(expected.length, 6);
      const inOrder = shown.every((name, i) => name === expected[i]);
      return enough && inOrder && shown.length <= expected.length ? 'as expected' : shown;
    })
    .toBe('as expected');
}

/**
 * Customer names go into a `RegExp`, where a dot or bracket would act as a pattern: "A. (B)"
 * becomes "A\. \(B\)".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Groups digits by thousands, not in lakhs: 1234567.5 gives ₹1,234,567.50.
 */
const rupees = (amount: number) =>
  `₹${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** The names of the tiles in the page, top to bottom (the list renders only those near view). */
async function tileNames(scope = panel('Customers')): Promise<string[]> {
  // Does not wait: before any tile is rendered it returns an empty array, so callers wait for a
  // tile first or poll.
  return scope.getByTestId('tile-name').allTextContents();
}

test('an agent signs in and sees the statistics, the recent customers and the code, and copies the code', async () => {
  // Set up before signing in, so that the dashboard's first load is covered too.
  const violations = await recordPolicyViolations(page);
  await signInAsAgent(page);
  const customers = await serverCustomers();
  const home = panel('Dashboard');
  await home.getByTestId('tile-name').first().waitFor();

  // The sign decides the group: above zero is You Gave, below zero You Got, exactly zero Settled.
  // Balances of 150, -20 and 0 put one customer in each.
  const net = customers.map((c) => Number(c.net_balance));
  const overview = home.getByRole('region', { name: 'Overview' });
  await overview.getByText(`${customers.length} Customers`).waitFor();
  await expect(overview.getByTestId('count-You Gave').textContent()).resolves.toBe(
    String(net.filter((n) => n > 0).length),
  );
  await expect(overview.getByTestId('count-You Got').textContent()).resolves.toBe(
    String(net.filter((n) => n < 0).length),
  );
  await expect(overview.getByTestId('count-Settled').textContent()).resolves.toBe(
    String(net.filter((n) => n === 0).length),
  );
  // Adding decimals as floating point can leave a tiny error, which `rupees` hides by rounding to
  // two places.
  const credit = customers.reduce((sum, c) => sum + Number(c.total_credit), 0);
  const debit = customers.reduce((sum, c) => sum + Number(c.total_debit), 0);
  await expect(overview.getByTestId('total-credit').textContent()).resolves.toBe(rupees(credit));
  await expect(overview.getByTestId('total-debit').textContent()).resolves.toBe(rupees(debit));

  // The first five in the server's order, whatever the customers tab holds.
  const recent = home.getByRole('region', { name: 'Recent Customers' });
  await expect(tileNames(recent)).resolves.toEqual(customers.slice(0, 5).map((c) => c.name));

  const { referCode } = SEED_LOGINS.agent;
  await home.getByText(`Code: ${referCode}`).waitFor();
  await home.getByRole('button', { name: 'Copy agent code' }).click();
  const notice = page.locator('[data-notice="Copied"]');
  await notice.getByText(`Agent code copied: ${referCode}`).waitFor();
  await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(referCode);

  // A tile opens the customer's detail with that customer.
  const first = customers[0]!;
  // Anchored only at the start, so the button's accessible name may go on after the customer's
  // name.
  await recent.getByRole('button', { name: new RegExp(`^${escape(first.name)}`) }).click();
  await expectRoute(page, '/customer-detail');
  // The dashboard's styles and pictures all came in under the content security policy.
  await expect(violations()).resolves.toEqual([]);
});

test('the agent searches, filters by chip and sorts, and the tab keeps all of it across tabs', async () => {
  await signInAsAgent(page);
  const customers = await serverCustomers();
  await dashboard().getByRole('tab', { name: 'Customers' }).click();
  const tab = panel('Customers');
  await tab.getByText(`My Customers (${customers.length})`).waitFor();
  await tab.getByTestId('tile-name').first().waitFor();

  // Each tab keeps its own scroll position while another one is shown.
  const list = tab.getByTestId('customer-list');
  const scrollTop = (target: typeof list) => target.evaluate((e) => Math.round(e.scrollTop));
  // The browser clamps `scrollTop`, so this needs a list at least 400 pixels taller than its box.
  // In this tab the inner list scrolls; in the Dashboard tab it is the panel itself.
  await list.evaluate((e) => (e.scrollTop = 400));
  await dashboard().getByRole('tab', { name: 'Dashboard' }).click();
  await panel('Dashboard').evaluate((e) => (e.scrollTop = 300));
  await dashboard().getByRole('tab', { name: 'Customers' }).click();
  await expect(scrollTop(list)).resolves.toBe(400);
  await dashboard().getByRole('tab', { name: 'Dashboard' }).click();
  await expect(scrollTop(panel('Dashboard'))).resolves.toBe(300);
  await dashboard().getByRole('tab', { name: 'Customers' }).click();
  // `expectListed` compares from the first row, which a virtual list renders only when scrolled
  // near the top.
  await list.evaluate((e) => (e.scrollTop = 0));

  const search = tab.getByRole('searchbox', { name: 'Search by name or phone' });
  await search.pressSequentially('ra');
  const matches = customers.filter(
    (c) => c.name.toLowerCase().includes('ra') || c.phone.includes('ra'),
  );
  // With fewer than two matches the order checks below would prove nothing.
  expect(matches.length).toBeGreaterThan(1);
  await expectListed(matches.map((c) => c.name));
  // The title counts every customer, not the ones listed.
  await tab.getByText(`My Customers (${customers.length})`).waitFor();

  const loanChip = tab.getByRole('button', { name: /^Loan Member/ });
  await loanChip.click();
  await expect(loanChip.getAttribute('aria-pressed')).resolves.toBe('true');
  // The chip narrows the search result rather than replacing it, so the filter starts from
  // `matches`.
  const loanMatches = matches.filter((c) => (c.accounts_summary['loan'] ?? 0) >= 1);
  await expectListed(loanMatches.map((c) => c.name));

  await tab.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Sort' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sort By' });
  await expect(
    sheet.getByRole('button', { name: 'Recent' }).getAttribute('aria-pressed'),
  ).resolves.toBe('true');
  await sheet.getByRole('button', { name: 'Balance' }).click();
  await sheet.waitFor({ state: 'detached' });
  // Sorts a copy, highest balance first: 50, -10, 200 becomes 200, 50, -10. The sort is stable, so
  // equal balances keep the server's order.
  const byBalance = [...loanMatches].sort((a, b) => Number(b.net_balance) - Number(a.net_balance));
  await expectListed(byBalance.map((c) => c.name));

  // Away and back: the search text, the chip and the order are as they were.
  await dashboard().getByRole('tab', { name: 'Dashboard' }).click();
  await dashboard().getByRole('tab', { name: 'Customers' }).click();
  await expect(search.inputValue()).resolves.toBe('ra');
  await expect(loanChip.getAttribute('aria-pressed')).resolves.toBe('true');
  await expectListed(byBalance.map((c) => c.name));
  await tab.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Sort' }).click();
  await expect(
    page
      .getByRole('dialog', { name: 'Sort By' })
      .getByRole('button', { name: 'Balance' })
      .getAttribute('aria-pressed'),
  ).resolves.toBe('true');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Sort By' }).waitFor({ state: 'detached' });

  // Typed in addition to the "ra" still in the field, with the loan chip still pressed.
  await search.pressSequentially('zzq');
  await tab.getByText('No customers found').waitFor();
  await tab.getByRole('button', { name: 'Add Customer' }).waitFor();
});

test('the agent logs out from the more tab through its dialog and lands on the login screen with the store cleared', async () => {
  await signInAsAgent(page);
  await dashboard().getByRole('tab', { name: 'More' }).click();
  const more = panel('More');

  await more.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('dialog', { name: 'Logout' });
  await dialog.getByText('Are you sure you want to logout?').waitFor();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  await expectRoute(page, '/agent-dashboard');
  // Finding the token here also shows that the key is the right one, so the null after logout
  // means it was removed.
  await expect(
    page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY),
  ).resolves.not.toBeNull();

  // The tab's button and the dialog's confirm button are both named Logout, so each is looked up
  // within its own container.
  await more.getByRole('button', { name: 'Logout' }).click();
  await page
    .getByRole('dialog', { name: 'Logout' })
    .getByRole('button', { name: 'Logout' })
    .click();
  await expectRoute(page, '/login');
  await expect(page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).resolves.toBeNull();
  await expect(page.locator('[data-route="/agent-dashboard"]').count()).resolves.toBe(0);
  // Back cannot return to the dashboard.
  await page.goBack();
  // A count of 0 would pass at once, even if the dashboard came back a moment later; the pause
  // gives it time to appear.
  await page.waitForTimeout(300);
  await expect(page.locator('[data-route="/agent-dashboard"]').count()).resolves.toBe(0);
});
