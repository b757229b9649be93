import { beforeEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SEED_LOGINS } from '../devserver/data';
import {
  expectNotice,
  expectRoute,
  openRoute,
  routeOnTop,
  serverApi,
  signInAsAgent,
  usePhonePage,
  type Json,
} from './support';

/**
 * The tests pick Priya from the agent's own customers and reach Arjun by a phone search, so the
 * two are not interchangeable.
 */
const [priya, arjun] = SEED_LOGINS.members;
const { agent } = SEED_LOGINS;

const currentPage = usePhonePage({ resetServer: true });
let page: Page;
beforeEach(() => {
  page = currentPage();
});

/**
 * The exact comparison picks the right row even if the reply holds several. Without a match the
 * result is undefined despite the `!`, and the caller fails on its first property read.
 */
async function customerByPhone(get: (path: string) => Promise<Json>, phone: string) {
  const data = await get(`agent/customers.php?phone=${phone}`);
  return (data.customers as Json[]).find((c) => c.phone === phone)!;
}

async function customerByName(get: (path: string) => Promise<Json>, name: string) {
  const data = await get('agent/customers.php');
  return (data.customers as Json[]).find((c) => c.name === name)!;
}

/**
 * Signs the agent in and reads the dashboard's first recent customer and its credit total. The
 * tile waits for the loaded list; before it, the overview has no figures yet.
 */
async function dashboardsFirstCustomer() {
  const get = await serverApi(agent);
  await signInAsAgent(page);
  const home = routeOnTop(page, '/agent-dashboard');
  const totalCredit = home.getByRole('region', { name: 'Overview' }).getByTestId('total-credit');
  const recent = home.getByRole('region', { name: 'Recent Customers' });
  const name = (await recent.getByTestId('tile-name').first().textContent())!;
  const creditBefore = await totalCredit.textContent();
  const id = (await customerByName(get, name)).id;
  return { get, totalCredit, recent, name, creditBefore, id };
}

/** The route the app is on and its argument (browser-test builds only). */
function topRoute() {
  // The hook is called optionally, so a build without it yields undefined and the comparison fails
  // instead of the call throwing.
  return page.evaluate(() =>
    (
      window as { __e2eTopRoute?: () => { name: string; argument: unknown } | null }
    ).__e2eTopRoute?.(),
  );
}

/**
 * Going one month ahead makes the date lie in the future whatever day the test runs. `day` must
 * exist in every month, so keep it at 28 or below.
 */
async function pickNextMonthsDay(form: Locator, label: string, day: number): Promise<void> {
  await form.getByLabel(label, { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: label });
  await dialog.getByRole('button', { name: 'Next month' }).click();
  const cell = dialog.getByRole('gridcell', { name: String(day), exact: true });
  // Both months are on screen while the calendar slides.
  await expect.poll(() => cell.count()).toBe(1);
  // The click must wait for the single cell: with two months present the same day number matches
  // twice, and Playwright refuses to click an ambiguous locator.
  await cell.click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

test('an agent opens each of the five kinds, for a linked customer and for one found by phone', async () => {
  const get = await serverApi(agent);
  const priyaRow = await customerByPhone(get, priya.phone);
  const accountIds = async () =>
    ((await get('agent/accounts.php?filter=all&sort=recent')).accounts as Json[]).map((a) => a.id);
  const before = new Set(await accountIds());
  await signInAsAgent(page);
  const form = () => routeOnTop(page, '/open-account');
  const tile = (name: string) => form().getByRole('radio', { name, exact: true });
  const fill = async (label: string, text: string) => {
    await form().getByLabel(label, { exact: true }).fill(text);
  };
  const submit = async (created: RegExp) => {
    await form().getByRole('button', { name: 'Open Account' }).click();
    await expectNotice(page, 'Account opened', created);
    await expectRoute(page, '/agent-dashboard');
  };

  // For the customer the form was opened for: saving, loan and FD.
  await openRoute(page, '/open-account', { customer_id: priyaRow.id });
  await form().getByLabel('Linked customer').getByText('Priya Sharma').waitFor();
  await tile('Saving').click();
  await expect(form().getByLabel('Interest rate (% p.a.)').inputValue()).resolves.toBe('3.5');
  await submit(/^Saving Account QRVSB\d{6} created$/);

  await openRoute(page, '/open-account', { customer_id: priyaRow.id });
  await tile('Loan').click();
  await fill('Principal', '60000');
  await fill('Total installments', '12');
  await form().getByRole('combobox', { name: 'Repayment frequency' }).click();
  await page.getByRole('option', { name: 'Weekly' }).click();
  await fill('EMI amount (optional)', '5330.93');
  await submit(/^Loan Account LN-\d{4}-\d{4} created$/);

  await openRoute(page, '/open-account', { user_id: priyaRow.id });
  await tile('FD').click();
  await fill('Principal', '100000');
  await fill('Tenure (months)', '12');
  await pickNextMonthsDay(form(), 'Maturity date', 15);
  await expect(form().getByLabel('Maturity date').inputValue()).resolves.toMatch(
    /^\d{4}-\d{2}-15$/,
  );
  await fill('Nominee name (optional)', 'Ravi Sharma');
  await fill('Nominee relation', 'Husband');
  await submit(/^FD Account FD-\d{4}-\d{4} created$/);

  // For a member found by phone: BC and RD.
  for (const [kind, label, steps] of [
    [
      'BC',
      /^BC Account BC-\d{4}-\d{4} created$/,
      async () => {
        await fill('Principal', '2000');
        await fill('Number of members', '20');
        await fill('Tenure (months)', '20');
      },
    ],
    [
      'RD',
      /^RD Account RD-\d{4}-\d{4} created$/,
      async () => {
        await fill('Monthly RD Amount', '1000');
        await expect(form().getByLabel('Tenure (months)').inputValue()).resolves.toBe('12');
      },
    ],
  ] as const) {
    await openRoute(page, '/open-account');
    await fill('Search by phone', arjun.phone);
    await form().getByRole('button', { name: 'Find', exact: true }).click();
    await expectNotice(
      page,
      'Member Found',
      'Arjun Reddy selected. Account will be opened for this member.',
    );
    await expect(form().getByLabel('Member name').isDisabled()).resolves.toBe(true);
    await tile(kind).click();
    await steps();
    await submit(label);
  }

  // The stand-in server holds the five new accounts, pending approval.
  const accounts = (await get('agent/accounts.php?filter=all&sort=recent')).accounts as Json[];
  const opened = accounts.filter((a) => !before.has(a.id));
  expect(opened.every((a) => a.approval_status === 'pending')).toBe(true);
  expect(opened.map((a) => [a.account_type, a.user_name]).sort()).toEqual(
    [
      ['bc', 'Arjun Reddy'],
      ['fd', 'Priya Sharma'],
      ['loan', 'Priya Sharma'],
      ['rd', 'Arjun Reddy'],
      ['saving', 'Priya Sharma'],
    ].sort(),
  );
  const loan = opened.find((a) => a.account_type === 'loan')!;
  expect(loan.loan_details).toMatchObject({ monthly_emi: 5330.93, repayment_frequency: 'weekly' });
  expect(opened.find((a) => a.account_type === 'fd')!.deposit_details).toMatchObject({
    nominee_name: 'Ravi Sharma',
  });
});

test('a refused open-account form shows the first field in error, and a found member clears its messages', async () => {
  await signInAsAgent(page);
  await openRoute(page, '/open-account');
  const form = routeOnTop(page, '/open-account');
  await form.getByRole('radio', { name: 'Loan', exact: true }).click();
  const button = form.getByRole('button', { name: 'Open Account' });
  /** Whether the whole element lies inside the screen. */
  const inView = (target: Locator) =>
    target.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    });
  const focused = (target: Locator) => target.evaluate((el) => el === document.activeElement);
  /** Taps the button at the foot of the form, with the field out of sight above. */
  const submitFromBelow = async (field: Locator) => {
    await button.scrollIntoViewIfNeeded();
    await expect(inView(field)).resolves.toBe(false);
    await button.click();
  };

  // Nothing filled: the member's name is the first field in error.
  const name = form.getByLabel('Member name');
  await submitFromBelow(name);
  const nameMessage = form.getByText('Name is required when creating a new member');
  await nameMessage.waitFor();
  await expect.poll(() => focused(name)).toBe(true);
  await expect.poll(() => inView(name)).toBe(true);
  await expect(inView(nameMessage)).resolves.toBe(true);

  // "Find" fills the member's fields: their messages go.
  await form.getByLabel('Search by phone').fill(arjun.phone);
  await form.getByRole('button', { name: 'Find', exact: true }).click();
  await expectNotice(
    page,
    'Member Found',
    'Arjun Reddy selected. Account will be opened for this member.',
  );
  await expect(nameMessage.count()).resolves.toBe(0);
  await expect(form.getByText('Valid phone is required').count()).resolves.toBe(0);

  // Now the loan's principal, out of sight above the button, is what stops it.
  const principal = form.getByLabel('Principal', { exact: true });
  await submitFromBelow(principal);
  const required = form.getByText('Required', { exact: true });
  await required.waitFor();
  await expect.poll(() => focused(principal)).toBe(true);
  await expect.poll(() => inView(principal)).toBe(true);
  await expect(inView(required)).resolves.toBe(true);
  await expectRoute(page, '/open-account');
});

test('the agent records a credit and a debit for a customer and sees the figures change', async () => {
  const get = await serverApi(agent);
  await signInAsAgent(page);
  const form = () => routeOnTop(page, '/add-transaction');
  // The entry opens with the customer as the dashboard's list has it, fresh from the server.
  const openEntry = async () => {
    await openRoute(page, '/add-transaction', await customerByPhone(get, priya.phone));
  };
  const balance = () =>
    form()
      .getByLabel(/^Balance /)
      .textContent();

  await openEntry();
  await expect(balance()).resolves.toBe('₹16,500.00');
  await form().getByLabel('Amount', { exact: true }).fill('500');
  await form().getByLabel('Note (Optional)').fill('Seed money for the shop');
  await form().getByRole('button', { name: 'Record Given Amount' }).click();
  await expectNotice(page, 'Success', 'Transaction added successfully');
  await expectRoute(page, '/agent-dashboard');

  await openEntry();
  await expect(balance()).resolves.toBe('₹17,000.00');
  await form().getByRole('radio', { name: 'Debit' }).click();
  await form().getByLabel('Amount', { exact: true }).fill('1200.50');
  await form().getByRole('button', { name: 'Record Received Amount' }).click();
  await expectNotice(page, 'Success', 'Transaction added successfully');
  await expectRoute(page, '/agent-dashboard');

  await openEntry();
  await expect(balance()).resolves.toBe('₹15,799.50');
  const detail = await get(
    `agent/customers.php?user_id=${String((await customerByPhone(get, priya.phone)).id)}`,
  );
  const [latest, before] = detail.transactions as Json[];
  expect([latest, before].map((t) => [t!.type, t!.amount, t!.note])).toEqual([
    ['debit', 1200.5, null],
    ['credit', 500, 'Seed money for the shop'],
  ]);
});

test('Enter in "Search by phone" looks the member up and opens no account', async () => {
  const posted: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') posted.push(new URL(request.url()).pathname);
  });
  const lookups: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/agent/customers.php') && url.searchParams.has('phone')) {
      lookups.push(url.searchParams.get('phone')!);
    }
  });
  await signInAsAgent(page);
  await openRoute(page, '/open-account');
  const form = routeOnTop(page, '/open-account');
  // A new member's details typed first: Enter must not turn them into a member and an account.
  await form.getByLabel('Member name').fill('Gita Bose');
  await form.getByLabel('Mobile number').fill('9000011111');
  await form.getByLabel('Search by phone').fill(arjun.phone);
  await form.getByLabel('Search by phone').press('Enter');
  await expectNotice(
    page,
    'Member Found',
    'Arjun Reddy selected. Account will be opened for this member.',
  );
  await expect(form.getByLabel('Member name').inputValue()).resolves.toBe('Arjun Reddy');
  expect(lookups).toEqual([arjun.phone]);
  expect(posted.filter((path) => path.endsWith('open_account.php'))).toEqual([]);
  await expectRoute(page, '/open-account');
});

test('an entry whose reply never comes says it may be recorded, and the dashboard reloads once left', async () => {
  const { get, totalCredit, recent, name, creditBefore, id } = await dashboardsFirstCustomer();
  const entriesBefore = (await get(`agent/customers.php?user_id=${String(id)}`))
    .transactions as Json[];

  const drop = await fetch(new URL('/__devserver/drop_reply', page.url()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: 'agent/add_transaction.php' }),
  });
  expect(drop.status).toBe(200);
  await recent.getByRole('button', { name: `Entry for ${name}` }).click();
  await expectRoute(page, '/add-transaction');
  const form = routeOnTop(page, '/add-transaction');
  await form.getByLabel('Amount', { exact: true }).fill('300');
  await form.getByRole('button', { name: 'Record Given Amount' }).click();
  await form
    .getByTestId('form-error')
    .getByText(
      "No reply from the server: the entry may have been recorded. Check the customer's transactions before entering it again.",
      { exact: true },
    )
    .waitFor();
  await expectRoute(page, '/add-transaction');
  // The server did record it: only its answer was lost.
  const entriesAfter = (await get(`agent/customers.php?user_id=${String(id)}`))
    .transactions as Json[];
  expect(entriesAfter).toHaveLength(entriesBefore.length + 1);

  await form.getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/agent-dashboard');
  await expect.poll(() => totalCredit.textContent()).not.toBe(creditBefore);
});

test('an entry left before its reply is lost names the customer, and the detail and the dashboard load again', async () => {
  const { get, totalCredit, recent, name, creditBefore, id } = await dashboardsFirstCustomer();
  const count = async () =>
    ((await get(`agent/customers.php?user_id=${String(id)}`)).transactions as Json[]).length;
  const before = await count();
  await recent.getByTestId('tile-name').first().click();
  const detail = routeOnTop(page, '/customer-detail');
  await detail.getByText(`${before} transactions`).waitFor();

  // The server records the entry; its answer is held until the agent has gone back, then lost.
  let recorded: () => void = () => {};
  const reached = new Promise<void>((resolve) => (recorded = resolve));
  let lose: () => void = () => {};
  const left = new Promise<void>((resolve) => (lose = resolve));
  await page.route('**/agent/add_transaction.php', async (route) => {
    await route.fetch();
    recorded();
    await left;
    await route.abort('connectionreset');
  });
  await detail.getByRole('button', { name: 'Add Transaction' }).click();
  const form = routeOnTop(page, '/add-transaction');
  await form.getByLabel('Amount', { exact: true }).fill('300');
  await form.getByRole('button', { name: 'Record Given Amount' }).click();
  await reached;
  await form.getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/customer-detail');
  lose();

  await expectNotice(
    page,
    'Not confirmed',
    `No reply from the server: the entry for ${name} may have been recorded. Check the customer's transactions before entering it again.`,
  );
  expect(await count()).toBe(before + 1);
  await detail.getByText(`${before + 1} transactions`).waitFor();
  // The notice lies over the title bar a while: the phone's own back button.
  await page.goBack();
  await expectRoute(page, '/agent-dashboard');
  await expect.poll(() => totalCredit.textContent()).not.toBe(creditBefore);
});

test('a principal typed under "Loan" and hidden by "Saving" is not sent, and the detail lists the new account', async () => {
  const get = await serverApi(agent);
  const priyaRow = await customerByPhone(get, priya.phone);
  const entriesBefore = (await get(`agent/customers.php?user_id=${String(priyaRow.id)}`))
    .transactions as Json[];
  const accountIds = async () =>
    ((await get('agent/accounts.php?filter=all&sort=recent')).accounts as Json[]).map((a) => a.id);
  const before = new Set(await accountIds());
  await signInAsAgent(page);
  await openRoute(page, '/customer-detail', priyaRow, { model: 'customer' });
  const detail = routeOnTop(page, '/customer-detail');
  const accounts = detail.getByRole('list', { name: 'Accounts' }).getByRole('listitem');
  await accounts.first().waitFor();
  const listed = await accounts.count();

  await detail.getByRole('button', { name: 'Open Account' }).click();
  const form = routeOnTop(page, '/open-account');
  await form.getByLabel('Linked customer').getByText('Priya Sharma').waitFor();
  await form.getByRole('radio', { name: 'Loan', exact: true }).click();
  await form.getByLabel('Principal', { exact: true }).fill('50000');
  await form.getByRole('radio', { name: 'Saving', exact: true }).click();
  await form.getByRole('button', { name: 'Open Account' }).click();
  await expectNotice(page, 'Account opened', /^Saving Account QRVSB\d{6} created$/);

  // Only what the saving account showed went: the rate the loan's tile filled, no deposit.
  const all = (await get('agent/accounts.php?filter=all&sort=recent')).accounts as Json[];
  const opened = all.filter((a) => !before.has(a.id));
  const loanRate = ((await get('account_settings.php')).settings as Json)
    .default_loan_interest_rate;
  expect(
    opened.map((a) => [a.account_type, Number(a.current_balance), Number(a.interest_rate)]),
  ).toEqual([['saving', 0, Number(loanRate)]]);
  const entriesAfter = (await get(`agent/customers.php?user_id=${String(priyaRow.id)}`))
    .transactions as Json[];
  expect(entriesAfter).toHaveLength(entriesBefore.length);
  // Back on the detail, which asked the server again.
  await expectRoute(page, '/customer-detail');
  await expect.poll(() => accounts.count()).toBe(listed + 1);
});

test('the agent applies for a loan, sees the instalment, and the approval', async () => {
  await signInAsAgent(page);
  await openRoute(page, '/apply-loan');
  const form = routeOnTop(page, '/apply-loan');
  await form.getByRole('combobox', { name: 'Customer' }).click();
  await page.getByRole('option', { name: 'Priya Sharma • 9876500001' }).click();
  await form.getByRole('radio', { name: 'Business Loan' }).click();
  await form.getByLabel('Principal Amount (Rs.)').fill('50000');
  await form.getByLabel('Monthly EMI').getByText('Rs. 4442.44').waitFor();
  await form.getByLabel('Tenure (months)').fill('24');
  await form.getByLabel('Monthly EMI').getByText('Rs. 2353.67').waitFor();
  await form.getByLabel('Purpose').fill('Tailoring machine');
  await form.getByRole('button', { name: 'Apply & Approve Loan' }).click();
  const message = await expectNotice(
    page,
    'Loan Approved ✅',
    /^Loan LN-\d{4}-\d{4} approved for Priya Sharma/,
  );
  expect(message).toContain('EMI Rs. 2353.67 a month');
  await expectRoute(page, '/agent-dashboard');

  await openRoute(page, '/loan-approvals');
  const first = routeOnTop(page, '/loan-approvals').getByRole('listitem').first();
  await first.getByText('Priya Sharma').waitFor();
  await first.getByText('Today').waitFor();
  await first.getByText('₹2,353.67').waitFor();
});

test('the agent browses all accounts by kind and opens one', async () => {
  const get = await serverApi(agent);
  await signInAsAgent(page);
  await openRoute(page, '/agent-accounts');
  const list = routeOnTop(page, '/agent-accounts');
  const tiles = list.getByRole('list', { name: 'Accounts' }).getByRole('listitem');
  await tiles.first().waitFor();
  const all = (await get('agent/accounts.php?filter=all&sort=recent')).accounts as Json[];
  await expect(tiles.count()).resolves.toBe(all.length);

  await list.getByRole('button', { name: 'FD', exact: true }).click();
  const fds = all.filter((a) => a.account_type === 'fd');
  await expect.poll(() => tiles.count()).toBe(fds.length);
  for (const text of await tiles.allTextContents()) expect(text).toContain('FD Account • ');

  await list.getByLabel('Search accounts').fill('priya');
  await list.getByLabel('Search accounts').press('Enter');
  await expect.poll(() => tiles.count()).toBe(1);
  const priyasFd = fds.find((a) => a.user_name === 'Priya Sharma')!;
  await tiles.first().getByText('Priya Sharma').click();
  await expectRoute(page, '/user-account-detail');
  await expect(topRoute()).resolves.toEqual({
    name: '/user-account-detail',
    argument: priyasFd.id,
  });

  await page.goBack();
  await expectRoute(page, '/agent-accounts');
  await expect(tiles.count()).resolves.toBe(1);
  await expect(
    list.getByRole('button', { name: 'FD', exact: true }).getAttribute('aria-pressed'),
  ).resolves.toBe('true');
});

test('an account tile without an id opens nothing, and the detail never shows the loan opened before', async () => {
  const get = await serverApi(agent);
  const all = (await get('agent/accounts.php?filter=all&sort=recent')).accounts as Json[];
  const loan = all.find((a) => a.account_type === 'loan')!;
  const nameless = all.find((a) => a.account_type === 'saving' && a.user_name !== loan.user_name)!;
  // The list as the server sends it, with one account's "id" left out; every figure stays.
  await page.route('**/agent/accounts.php*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { accounts: Json[] } };
    const entry = body.data.accounts.find((a) => a.id === nameless.id);
    if (entry) delete entry.id;
    await route.fulfill({ response, json: body });
  });
  await signInAsAgent(page);
  await openRoute(page, '/agent-accounts');
  const list = routeOnTop(page, '/agent-accounts');
  const tiles = list.getByRole('list', { name: 'Accounts' }).getByRole('listitem');
  await expect.poll(() => tiles.count()).toBe(all.length);

  const loanTile = tiles.filter({ hasText: String(loan.loan_number) });
  await loanTile.getByText(String(loan.user_name)).click();
  await expectRoute(page, '/user-account-detail');
  const detail = routeOnTop(page, '/user-account-detail');
  await detail.getByText(String(loan.loan_number)).first().waitFor();
  await page.goBack();
  await expectRoute(page, '/agent-accounts');

  const namelessTile = tiles.filter({ hasText: String(nameless.account_number) });
  await expect(namelessTile.getByRole('button').count()).resolves.toBe(0);
  await namelessTile.getByText(String(nameless.account_number)).click();
  await expect(topRoute()).resolves.toMatchObject({ name: '/agent-accounts' });

  // A detail opened without an account asks for nothing and shows no account.
  await openRoute(page, '/user-account-detail');
  const empty = routeOnTop(page, '/user-account-detail');
  await empty.getByText('Account not found').waitFor();
  await expect(empty.getByText(String(loan.loan_number)).count()).resolves.toBe(0);
});

test('the agent reads the loan deposits and the loan approvals', async () => {
  const get = await serverApi(agent);
  const deposits = await get('agent/loan_deposits.php');
  const rows = deposits.deposits as Json[];
  await signInAsAgent(page);

  await openRoute(page, '/loan-deposits');
  const screen = routeOnTop(page, '/loan-deposits');
  await screen
    .getByTestId('list-summary')
    .getByText(new RegExp(`^${rows.length} active loans • EMI Rs. \\d+/mo$`))
    .waitFor();
  const cards = screen.getByRole('listitem');
  await expect(cards.count()).resolves.toBe(rows.length);
  const late = rows.find((r) => r.is_overdue === true)!;
  const lateCard = screen.getByRole('listitem', { name: String(late.customer_name) });
  await lateCard.getByText(`${Math.abs(late.days_until_due as number)}d overdue`).waitFor();
  await lateCard.getByText(/^EMI was due on \d{2} [A-Z][a-z]{2} \d{4}$/).waitFor();
  await cards
    .last()
    .getByText(/^Next EMI due: \d{2} [A-Z][a-z]{2} \d{4} \(\d+ days\)$/)
    .waitFor();
  await page.goBack();

  await openRoute(page, '/loan-approvals');
  const approvals = routeOnTop(page, '/loan-approvals');
  await approvals.getByText(/^2 applications • Rs\. \d+ approved$/).waitFor();
  const topUp = approvals.getByRole('listitem', { name: 'राम प्रसाद यादव' });
  await topUp.getByText('1 week ago').waitFor();
  await topUp.getByText('Note: Top-up for buffalo purchase').waitFor();
  await expect(topUp.getByTestId('status-badge').textContent()).resolves.toBe('ACTIVE');
});
