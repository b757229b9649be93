/*
 * Exercises the customer statement screen inside the whole running app, with the server's replies
 * faked by msw. Before each test a token is stored, the customer list is served and the app is led
 * over the dashboard to the screen. A test that needs a statement sets the reply with answer()
 * first, then picks a customer, presses the button and waits for the result. The fake endpoint
 * records the query of each request in a shared list, so tests can check what was asked as well as
 * what is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { configure } from 'mobx';
import { delay, http, HttpResponse } from 'msw';
import { format } from 'date-fns';
import { Navigator } from '../../../app/core/navigator';
import { Storage } from '../../../app/utils/storage';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';

// MobX then warns about any observable changed outside an action, even one that nothing observes.
configure({ enforceActions: 'always' });
// These tests type through whole forms as a user does: slow on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The order counts, as the list test compares the options in sequence. The id 4 of the first
 * customer comes back as the text '4' in the recorded query.
 */
const CUSTOMERS = [
  { id: 4, name: 'Priya Sharma', phone: '9876500001' },
  { id: 5, name: 'Arjun Reddy', phone: '9876500002' },
];

/**
 * The summary does not match the sum of the two entries, so the totals test passes only if the
 * screen shows the summary's own figures. The second transaction has no date and a null note on
 * purpose, to reach both fallbacks, and the half rupees check the two decimals.
 */
const STATEMENT = {
  summary: { total_credit: 25000, total_debit: 8500.5, net: 16499.5 },
  customer: { name: 'Priya Sharma', member_code: 'QRV000004', phone: '9876500001' },
  accounts: [
    {
      account_type: 'saving',
      account_number: 'QRVSB000101',
      status: 'active',
      current_balance: 4200,
    },
    {
      account_type: 'loan',
      account_number: 'QRVLN000102',
      status: 'overdue',
      current_balance: 91000,
    },
  ],
  transactions: [
    {
      type: 'credit',
      account_type: 'saving',
      note: 'Deposit',
      created_at: '2026-07-01 14:05:00',
      amount: 1500,
    },
    { type: 'debit', account_type: 'loan', note: null, amount: 2300.5 },
  ],
};

/**
 * Filled by the handler in answer() and replaced before each test, so a test sees only its own
 * requests.
 */
let queries: Record<string, string>[];

/**
 * Call this before pressing the button. The wait in milliseconds holds the reply back, which gives
 * a test time to see the loading state.
 */
function answer(statement: unknown, wait = 0) {
  server.use(
    http.get(api('agent/customer_statement.php'), async ({ request }) => {
      // Recorded before the delay, so the query is known even while the reply is still on its way.
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      await delay(wait);
      return HttpResponse.json({ success: true, data: statement });
    }),
  );
}

// Token and customer handler must be in place before the app is rendered and led to the screen,
// because the screen asks for the customers as soon as it mounts.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await Storage.saveToken('agent.token.sig');
  queries = [];
  server.use(
    http.get(api('agent/customers.php'), async () => {
      // The short delay makes the screen pass through its loading state, which is why tests await
      // the customer box with findByRole.
      await delay(30);
      return HttpResponse.json({ success: true, data: { customers: CUSTOMERS } });
    }),
  );
  renderApp();
  // Opening the dashboard first puts a page below the statement, as in real use.
  await act(async () => void Navigator.toNamed('/agent-dashboard'));
  await act(async () => void Navigator.toNamed('/customer-statement'));
});

// Clears the stored token and the app's state so that the next test starts fresh.
afterEach(async () => {
  await Storage.clearAll();
  resetApp();
});

/**
 * The same pattern as the tiles on the screen, so labels can be compared as text.
 */
const day = (date: Date) => format(date, 'dd MMM yyyy');
const daysBefore = (n: number) => new Date(Date.now() - n * 24 * 60 * 60 * 1000);

/**
 * The options are searched in the whole document, because MUI draws an open menu in a portal
 * outside the page. A part of the name is enough, since it becomes a pattern: "Priya" finds "Priya
 * Sharma • 9876500001".
 */
async function chooseCustomer(name: string) {
  await userEvent.click(await onTop().findByRole('combobox', { name: 'Customer' }));
  await userEvent.click(await screen.findByRole('option', { name: new RegExp(name) }));
}

/**
 * Resolves after the click, not after the reply, so callers still have to wait for the statement.
 */
const generate = () => userEvent.click(onTop().getByRole('button', { name: 'Generate Statement' }));

/**
 * A stat tile holds its label first and its amount last, so the last child is the figure. A
 * missing tile gives undefined, which fails the comparison.
 */
const stat = (label: string) =>
  document.querySelector(`[data-stat="${label}"]`)?.lastElementChild?.textContent;

describe('the customer statement screen', () => {
  it('opens with a placeholder for the customers, the last 30 days, all kinds and the empty panel', async () => {
    // Waits out the delayed customer list. The getBy calls after it throw when nothing matches, so
    // each one is a check by itself.
    await onTop().findByRole('combobox', { name: 'Customer' });
    onTop().getByText('Choose customer');
    onTop().getByRole('button', { name: `From: ${day(daysBefore(30))}` });
    onTop().getByRole('button', { name: `To: ${day(new Date())}` });
    expect(onTop().getByRole('combobox', { name: 'Account type' }).textContent).toBe(
      'All Account Types',
    );
    onTop().getByText('Select a customer and generate statement');
    onTop().getByRole('heading', { name: 'Account Statement' });
  });

  it('lists the customers as name and number, and offers no kind for BC', async () => {
    await userEvent.click(await onTop().findByRole('combobox', { name: 'Customer' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Priya Sharma • 9876500001',
      'Arjun Reddy • 9876500002',
    ]);
    await userEvent.keyboard('{Escape}');
    // The menu stays in the document while it fades out. Without this wait its customers could mix
    // with the account kinds read next.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    await userEvent.click(onTop().getByRole('combobox', { name: 'Account type' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'All Account Types',
      'Saving Account',
      'Loan Account',
      'FD Account',
      'RD Account',
    ]);
  });

  it('shows the accounts, the totals and the transactions of the generated statement', async () => {
    answer(STATEMENT, 30);
    await chooseCustomer('Priya');
    await generate();
    await onTop().findByTestId('statement');
    // Comparing the whole list also proves that opening the screen and choosing a customer sent no
    // statement request.
    expect(queries).toEqual([
      {
        user_id: '4',
        from: format(daysBefore(30), 'yyyy-MM-dd'),
        to: format(new Date(), 'yyyy-MM-dd'),
        account_type: 'all',
      },
    ]);
    const view = within(onTop().getByTestId('statement'));
    view.getByText('QRV000004 • 9876500001');
    view.getByRole('heading', { name: 'Accounts (2)' });
    // textContent joins neighbouring elements without a blank, hence "(SAVING)Status".
    expect(view.getAllByTestId('account-tile').map((t) => t.textContent)).toEqual([
      'QRVSB000101 (SAVING)Status: active₹4,200.00',
      'QRVLN000102 (LOAN)Status: overdue₹91,000.00',
    ]);
    expect([stat('Credit'), stat('Debit'), stat('Net')]).toEqual([
      '₹25,000.00',
      '₹8,500.50',
      '₹16,499.50',
    ]);
    view.getByRole('heading', { name: 'Transactions (2)' });
    const [credit, debit] = view.getAllByTestId('transaction-tile');
    expect(credit?.textContent).toBe('SAVING • Deposit01 Jul, 02:05 PM+ ₹1,500.00');
    expect(credit?.querySelector('[data-direction="down"]')).not.toBeNull();
    // The dash stands for the missing date and "Transaction" for the null note. The sign is the
    // true minus U+2212, so a plain hyphen would fail here.
    expect(debit?.textContent).toBe('LOAN • Transaction—\u2212 ₹2,300.50');
    expect(debit?.querySelector('[data-direction="up"]')).not.toBeNull();
  });

  it('shows a count of 0 and the empty panel without transactions, and no accounts heading', async () => {
    // Summary, accounts and transactions are all left out, so the zeros and empty lists below come
    // from the defaults.
    answer({ customer: { name: 'Arjun Reddy' } });
    await chooseCustomer('Arjun');
    await generate();
    const view = within(await onTop().findByTestId('statement'));
    view.getByRole('heading', { name: 'Transactions (0)' });
    // The same text as before any statement, but searched inside the statement, so it must be the
    // panel under the transactions heading.
    view.getByText('Select a customer and generate statement');
    expect(view.queryByRole('heading', { name: /^Accounts/ })).toBeNull();
    expect([stat('Credit'), stat('Debit'), stat('Net')]).toEqual(['₹0.00', '₹0.00', '₹0.00']);
  });

  it('shows placeholders while a request runs and keeps the button enabled', async () => {
    // Long enough for the checks below to run while the reply is pending.
    answer(STATEMENT, 300);
    await chooseCustomer('Priya');
    await generate();
    expect(onTop().getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(1);
    expect(onTop().getByRole('button', { name: 'Generate Statement' })).toHaveProperty(
      'disabled',
      false,
    );
    // Lets the request finish inside this test, so no late reply runs into the next one.
    await onTop().findByTestId('statement');
  });

  it('replaces a date with the picked day on OK and leaves it on Cancel', async () => {
    answer(STATEMENT);
    const from = () => onTop().getByRole('button', { name: /^From: / });
    const before = from().getAttribute('aria-label');
    await userEvent.click(from());
    let dialog = await screen.findByRole('dialog', { name: 'From date' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(from().getAttribute('aria-label')).toBe(before);

    await userEvent.click(from());
    dialog = await screen.findByRole('dialog', { name: 'From date' });
    const today = new Date();
    // The first day of the month the calendar opens on (that of the date 30 days ago).
    const shown = daysBefore(30);
    // A text name must match in full, so '1' does not find 10 or 21.
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '1' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const picked = new Date(shown.getFullYear(), shown.getMonth(), 1);
    expect(from().getAttribute('aria-label')).toBe(`From: ${day(picked)}`);

    await chooseCustomer('Priya');
    await generate();
    await onTop().findByTestId('statement');
    expect(queries.at(-1)?.from).toBe(format(picked, 'yyyy-MM-dd'));
    expect(queries.at(-1)?.to).toBe(format(today, 'yyyy-MM-dd'));
  });

  it('never ends before it starts: a later "From" takes the "To" along, the "To" offers no day before it', async () => {
    const tile = (label: string) =>
      onTop().getByRole('button', { name: new RegExp(`^${label}: `) });
    // Two months after the "From" lies after today, the "To".
    await userEvent.click(tile('From'));
    let dialog = await screen.findByRole('dialog', { name: 'From date' });
    // This holds for any day of the year: on 2 March of a common year "From" is 31 January, and
    // the 15th two months on is 15 March, still ahead of today.
    for (let i = 0; i < 2; i++) {
      await userEvent.click(within(dialog).getByRole('button', { name: 'Next month' }));
    }
    // The 15th exists in each month and has a day on both sides to check below.
    await userEvent.click(await within(dialog).findByRole('gridcell', { name: '15' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const from = tile('From').getAttribute('aria-label')!.replace('From: ', '');
    expect(from).toMatch(/^15 /);
    expect(tile('To').getAttribute('aria-label')).toBe(`To: ${from}`);

    await userEvent.click(tile('To'));
    dialog = await screen.findByRole('dialog', { name: 'To date' });
    const cell = (n: string) =>
      within(dialog).getByRole('gridcell', { name: n }) as HTMLButtonElement;
    expect([cell('14').disabled, cell('15').disabled, cell('16').disabled]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('closes the date picker alone on the system back', async () => {
    await userEvent.click(onTop().getByRole('button', { name: /^To: / }));
    await screen.findByRole('dialog', { name: 'To date' });
    // This bypasses user-event, so act is needed to flush the update.
    act(() => void Navigator.handleBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The route is unchanged, so the dialog used up the back step and the page did not.
    expect(Navigator.current).toBe('/customer-statement');
  });
});
