/*
 * Checks the customer statement screen against figures worked out independently. A listener
 * collects the statement requests, and the first test takes the query the screen really sent,
 * fetches the customer's entries with the same authorization and sums them itself, so no date is
 * fixed in the test. The second test covers the rule that a range's end never lies before its
 * start, down to a range of a single day. In both, the listener is attached before the screen is
 * opened.
 */
import { beforeEach, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { SEED_LOGINS } from '../devserver/data';
import { openRoute, routeOnTop, serverApi, signInAsAgent, usePhonePage } from './support';

const [priya] = SEED_LOGINS.members;

const currentPage = usePhonePage({ resetServer: true });
let page: Page;
beforeEach(() => {
  page = currentPage();
});

/**
 * The minus goes before the rupee sign, so -1234.5 becomes "-₹1,234.50".
 */
const money = (n: number) =>
  `${n < 0 ? '-' : ''}₹${Math.abs(n).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  })}`;

interface Entry {
  type: string;
  amount: number;
  /**
   * An entry with null here is counted only when the query asks for 'all'.
   */
  account_type: string | null;
  approval_status: string;
  created_at: string;
}

/** The totals of the customer's entries in the period, summed here from the customer detail. */
async function expectedTotals(authorization: string, userId: string, query: URLSearchParams) {
  // The page's own authorization header is reused, so no second sign-in is needed.
  const get = await serverApi({ authorization });
  const entries = (await get(`agent/customers.php?user_id=${userId}`)).transactions as Entry[];
  const from = query.get('from')!;
  const to = query.get('to')!;
  const kind = query.get('account_type')!;
  const chosen = entries.filter((t) => {
    // The first ten characters are yyyy-mm-dd, whose order as text is the order of the dates, so
    // plain comparison works. Both ends of the range are included.
    const day = t.created_at.slice(0, 10);
    // Pending entries count towards the totals; only rejected ones are left out.
    return (
      t.approval_status !== 'rejected' &&
      day >= from &&
      day <= to &&
      (kind === 'all' || t.account_type === kind)
    );
  });
  // Adding in hundredths and rounding removes floating-point residue: 0.1 + 0.2 gives
  // 0.30000000000000004, but 10 + 20 gives 30, so 0.3.
  const sum = (type: string) =>
    Math.round(chosen.filter((t) => t.type === type).reduce((n, t) => n + t.amount * 100, 0)) / 100;
  const credit = sum('credit');
  const debit = sum('debit');
  // The difference needs rounding again, since 0.3 - 0.1 gives 0.19999999999999998. A net below
  // zero is possible when more was debited than credited.
  return { credit, debit, net: Math.round((credit - debit) * 100) / 100, count: chosen.length };
}

test('the statement for a customer and a date range shows the right totals', async () => {
  await signInAsAgent(page);
  const statements: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/agent/customer_statement.php')) statements.push(r);
  });
  await openRoute(page, '/customer-statement');
  const screen = routeOnTop(page, '/customer-statement');
  await screen.getByText('Select a customer and generate statement').waitFor();

  await screen.getByRole('combobox', { name: 'Customer' }).click();
  await page.getByRole('option', { name: `${priya.name} • ${priya.phone}` }).click();

  // From the first day of the month three months before the preselected one.
  await screen.getByRole('button', { name: /^From: / }).click();
  const picker = page.getByRole('dialog', { name: 'From date' });
  for (let i = 0; i < 3; i++) await picker.getByRole('button', { name: 'Previous month' }).click();
  // The months slide in: wait until only the last one is left.
  const firstDay = picker.getByRole('gridcell', { name: '1', exact: true });
  // While two months are in view, two cells are named '1', and a click on a locator with two
  // matches would throw.
  await expect.poll(() => firstDay.count()).toBe(1);
  await firstDay.click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'hidden' });

  // In each stat box the last child holds the figure. The texts are read once, without polling, so
  // the result must already be on screen.
  const totals = async () => {
    const stat = (label: string) =>
      screen.locator(`[data-stat="${label}"] > :last-child`).textContent();
    return [await stat('Credit'), await stat('Debit'), await stat('Net')];
  };

  // n is both the round and the number of requests expected so far. Round 1 leaves the account
  // type as preselected; round 2 chooses savings.
  for (const [n, kind] of [
    [1, 'All Account Types'],
    [2, 'Saving Account'],
  ] as const) {
    if (n > 1) {
      await screen.getByRole('combobox', { name: 'Account type' }).click();
      await page.getByRole('option', { name: kind }).click();
    }
    await screen.getByRole('button', { name: 'Generate Statement' }).click();
    // Polling for exactly n ties one request to each press of the button.
    await expect.poll(() => statements.length).toBe(n);
    const sent = statements[n - 1]!;
    const query = new URL(sent.url()).searchParams;
    const expected = await expectedTotals(
      sent.headers().authorization!,
      query.get('user_id')!,
      query,
    );
    // Without an entry in the period, totals of zero would agree and prove nothing.
    expect(expected.count).toBeGreaterThan(0);

    // The heading with the expected count shows that the reply has been drawn, so it has to come
    // before the totals are read.
    await screen
      .getByRole('heading', { name: `Transactions (${expected.count})` })
      .waitFor({ timeout: 10_000 });
    await expect(totals()).resolves.toEqual([
      money(expected.credit),
      money(expected.debit),
      money(expected.net),
    ]);
    await expect(screen.getByTestId('transaction-tile').count()).resolves.toBe(expected.count);
  }

  const first = new URL(statements[0]!.url()).searchParams;
  expect(first.get('user_id')).toBe('4');
  // Only the day is fixed; year and month depend on when the test runs.
  expect(first.get('from')).toMatch(/^\d{4}-\d{2}-01$/);
  expect(first.get('account_type')).toBe('all');
  expect(new URL(statements[1]!.url()).searchParams.get('account_type')).toBe('saving');
  await expect(screen.getByText(`QRV000004 • ${priya.phone}`).isVisible()).resolves.toBe(true);
});

test('a statement range cannot end before it starts', async () => {
  await signInAsAgent(page);
  const statements: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/agent/customer_statement.php')) statements.push(r);
  });
  await openRoute(page, '/customer-statement');
  const screen = routeOnTop(page, '/customer-statement');
  await screen.getByRole('combobox', { name: 'Customer' }).click();
  await page.getByRole('option', { name: `${priya.name} • ${priya.phone}` }).click();
  // The button's name carries the current date after the label, so only its beginning is matched.
  const tile = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}: `) });

  // A "From" two months on, after the "To" (today): the "To" moves to it.
  await tile('From').click();
  let picker = page.getByRole('dialog', { name: 'From date' });
  for (let i = 0; i < 2; i++) await picker.getByRole('button', { name: 'Next month' }).click();
  const fifteenth = picker.getByRole('gridcell', { name: '15', exact: true });
  await expect.poll(() => fifteenth.count()).toBe(1);
  await fifteenth.click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'hidden' });
  const from = (await tile('From').getAttribute('aria-label'))!.replace('From: ', '');
  // Choosing the start alone has moved the end; the "To" picker has not been opened yet.
  await expect(tile('To').getAttribute('aria-label')).resolves.toBe(`To: ${from}`);

  // The "To" offers no day before the "From".
  await tile('To').click();
  picker = page.getByRole('dialog', { name: 'To date' });
  // picker is read at each call, so these cells belong to the "To" dialog just assigned.
  const day = (n: string) => picker.getByRole('gridcell', { name: n, exact: true });
  // The 14th is barred but the 15th, the start itself, is allowed: a range of one day is valid.
  await expect(day('14').isDisabled()).resolves.toBe(true);
  await expect(day('15').isDisabled()).resolves.toBe(false);
  // Cancel keeps the end date that the screen set by itself, which the request below must carry.
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await picker.waitFor({ state: 'hidden' });

  await screen.getByRole('button', { name: 'Generate Statement' }).click();
  await expect.poll(() => statements.length).toBe(1);
  const query = new URL(statements[0]!.url()).searchParams;
  expect(query.get('to')).toBe(query.get('from'));
  // A statement for that day, not the prompt to make one.
  await screen.getByRole('heading', { name: 'Transactions (0)' }).waitFor();
  await expect(screen.locator('[data-stat="Credit"] > :last-child').textContent()).resolves.toBe(
    money(0),
  );
});
