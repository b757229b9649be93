/*
 * Follows an agent's work with customers: reading a detail, recording an entry from it and adding
 * a new customer. A second, direct connection to the server runs beside the page; it picks
 * suitable customers, supplies the expected figures and confirms what was stored. Customers are
 * chosen by their state and not by name, and a missing one stops the test with a clear error.
 * Figures from before an action are fetched first, since the later checks compare against them.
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
  type Json,
} from './support';

const { agent } = SEED_LOGINS;

const currentPage = usePhonePage({ resetServer: true });
let page: Page;
beforeEach(() => {
  page = currentPage();
});

/**
 * Makes a name literal inside a RegExp: "A. Rao" becomes "A\. Rao", so the dot no longer matches
 * any character. $& puts back the character that was found.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The sign is dropped, so a balance of -1250 is looked for as "₹1,250.00".
 */
const money = (amount: number) =>
  `₹${Math.abs(amount).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

test("the agent opens a customer's detail: totals, approval banner, accounts and transactions", async () => {
  const asAgent = await serverApi(agent);
  await signInAsAgent(page);
  const list = (await asAgent('agent/customers.php')).customers as Json[];
  // A customer who still waits for approval and has accounts and entries.
  const customer = list.find(
    (c) => c.approval_status === 'pending' && Number(c.total_credit) + Number(c.total_debit) > 0,
  );
  if (!customer) throw new Error('the seed has no pending customer with entries');
  const detail = await asAgent(`agent/customers.php?user_id=${String(customer.id)}`);
  const accounts = detail.accounts as Json[];
  const transactions = detail.transactions as Json[];
  // With no account, the count below would compare zero with zero, and accounts[0] would be
  // undefined.
  expect(accounts.length).toBeGreaterThan(0);

  // The whole record from the list is handed to the screen, while the accounts and entries
  // compared below come from the detail request.
  await openRoute(page, '/customer-detail', customer, { model: 'customer' });
  const screen = routeOnTop(page, '/customer-detail');
  await screen.getByText(String(customer.name), { exact: true }).waitFor();
  await screen.getByText(`+91 ${String(customer.phone)}`).waitFor();
  const card = screen.getByTestId('balance-card');
  // The same amount can stand in the card more than once: with no debit, the credit equals the
  // balance. Hence first().
  for (const amount of [customer.total_credit, customer.total_debit, customer.net_balance]) {
    await card
      .getByText(money(Number(amount)), { exact: true })
      .first()
      .waitFor();
  }
  await screen.getByText(`${transactions.length} transactions`).waitFor();
  await expect(screen.getByTestId('approval-banner').textContent()).resolves.toBe(
    'Approval pending. Admin approval ke baad member active hoga.',
  );
  await expect(
    screen.getByRole('list', { name: 'Accounts' }).getByRole('listitem').count(),
  ).resolves.toBe(accounts.length);
  // The type is shown in capitals, so 'saving' is looked for as "SAVING Account".
  const firstAccount = accounts[0]!;
  await screen
    .getByText(`${String(firstAccount.account_type).toUpperCase()} Account`)
    .first()
    .waitFor();
  await expect(
    screen.getByRole('list', { name: 'Transactions' }).getByRole('listitem').count(),
  ).resolves.toBe(transactions.length);

  // An approved customer gets the green banner.
  await page.goBack();
  await expectRoute(page, '/agent-dashboard');
  // Both conditions are needed, since the banner speaks of a member who is approved and active.
  const approved = list.find((c) => c.approval_status === 'approved' && c.status === 'active')!;
  await openRoute(page, '/customer-detail', approved, { model: 'customer' });
  const other = routeOnTop(page, '/customer-detail');
  await other.getByText(String(approved.name), { exact: true }).waitFor();
  await other.getByText('Member approved and active.').waitFor();
});

test('from the detail the agent records an entry, and the detail loads again with it counted', async () => {
  const asAgent = await serverApi(agent);
  await signInAsAgent(page);
  const recent = (await asAgent('agent/customers.php')).customers as Json[];
  // A tile of the dashboard's recent customers, for one who may be given money.
  const customer = recent.slice(0, 5).find((c) => c.status === 'active');
  if (!customer) throw new Error('the seed has no active customer among the recent ones');
  const name = String(customer.name);
  const dashboard = routeOnTop(page, '/agent-dashboard');
  await dashboard
    .getByRole('region', { name: 'Recent Customers' })
    .getByRole('button', { name: new RegExp(`^${escape(name)}`) })
    .click();
  await expectRoute(page, '/customer-detail');
  const detail = routeOnTop(page, '/customer-detail');
  const entries = detail.getByRole('list', { name: 'Transactions' }).getByRole('listitem');
  // The count is taken from the server before the entry is made, as the base for the "+ 1" below.
  const before = (
    (await asAgent(`agent/customers.php?user_id=${String(customer.id)}`)).transactions as Json[]
  ).length;
  await detail.getByText(`${before} transactions`).waitFor();

  await detail.getByRole('button', { name: 'Add Transaction' }).click();
  await expectRoute(page, '/add-transaction');
  const form = routeOnTop(page, '/add-transaction');
  // The form already names the customer, carried over from the detail; the test does not choose
  // one.
  await form.getByText(name, { exact: true }).waitFor();
  await form.getByLabel('Amount', { exact: true }).fill('750');
  await form.getByLabel('Note (Optional)').fill('Stall rent advance');
  // Money given counts as credit, which is why total_credit is the figure expected to grow by 750.
  await form.getByRole('button', { name: 'Record Given Amount' }).click();
  await expectNotice(page, 'Success', 'Transaction added successfully');

  // Back on the detail, which asked the server again: the new entry heads the list.
  await expectRoute(page, '/customer-detail');
  // The locators made before the form was opened still work here, because they search the page
  // anew at each use.
  await detail.getByText(`${before + 1} transactions`).waitFor();
  // The text must begin with the note and end with the signed amount; whatever stands between them
  // is left open.
  await expect(entries.first().textContent()).resolves.toMatch(/^Stall rent advance.*\+₹750\.00$/);
  // And its totals are the ones the server now reports, the new entry counted.
  const now = (await asAgent(`agent/customers.php?user_id=${String(customer.id)}`))
    .customer as Json;
  // customer still holds the figures fetched before the entry. Closeness to two decimals allows
  // for floating-point residue in the sum.
  expect(Number(now.total_credit)).toBeCloseTo(Number(customer.total_credit) + 750, 2);
  const card = detail.getByTestId('balance-card');
  for (const [label, amount] of [
    ['You Gave', now.total_credit],
    ['You Got', now.total_debit],
    ['Balance', now.net_balance],
  ] as const) {
    // The amount stands just before its label. On the preceding-sibling axis, [1] means the
    // nearest sibling and not the first in the document. Polling gives the reloaded totals time to
    // appear.
    await expect
      .poll(() => card.getByText(label).locator('xpath=preceding-sibling::*[1]').textContent())
      .toBe(money(Number(amount)));
  }
});

test('the agent adds a customer, and the stand-in server then lists them', async () => {
  const asAgent = await serverApi(agent);
  await signInAsAgent(page);
  await openRoute(page, '/add-customer');
  const form = routeOnTop(page, '/add-customer');
  await form.getByLabel('Customer Name').fill('Meenakshi Sundaram');
  // Nine digits and a blank: refused, nothing sent.
  await form.getByLabel('Phone Number').fill('987650077 ');
  // The value has ten characters but only nine digits, so a check of the bare length would accept
  // it.
  await form.getByRole('button', { name: 'Add Customer' }).click();
  await form.getByText('Please enter 10 digit phone number').waitFor();

  await form.getByLabel('Phone Number').fill('9876500777');
  // The blanks around the address must be gone from the stored customer, as the comparison below
  // expects.
  await form.getByLabel('Email (Optional)').fill(' meenakshi@example.org ');
  await form.getByLabel('Address (Optional)').fill('4 Temple Street, Madurai');
  // Submits with the Enter key this time, where the refused attempt used the button.
  await form.getByLabel('Phone Number').press('Enter');

  const notice = page.locator('[data-notice="Success"]');
  await notice.getByText('Customer added successfully').waitFor();
  await expectRoute(page, '/agent-dashboard');
  // The form must be out of the document altogether, not merely covered by the dashboard.
  await expect(page.locator('[data-route="/add-customer"]').count()).resolves.toBe(0);

  const list = (await asAgent('agent/customers.php')).customers as Json[];
  const added = list.find((c) => c.phone === '9876500777');
  // Only the listed fields are compared. The approval state and the one savings account were never
  // entered in the form, so they show what a new customer starts with.
  expect(added).toMatchObject({
    name: 'Meenakshi Sundaram',
    email: 'meenakshi@example.org',
    address: '4 Temple Street, Madurai',
    approval_status: 'pending',
    accounts_summary: expect.objectContaining({ saving: 1 }),
  });
  // The same number again is refused by the server, and the form says so.
  await openRoute(page, '/add-customer');
  const again = routeOnTop(page, '/add-customer');
  await again.getByLabel('Customer Name').fill('Someone Else');
  await again.getByLabel('Phone Number').fill('9876500777');
  await again.getByRole('button', { name: 'Add Customer' }).click();
  // Reading the alert's text waits until the alert exists, so the server's refusal has time to
  // arrive.
  await expect(again.getByRole('alert').textContent()).resolves.toBe(
    'Phone number already registered',
  );
});
