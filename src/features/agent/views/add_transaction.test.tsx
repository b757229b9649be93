/*
 * Drives the add-transaction form through the rendered app with mocked HTTP replies, then checks
 * what was sent, where the navigator ended and which notices appeared. A test first installs a
 * reply, then opens the form over the dashboard, types and submits; the getters look for controls
 * on the top screen. The recorded requests and the simulated user are shared variables, renewed
 * before each test, and resetApp runs after each. The last group covers a separate, empty screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { CustomerController } from '../controller/customer_controller';
import { CustomerModel } from '../models/customer_model';
import { openMoneyEntry } from './dashboard/customer_tile';
import { ACCEPTED_AMOUNTS, REFUSED_AMOUNTS } from '../../../test/amount_texts';

/**
 * The lower-case first letter lets the header test show that the initial is upper-cased while the
 * name is left alone. The balance is given as text, and the header has to format it.
 */
const priya = CustomerModel.fromJson({
  id: 4,
  name: 'priya Sharma',
  phone: '9876500001',
  net_balance: '-1500.50',
});

/**
 * Request bodies in order of arrival. Handlers that a test writes itself add to it only where they
 * push.
 */
let sent: unknown[];

/**
 * Records the body before answering, so a refused request counts as sent too. A handler added
 * later by server.use takes precedence, which lets a test change the reply halfway.
 */
function replyWith(body: JsonBodyType, status = 200) {
  server.use(
    http.post(api('agent/add_transaction.php'), async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json(body, { status });
    }),
  );
}

/** Opens the form over the dashboard; resolves with what the form closes with. */
async function open(...args: [argument?: unknown]): Promise<{ closed: Promise<unknown> }> {
  // Counting the arguments tells open() from open(undefined): the first uses priya, the second
  // really passes no customer. A default parameter would treat both alike.
  const argument = args.length === 0 ? priya : args[0];
  renderApp();
  await act(async () => void Navigator.toNamed('/agent-dashboard'));
  let closed: Promise<unknown> = Promise.resolve();
  // void drops the value of the assignment; if the callback returned the navigation promise, act
  // would wait for the form to close.
  await act(async () => void (closed = Navigator.toNamed('/add-transaction', argument)));
  // Wrapped in an object because an async function waits for a promise it returns bare, and open
  // would then not resolve until the form was left.
  return { closed };
}

const amount = () => onTop().getByLabelText('Amount');
const note = () => onTop().getByLabelText('Note (Optional)');
/**
 * Matched by its beginning because the name changes with the selector, between "Record Given
 * Amount" and "Record Received Amount".
 */
const submitButton = () => onTop().getByRole('button', { name: /^Record / });

beforeEach(() => {
  sent = [];
});
// Whole user flows through MUI forms: slow on a busy machine, so they get more than 5 s.
vi.setConfig({ testTimeout: 15_000 });

// No pause between keystrokes: these flows type a lot, and the pauses only cost time.
let user: ReturnType<typeof userEvent.setup>;
beforeEach(() => {
  user = userEvent.setup({ delay: null });
});

// Runs after a failed test as well, so one that stops halfway does not leave its screens to the
// next.
afterEach(() => resetApp());

describe('AddTransaction', () => {
  it('shows the customer, with "?" for a missing name, and the balance in the header', async () => {
    await open();
    expect(onTop().getByText('priya Sharma')).toBeTruthy();
    expect(onTop().getByText('P')).toBeTruthy();
    expect(onTop().getByText('+91 9876500001')).toBeTruthy();
    expect(onTop().getByLabelText('Balance -₹1,500.50')).toBeTruthy();
    // Clears the first app, so the second open in this test starts from a fresh one.
    resetApp();
    await open(CustomerModel.fromJson({ id: 5, name: '', phone: '9' }));
    expect(onTop().getByText('?')).toBeTruthy();
  });

  it('takes the customer in its JSON form too (a link, a test hook)', async () => {
    // A plain object instead of a CustomerModel, with the balance as a number where priya has
    // text.
    await open({ id: 4, name: 'Priya', phone: '9876500001', net_balance: 0 });
    expect(onTop().getByText('Priya')).toBeTruthy();
  });

  it('says so when opened without a customer, instead of failing', async () => {
    await open(undefined);
    expect(onTop().getByText('No customer was given for this entry.')).toBeTruthy();
  });

  it('words and draws its button as the selector: Credit gives, Debit receives', async () => {
    // MUI icons carry their component name as data-testid, so the prefix finds either arrow. It is
    // a function because the icon has to be looked up again after the selector changes.
    const arrow = () =>
      submitButton().querySelector('[data-testid^="Arrow"]')?.getAttribute('data-testid');
    await open();
    expect(submitButton().getAttribute('aria-label')).toBe('Record Given Amount');
    expect(arrow()).toBe('ArrowUpwardIcon');
    await user.click(onTop().getByRole('radio', { name: 'Debit' }));
    expect(submitButton().getAttribute('aria-label')).toBe('Record Received Amount');
    expect(arrow()).toBe('ArrowDownwardIcon');
    expect(onTop().getByRole('radio', { name: 'Debit' }).getAttribute('aria-checked')).toBe('true');
  });

  it.each<[string, string]>([
    ['', 'Please enter amount'],
    ['0', 'Please enter valid amount'],
    ...REFUSED_AMOUNTS.map((text): [string, string] => [text, 'Please enter valid amount']),
  ])('refuses the amount %j with "%s" and sends nothing', async (typed, message) => {
    await open();
    // The empty case leaves the field untouched, so it tests a form submitted as it was opened.
    if (typed) await user.type(amount(), typed);
    await user.click(submitButton());
    expect(await onTop().findByText(message)).toBeTruthy();
    // Read after the message has appeared, when the attempt is known to have ended in validation.
    expect(sent).toEqual([]);
  });

  it.each(ACCEPTED_AMOUNTS)('sends the amount %j as %d', async (typed, value) => {
    replyWith({ success: true, data: { id: 1 } });
    await open();
    await user.type(amount(), typed);
    await user.click(submitButton());
    // Being back on the dashboard means the reply was handled, so the request is in sent by now.
    // toMatchObject ignores the other keys of the body but still requires exactly one request.
    await waitFor(() => expect(Navigator.current).toBe('/agent-dashboard'));
    expect(sent).toMatchObject([{ amount: value }]);
  });

  /**
   * Opens the form from the dashboard's tile and sends 300; counts the dashboard's customer
   * loads (the first one included) and gives the tile's promise, settled once the form is left.
   */
  async function enterFromDashboard() {
    let loads = 0;
    server.use(
      http.get(api('agent/customers.php'), () => {
        loads++;
        return HttpResponse.json({ success: true, data: { customers: [] } });
      }),
    );
    renderApp();
    await act(async () => void Navigator.toNamed('/agent-dashboard'));
    // The first load must be counted before the form opens; arriving late, it could pass for the
    // reload that the tests look for.
    await waitFor(() => expect(loads).toBe(1));
    let closed: Promise<void> = Promise.resolve();
    // Not awaited, because the promise settles when the form is left and the form has yet to be
    // filled in.
    act(() => void (closed = openMoneyEntry(priya)));
    await waitFor(() => expect(Navigator.current).toBe('/add-transaction'));
    await user.type(amount(), '300');
    await user.click(submitButton());
    // The count is given as a function: a plain number would be fixed at its value now and miss
    // later loads.
    return { customerLoads: () => loads, closed };
  }

  // In these three cases the outcome stays open: no response at all, a 500, and a body that is not
  // JSON. Each reply is a function, so its response is built when the request comes in.
  it.each([
    ['the connection is lost', () => HttpResponse.error()],
    [
      'the server fails',
      () => HttpResponse.json({ success: false, message: 'Oops' }, { status: 500 }),
    ],
    ['the reply is unreadable', () => HttpResponse.text('<html>proxy</html>')],
  ])(
    'when %s, says the entry may be recorded, and the dashboard reloads once left',
    async (_, reply) => {
      server.use(http.post(api('agent/add_transaction.php'), reply));
      const { customerLoads } = await enterFromDashboard();
      expect((await onTop().findByTestId('form-error')).textContent).toBe(
        "No reply from the server: the entry may have been recorded. Check the customer's transactions before entering it again.",
      );
      expect(Navigator.current).toBe('/add-transaction');
      // The form stayed open after the failure, so the test leaves it by hand. The expected 2 is
      // the first load plus one reload.
      await act(async () => void Navigator.handleBack());
      await waitFor(() => expect(customerLoads()).toBe(2));
    },
  );

  it('reloads the dashboard once an entry is recorded, so its figures count it', async () => {
    replyWith({ success: true, message: 'Recorded', data: { id: 92 } });
    const { customerLoads } = await enterFromDashboard();
    // No step back is needed here: the form closes itself, and the second load follows the first.
    await waitFor(() => expect(customerLoads()).toBe(2));
    expect(Navigator.current).toBe('/agent-dashboard');
  });

  it('leaves the dashboard as it is when the form is left after a refusal', async () => {
    // A 409 with a message is a definite no, unlike the 500 above, so there is nothing new for the
    // dashboard to load.
    replyWith({ success: false, message: 'Customer account is inactive' }, 409);
    const { customerLoads, closed } = await enterFromDashboard();
    await onTop().findByText('Customer account is inactive');
    await act(async () => void Navigator.handleBack());
    // The tile's promise has to settle before the count is read; checked earlier, a count of 1
    // might only mean that a reload had not started yet.
    await closed;
    expect(customerLoads()).toBe(1);
  });

  it('sends a debit with blanks trimmed, closes, and then says so at the bottom', async () => {
    replyWith({ success: true, message: 'Recorded', data: { id: 91 } });
    const { closed } = await open();
    await user.click(onTop().getByRole('radio', { name: 'Debit' }));
    await user.type(amount(), ' 1500.50 ');
    await user.type(note(), '   ');
    await user.click(submitButton());
    await waitFor(() => expect(Navigator.current).toBe('/agent-dashboard'));
    // toEqual checks the whole body: ' 1500.50 ' arrives as the number 1500.5, and a note of three
    // blanks as null rather than as empty text.
    expect(sent).toEqual([{ user_id: 4, type: 'debit', amount: 1500.5, note: null }]);
    // The opener learns that an entry was recorded, and which.
    await expect(closed).resolves.toEqual({ id: 91 });
    expect(currentNotices()).toMatchObject([
      { title: 'Success', message: 'Transaction added successfully', position: 'bottom' },
    ]);
  });

  it('closes once the server recorded the money, even when its reply holds no entry', async () => {
    replyWith({ success: true, message: 'Recorded' });
    const { closed } = await open();
    await user.type(amount(), '200');
    await user.type(note(), ' Tea stall ');
    await user.click(submitButton());
    await waitFor(() => expect(Navigator.current).toBe('/agent-dashboard'));
    expect(sent).toEqual([{ user_id: 4, type: 'credit', amount: 200, note: 'Tea stall' }]);
    // Without data in the reply the form still closes with an object, just one without an id.
    await expect(closed).resolves.toEqual({});
  });

  it('keeps the form with the refusal in the banner, and clears it when the next try starts', async () => {
    replyWith({ success: false, message: 'Customer account is inactive' }, 409);
    await open();
    await user.type(amount(), '200');
    await user.click(submitButton());
    expect((await onTop().findByTestId('form-error')).textContent).toBe(
      'Customer account is inactive',
    );
    expect(Navigator.current).toBe('/add-transaction');
    // The typed amount survives the refusal, so the second attempt below can submit without typing
    // again.
    expect((amount() as HTMLInputElement).value).toBe('200');

    // Holds the reply back: the handler stores its resolve function here and waits, which keeps
    // the form busy while the banner and the button are checked. Until the handler has run,
    // calling release does nothing.
    let release: () => void = () => {};
    server.use(
      http.post(api('agent/add_transaction.php'), async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ success: true, data: {} });
      }),
    );
    await user.click(submitButton());
    await waitFor(() => expect(onTop().queryByTestId('form-error')).toBeNull());
    expect(submitButton().hasAttribute('disabled')).toBe(true);
    act(() => release());
    await waitFor(() => expect(Navigator.current).toBe('/agent-dashboard'));
  });

  it('sends the money once, however often Enter and the button are pressed', async () => {
    let release: () => void = () => {};
    server.use(
      http.post(api('agent/add_transaction.php'), async ({ request }) => {
        sent.push(await request.json());
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ success: true, data: { id: 1 } });
      }),
    );
    await open();
    await user.type(amount(), '300{Enter}');
    // Once the body is recorded, the handler has also set release and is waiting, so the next
    // Enter and the click below fall within the running request.
    await waitFor(() => expect(sent).toHaveLength(1));
    await user.type(amount(), '{Enter}');
    // The busy button takes no pointer; a tap on it must still send nothing.
    await userEvent.setup({ pointerEventsCheck: 0, delay: null }).click(submitButton());
    act(() => release());
    await waitFor(() => expect(Navigator.current).toBe('/agent-dashboard'));
    // Counted after the form has closed, so both extra attempts are behind it.
    expect(sent).toHaveLength(1);
  });

  it('does not close the screen below when the agent went back while it was sent', async () => {
    let release: () => void = () => {};
    server.use(
      http.post(api('agent/add_transaction.php'), async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ success: true, data: { id: 1 } });
      }),
    );
    // The controller lives for the run, so the reply still arrives after the form is gone.
    Registry.put(CustomerController, new CustomerController());
    await open();
    await user.type(amount(), '300');
    await user.click(submitButton());
    // Leaves while the reply is still held back, so the success is handled with the dashboard on
    // top.
    act(() => void Navigator.back());
    expect(Navigator.current).toBe('/agent-dashboard');
    await act(async () => release());
    // The notice shows that the late reply was processed. Only then does the check of the routes
    // prove something: closing one screen too many would have taken the dashboard away.
    await waitFor(() => expect(currentNotices()).toHaveLength(1));
    expect(Navigator.routeNames).toEqual(['/agent-dashboard']);
  });
});

describe('AgentAddTransactionScreen', () => {
  it('is an empty page under the default title, whatever it is opened with', async () => {
    renderApp();
    await act(async () => void Navigator.toNamed('/agent-dashboard'));
    // The argument carries a user id and a name, yet the checks below find no input on the page.
    await act(
      async () => void Navigator.toNamed('/agent-add-transaction', { user_id: 4, user_name: 'P' }),
    );
    expect(onTop().getByRole('heading', { name: 'QRV Velmar' })).toBeTruthy();
    expect(onTop().queryAllByRole('textbox')).toEqual([]);
    // Compares the full list of buttons instead of looking for "Back", so an additional button
    // would fail the test.
    expect(
      onTop()
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Back']);
  });
});
