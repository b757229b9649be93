/*
 * Tests the customer detail screen in the running app with a fake server, and then the small
 * functions that shape its tiles. The screen receives a customer as route argument, shows those
 * totals first and fills in accounts, transactions and approval state from the reply. Many tests
 * count the requests the server has seen, to prove that a reload did or did not happen after a
 * form closed or the list was pulled down. Since a count can only be trusted once the screen is at
 * rest, they first wait for the transaction count to appear. The bindings are set up before each
 * test and the app is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { Registry } from '../../../app/core/registry';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { initialBinding } from '../../../app/start_services';
import { CustomerController } from '../controller/customer_controller';
import { WRITE_MAY_HAVE_HAPPENED } from '../controller/customer_figures';
import { CustomerModel } from '../models/customer_model';
import { accountBalanceOf, initialOf, transactionLook } from './customer_detail';

/**
 * The customer most tests open the screen with. Its figures mix text and numbers, as the model
 * must read both, and the negative balance differs from credit minus debit, so a card that worked
 * the balance out itself would be noticed.
 */
const asha = CustomerModel.fromJson({
  id: 7,
  name: 'asha verma',
  phone: '9876500007',
  status: 'active',
  total_credit: '15000.50',
  total_debit: 4000,
  net_balance: '-2500',
});

/**
 * The accounts cover three sources of a balance: a current one, an opening one alone, and none.
 * The customer has no totals, so the card keeps those of the route argument, while its pending
 * approval contradicts the active status there.
 */
const DETAIL = {
  customer: { id: 7, name: 'asha verma', approval_status: 'Pending', status: 'active' },
  accounts: [
    { account_type: 'saving', account_number: 'QRVSB000107', current_balance: 1250.5 },
    { account_type: 'fd', account_number: 'QRVFD000108', opening_balance: '50000.00' },
    { account_type: 'rd', account_number: 'QRVRD000109' },
  ],
  transactions: [
    { type: 'debit', amount: '500', created_at: '2025-03-05 14:07:00' },
    { type: 'credit', amount: 1200, note: 'Loan disbursal', created_at: '2025-03-04 09:30:00' },
  ],
};

type Answer = { body: JsonBodyType; status?: number };
/**
 * Wraps data in the envelope of a successful reply.
 */
const ok = (data: unknown): Answer => ({
  body: { success: true, message: '', data } as JsonBodyType,
});

/** Answers every detail request with `answer` (held until released when `held`). */
function fakeDetail(answer: Answer, options: { held?: boolean } = {}) {
  // The query string of each request, in order, noted before any waiting so that held requests
  // count as well.
  const seen: string[] = [];
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Handlers added later are tried first. A second fakeDetail in one test therefore takes over,
  // and the list returned by the first stops growing.
  server.use(
    http.get(api('agent/customers.php'), async ({ request }) => {
      seen.push(new URL(request.url).search);
      if (options.held) await gate;
      return HttpResponse.json(answer.body, { status: answer.status ?? 200 });
    }),
  );
  // The list is handed out itself, not a copy, so a test sees requests that arrive after this
  // call. Release has an effect only when the replies were asked to be held.
  return { seen, release };
}

/**
 * Leaving the argument out, or passing undefined, opens the screen for asha. It returns before the
 * load is finished, so callers wait for what they need.
 */
async function openDetail(argument: unknown = asha) {
  renderApp();
  // A screen underneath that asks the server nothing.
  await act(async () => void Navigator.toNamed('/pending-approval'));
  await act(async () => void Navigator.toNamed('/customer-detail', argument));
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Awaited because the app must find its services registered when a test renders it.
  await initialBinding();
});
afterEach(() => resetApp());

describe('CustomerDetail', () => {
  it('without a customer says so and asks nothing', async () => {
    // An unexpected request fails the test (the fake server answers none).
    await openDetail({ id: 7, name: 'A plain map' });
    // An object with an id and a name is not enough: the screen wants a CustomerModel and
    // otherwise shows this text without sending a request.
    expect(onTop().getByText('Customer details not available')).toBeTruthy();
    expect(onTop().getByText('Customer Details')).toBeTruthy();
    expect(onTop().queryByText('Accounts')).toBeNull();
  });

  it("shows the route argument's totals, then the reply's accounts, transactions and banner", async () => {
    // Holding the reply keeps the screen in its first load for as long as the checks up to the
    // release need.
    const { seen, release } = fakeDetail(ok(DETAIL), { held: true });
    await openDetail();
    const top = onTop();

    // The avatar's letter, in upper case although the name begins with a small one.
    expect(top.getByText('A')).toBeTruthy();
    expect(top.getByText('asha verma')).toBeTruthy();
    expect(top.getByText('+91 9876500007')).toBeTruthy();
    const card = within(top.getByTestId('balance-card'));
    // The amount stands directly before its label in the card, so it is found from the label. The
    // balance of -2500 appears without its minus sign here.
    for (const [label, amount] of [
      ['You Gave', '₹15,000.50'],
      ['You Got', '₹4,000.00'],
      ['Balance', '₹2,500.00'],
    ] as const) {
      expect(card.getByText(label).previousElementSibling?.textContent).toBe(amount);
    }
    // While the first load runs: placeholders, no count, the route argument's status.
    expect(top.getByText('— transactions')).toBeTruthy();
    // One placeholder for the accounts and one for the transactions; the totals need none because
    // the argument supplies them.
    expect(top.getAllByRole('progressbar')).toHaveLength(2);
    expect(top.getByTestId('approval-banner').textContent).toBe('Member approved and active.');

    await act(async () => release());
    await waitFor(() => expect(top.getByText('2 transactions')).toBeTruthy());
    // Exactly one request: a successful detail reply brings the transactions along, so no second
    // call is made for them.
    expect(seen).toEqual(['?user_id=7']);
    expect(top.queryAllByRole('progressbar')).toHaveLength(0);
    expect(top.getByTestId('approval-banner').textContent).toBe(
      'Approval pending. Admin approval ke baad member active hoga.',
    );

    const accounts = within(top.getByRole('list', { name: 'Accounts' })).getAllByRole('listitem');
    // Text content joins type, number and balance without gaps. The last account has neither
    // balance field and reads zero instead of being left out.
    expect(accounts.map((a) => a.textContent)).toEqual([
      'SAVING AccountQRVSB000107₹1,250.50',
      'FD AccountQRVFD000108₹50,000.00',
      'RD AccountQRVRD000109₹0.00',
    ]);
    const entries = within(top.getByRole('list', { name: 'Transactions' })).getAllByRole(
      'listitem',
    );
    // The kind is read from the data attribute. A debit without a note is titled "Given", a note
    // takes the place of the title, and 14:07 is shown as 02:07 PM.
    expect(entries.map((e) => [e.dataset.kind, e.textContent])).toEqual([
      ['debit', 'Given05 Mar 2025, 02:07 PM-₹500.00'],
      ['credit', 'Loan disbursal04 Mar 2025, 09:30 AM+₹1,200.00'],
    ]);
  });

  it('shows the empty panels when the customer has no accounts and no entries', async () => {
    // Empty lists in a successful reply mean there really is nothing, which is what permits these
    // panels; the refused loads tested next must not show them.
    fakeDetail(ok({ customer: { id: 7 }, accounts: [], transactions: [] }));
    await openDetail();
    const top = onTop();
    await waitFor(() => expect(top.getByText('No transactions yet')).toBeTruthy());
    expect(top.getByText('Add a transaction to get started')).toBeTruthy();
    expect(top.getByText('No accounts found for this member')).toBeTruthy();
    expect(top.getByText('0 transactions')).toBeTruthy();
  });

  // A function rather than a ready response, because the body of a response can be read once and
  // the same refusal may be sent twice.
  const refused = () =>
    HttpResponse.json({ success: false, message: 'Customer not found' }, { status: 404 });
  // Each row gives the answer to the second request and the count expected from it. When the
  // detail is refused, the screen asks again for the transactions, so they can arrive although the
  // accounts did not.
  it.each([
    ['the transactions alone came', () => HttpResponse.json(ok(DETAIL).body), '2 transactions'],
    ['nothing came', refused, '— transactions'],
  ])(
    'a first load whose detail was refused, when %s, never reads as a member without accounts',
    async (_, second, count) => {
      // Served in order, the detail refusal first. A third request would find the list empty and
      // fail inside the handler, so the array also limits the load to two requests.
      const replies = [refused, second];
      server.use(http.get(api('agent/customers.php'), () => replies.shift()!()));
      await openDetail();
      const top = onTop();
      await waitFor(() => expect(top.getByRole('alert').textContent).toBe('Customer not found'));
      expect(top.getByText('The accounts could not be loaded')).toBeTruthy();
      expect(top.queryByText('No accounts found for this member')).toBeNull();
      expect(top.queryByText('No transactions yet')).toBeNull();
      // A dash stands for a number that is not known, which differs from a known zero.
      expect(top.getByTestId('transaction-count').textContent).toBe(count);
      // Compares two yes-or-no values: the failure text for the transactions must be there when
      // their count is unknown, and absent when two of them came.
      expect(top.queryByText('The transactions could not be loaded') !== null).toBe(
        count === '— transactions',
      );
    },
  );

  it('says why when the load fails, over the lists it kept', async () => {
    // This refusal answers every request, so the second one for the transactions fails as well.
    fakeDetail({ body: { success: false, message: 'Customer not found' }, status: 404 });
    await openDetail();
    const alert = await waitFor(() => onTop().getByRole('alert'));
    expect(alert.textContent).toBe('Customer not found');
  });

  it('opens the entry form with the customer, and account opening with its id', async () => {
    fakeDetail(ok(DETAIL));
    await openDetail();
    await userEvent.click(onTop().getByRole('button', { name: 'Add Transaction' }));
    expect(Navigator.current).toBe('/add-transaction');
    // Compared by identity: the form gets the same object the screen was opened with, as this
    // reply held no totals to replace its own.
    expect(Navigator.argument).toBe(asha);
    await onTop().findByText('Record Given Amount');

    await act(async () => void Navigator.back());
    await userEvent.click(onTop().getByRole('button', { name: 'Open Account' }));
    expect(Navigator.current).toBe('/open-account');
    // Account opening gets a plain object with the id, not the customer model the entry form
    // receives.
    expect(Navigator.argument).toEqual({ customer_id: 7 });
  });

  // The last column is the total number of loads, the first one included: 2 means a reload took
  // place, 1 that it did not. A write whose outcome is unknown counts as a possible change and
  // reloads too.
  it.each([
    ['a recorded entry', { id: 91, type: 'credit', amount: 300 }, 2],
    ['nothing (back)', undefined, 1],
    ['something that is no entry', 'done', 1],
    ['an entry whose fate is unknown', WRITE_MAY_HAVE_HAPPENED, 2],
  ])('loads again when the entry form closes with %s', async (_case, result, loads) => {
    const { seen } = fakeDetail(ok(DETAIL));
    await openDetail();
    // The first load has to be over here, otherwise its request could not be told apart from a
    // reload.
    await waitFor(() => expect(onTop().getByText('2 transactions')).toBeTruthy());
    await userEvent.click(onTop().getByRole('button', { name: 'Add Transaction' }));
    await onTop().findByText('Record Given Amount');
    // Closes the form with a result, which the detail screen underneath uses to decide whether to
    // load again.
    await act(async () => void Navigator.back(result));
    expect(Navigator.current).toBe('/customer-detail');
    // Long enough for a load that should not start to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await waitFor(() => expect(seen).toHaveLength(loads));
    await waitFor(() => expect(onTop().getByText('2 transactions')).toBeTruthy());
  });

  // The same rule for the account form, whose success is recognised by a different shape of
  // result.
  it.each([
    ['an opened account', { success: true, account_number: 'QRVSB000110' }, 2],
    ['nothing (back)', undefined, 1],
    ['an opening whose fate is unknown', WRITE_MAY_HAVE_HAPPENED, 2],
  ])('loads again when the account form closes with %s', async (_case, result, loads) => {
    const { seen } = fakeDetail(ok(DETAIL));
    await openDetail();
    await waitFor(() => expect(onTop().getByText('2 transactions')).toBeTruthy());
    await userEvent.click(onTop().getByRole('button', { name: 'Open Account' }));
    await onTop().findByRole('radiogroup', { name: 'Account type' });
    await act(async () => void Navigator.back(result));
    expect(Navigator.current).toBe('/customer-detail');
    // Without this pause a count that is already right would pass at once, before an unwanted
    // reload had time to reach the server.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Counts the requests with exactly this query and leaves out others to the same address. The
    // form adds one of its own, so an opened account gives 2 + 1 = 3 and going back gives 1 + 1 =
    // 2.
    const detailLoads = () => seen.filter((query) => query === '?user_id=7');
    // The form looked the customer up once itself.
    await waitFor(() => expect(detailLoads()).toHaveLength(loads + 1));
  });

  it('opens the money entry with the balance its card shows, not the older one it was opened with', async () => {
    const full = { total_credit: '15300.50', total_debit: 4000, net_balance: '11300.50' };
    // The customer comes after the spread so that it replaces the one in DETAIL; the other way
    // round the totals would be lost.
    fakeDetail(ok({ ...DETAIL, customer: { id: 7, ...full } }));
    await openDetail();
    await waitFor(() =>
      expect(
        within(onTop().getByTestId('balance-card')).getByText('Balance').previousElementSibling
          ?.textContent,
      ).toBe('₹11,300.50'),
    );
    await userEvent.click(onTop().getByRole('button', { name: 'Add Transaction' }));
    // The form's balance is found by its accessible label, which has to hold the reply's figure.
    // The argument's would read -₹2,500.00, with its sign.
    expect(await onTop().findByLabelText('Balance ₹11,300.50')).toBeTruthy();
    expect(onTop().queryByLabelText('Balance -₹2,500.00')).toBeNull();
  });

  it("takes the totals of the newest reply that holds all three, else keeps the argument's", async () => {
    const card = () => within(onTop().getByTestId('balance-card'));
    // Reads the card anew at each call, so the same function serves before and after the reload.
    const figures = () =>
      ['You Gave', 'You Got', 'Balance'].map(
        (label) => card().getByText(label).previousElementSibling?.textContent,
      );
    // One total of three. Taking it alone would set a new credit of 99 beside an older debit and
    // balance, so the reply's figure has to be ignored.
    const partial = { ...DETAIL, customer: { id: 7, total_credit: '99' } };
    const { seen } = fakeDetail(ok(partial));
    await openDetail();
    await waitFor(() => expect(seen).toHaveLength(1));
    // The request being seen does not mean its reply is on screen; the transaction count proves
    // that the partial totals have been processed.
    await waitFor(() => expect(onTop().getByText('2 transactions')).toBeTruthy());
    expect(figures()).toEqual(['₹15,000.50', '₹4,000.00', '₹2,500.00']);

    const full = { total_credit: '15300.50', total_debit: 4000, net_balance: '11300.50' };
    // Takes over from the first handler before the form opens, so the reload after the entry is
    // answered with all three totals.
    fakeDetail(ok({ ...DETAIL, customer: { id: 7, ...full } }));
    await userEvent.click(onTop().getByRole('button', { name: 'Add Transaction' }));
    await onTop().findByText('Record Given Amount');
    // An object with an id is enough here to count as a recorded entry and start the reload.
    await act(async () => void Navigator.back({ id: 91 }));
    await waitFor(() => expect(figures()).toEqual(['₹15,300.50', '₹4,000.00', '₹11,300.50']));
  });

  it('loads again when pulled down from the top', async () => {
    const { seen } = fakeDetail(ok(DETAIL));
    await openDetail();
    await waitFor(() => expect(seen).toHaveLength(1));
    await waitFor(() => expect(onTop().getByText('2 transactions')).toBeTruthy());

    const list = onTop().getByTestId('customer-detail-scroll');
    // A pull of 300 pixels downwards, from 100 to 400, with the list at its top. The reload is
    // expected after the finger is lifted, which the empty touch list stands for.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(seen).toHaveLength(2));
    // The indicator must go away again, so a refresh that loads but does not end would fail here.
    await waitFor(() => expect(onTop().queryByLabelText('Refreshing')).toBeNull());
  });

  it('has its controller released with it, and a fresh one built at the next lookup', async () => {
    fakeDetail(ok(DETAIL));
    await openDetail();
    await waitFor(() => expect(onTop().getByText('2 transactions')).toBeTruthy());
    // The instance the open screen is using, fetched to compare it with a later one.
    const used = Registry.find(CustomerController);
    // The spy has to be in place before the screen is left, or the call to onClose would go
    // unnoticed.
    const closed = vi.spyOn(used, 'onClose');

    await act(async () => void Navigator.back());
    expect(closed).toHaveBeenCalledOnce();
    // Leaving the screen drops the instance but keeps the registration, so the next lookup can
    // build a new one.
    expect(Registry.isRegistered(CustomerController)).toBe(true);
    const next = Registry.find(CustomerController);
    expect(next).not.toBe(used);
    // Building the new controller does not start a load by itself.
    expect(next.isLoading).toBe(false);
  });
});

describe('customer detail tiles', () => {
  // An empty name gives a question mark. In the last name the first letter is taken without the
  // vowel sign that follows it, so the avatar shows the bare consonant.
  it.each([
    ['Asha', 'A'],
    ['lakshmi', 'L'],
    ['', '?'],
    ['सुनीता', 'स'],
  ])('the avatar of %j reads %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // The opening balance steps in when the current one is null or absent, not when it is
  // unreadable: "n/a" gives 0 although an opening balance of 5 is there.
  it.each<[string, Record<string, unknown>, number]>([
    ['current balance as a number', { current_balance: 120.5, opening_balance: '10' }, 120.5],
    ['current balance as text', { current_balance: '99.90' }, 99.9],
    ['null current balance', { current_balance: null, opening_balance: '500.00' }, 500],
    ['only the opening balance', { opening_balance: 75 }, 75],
    ['neither', {}, 0],
    ['a balance that is no number', { current_balance: 'n/a', opening_balance: 5 }, 0],
  ])('an account with %s shows its balance', (_, account, balance) => {
    expect(accountBalanceOf(account)).toBe(balance);
  });

  // The kind is matched exactly, so "Credit" with a capital is treated as a debit and gets a minus
  // sign. An amount that is absent or not a number reads as 0.00 but keeps the sign of its kind.
  it.each<[string, Record<string, unknown>, [boolean, string, string]]>([
    ['a debit without a note', { type: 'debit', amount: 50 }, [false, 'Given', '-₹50.00']],
    ['a credit without a note', { type: 'credit', amount: '20.5' }, [true, 'Received', '+₹20.50']],
    ['a null note', { type: 'credit', note: null, amount: 1 }, [true, 'Received', '+₹1.00']],
    ['an unknown kind', { type: 'Credit', note: 'Cash' }, [false, 'Cash', '-₹0.00']],
    ['an amount of letters', { type: 'credit', amount: 'abc' }, [true, 'Received', '+₹0.00']],
  ])('%s', (_, transaction, [credit, title, amount]) => {
    const look = transactionLook(transaction);
    expect([look.credit, look.title, look.amount]).toEqual([credit, title, amount]);
  });

  it('dates an entry without a time as empty text', () => {
    // A transaction without created_at must give an empty string, not a placeholder date or an
    // error, so the tile can print it as it is.
    expect(transactionLook({ type: 'credit' }).time).toBe('');
    expect(transactionLook({ created_at: '2025-12-31 23:59:00' }).time).toBe(
      '31 Dec 2025, 11:59 PM',
    );
  });
});
