/*
 * Drives the loan application screen through the whole app against a mocked server, and checks the
 * instalment shown, the request sent, the notices and the result the screen closes with. The two
 * reply functions and the list of recorded requests are module state, set afresh before each test.
 * The request handlers call the reply functions anew on every request, so a test picks an answer
 * by assigning one before the request goes out. A test that must hold a reply back registers its
 * own handler instead. Flows start with open(), and those that send usually choose a customer,
 * type the figures and then submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { LOAN_NO_REPLY } from '../controller/apply_loan_controller';
import { WRITE_MAY_HAVE_HAPPENED } from '../controller/customer_figures';

/**
 * Parsed bodies of the posted loans, in order. An empty list is the proof that validation stopped
 * the form before any request.
 */
let applications: unknown[];
let loanReply: () => Response;
/**
 * Has to be replaced before open(), because the screen asks for the customers as soon as it
 * mounts.
 */
let customersReply: () => Response;

const CUSTOMERS = [
  { id: 4, name: 'Priya Sharma', phone: '9876500001' },
  { id: 5, name: 'Arjun Reddy', phone: '9876500002' },
];

beforeEach(() => {
  applications = [];
  loanReply = () => HttpResponse.json({ success: true, message: 'Loan LN-1 approved' });
  customersReply = () => HttpResponse.json({ success: true, data: { customers: CUSTOMERS } });
  // The handlers wrap the variables in a call instead of passing their present value. Passing
  // loanReply itself would fix the default answer and ignore a later assignment.
  server.use(
    http.get(api('agent/customers.php'), () => customersReply()),
    http.post(api('agent/apply_loan.php'), async ({ request }) => {
      // Recorded before the answer is chosen, so a refused or dropped application is in the list
      // too.
      applications.push(await request.json());
      return loanReply();
    }),
  );
});
// Whole user flows through MUI forms: slow on a busy machine, so they get more than 5 s.
vi.setConfig({ testTimeout: 15_000 });

// No pause between keystrokes: these flows type a lot, and the pauses only cost time.
let user: ReturnType<typeof userEvent.setup>;
beforeEach(() => {
  user = userEvent.setup({ delay: null });
});

// Tests compare the whole list of notices and the current route, so nothing of either may carry
// over into the next test.
afterEach(() => resetApp());

/**
 * Opens the dashboard first so that the loan screen has a route to return to. The promise from the
 * second navigation settles with the value the loan screen closes with.
 */
async function open() {
  renderApp();
  await act(async () => void Navigator.toNamed('/agent-dashboard'));
  const result = Navigator.toNamed('/apply-loan');
  // An empty act lets the effects and updates started by the navigation run before the test looks
  // at the screen.
  await act(async () => {});
  // Wrapped in an object on purpose: an async function that returns a bare promise waits for it,
  // so open() would not finish until the loan screen had closed.
  return { result };
}

const field = (label: string) => onTop().getByLabelText(label) as HTMLInputElement;
const submit = () => user.click(onTop().getByRole('button', { name: 'Apply & Approve Loan' }));
/**
 * The query form gives null when there is no card, where a get form would throw, so tests can
 * assert its absence.
 */
const emiCard = () => onTop().queryByLabelText('Monthly EMI');

async function chooseCustomer(name: string) {
  // The drop-down replaces the loading card only once the customers have arrived, hence the
  // waiting find.
  await user.click(await onTop().findByRole('combobox', { name: 'Customer' }));
  // MUI renders the open menu in a portal at the end of the body, so it is looked up in the whole
  // document and not in the top screen.
  await user.click(within(screen.getByRole('listbox')).getByText(new RegExp(name)));
  // The menu stays in the document during its closing transition, and the rest of the page is
  // hidden from role queries while it is open. Going on too early would make the next lookup by
  // role fail.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

describe('ApplyLoanScreen', () => {
  it('opens with a loading card, the default figures and no EMI card', async () => {
    let release: () => void = () => {};
    server.use(
      http.get(api('agent/customers.php'), async () => {
        // The reply hangs until the test calls release, which keeps the loading state on show for
        // the assertions.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ success: true, data: { customers: CUSTOMERS } });
      }),
    );
    await open();
    expect(onTop().getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(field('Interest Rate % p.a.').value).toBe('12');
    expect(field('Tenure (months)').value).toBe('12');
    expect(field('EMI Due Day (1-28)').value).toBe('5');
    expect(field('Purpose').value).toBe('Personal');
    // Rate and tenure already hold defaults here, yet the card must wait for the first edit of a
    // figure.
    expect(emiCard()).toBeNull();
    await act(async () => release());
    const select = await onTop().findByRole('combobox', { name: 'Customer' });
    expect(select.textContent).toBe('Choose customer');
    await user.click(select);
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Priya Sharma • 9876500001', 'Arjun Reddy • 9876500002']);
  });

  // Figures missing from a row keep their defaults of 12 % and 12 months. The first row is 1 % a
  // month: 50000 × 0.01 × 1.126825 / 0.126825 ≈ 4442.44. Without interest the principal is simply
  // divided: 12000 / 12 = 1000. A negative rate counts as none in this preview, so 1200 / 12 =
  // 100, although sending the form with it is refused.
  it.each([
    [{ principal: '50000' }, 'Rs. 4442.44'],
    [{ principal: '12000', rate: '0' }, 'Rs. 1000.00'],
    [{ principal: '100000', rate: '10.5', tenure: '24' }, 'Rs. 4637.60'],
    [{ principal: '1200', rate: '-5' }, 'Rs. 100.00'],
  ])('works out the EMI while typing %j: %s', async (typed, shown) => {
    await open();
    for (const [key, text] of Object.entries(typed)) {
      const label = {
        principal: 'Principal Amount (Rs.)',
        rate: 'Interest Rate % p.a.',
        tenure: 'Tenure (months)',
      }[key]!;
      // Cleared first because rate and tenure start filled: typing 24 after the default would give
      // 1224.
      await user.clear(field(label));
      await user.type(field(label), text);
    }
    expect(emiCard()?.textContent).toContain(shown);
  });

  it('shows no card, never "NaN", and does not freeze for odd figures', async () => {
    await open();
    await user.type(field('Principal Amount (Rs.)'), '50000');
    // Shows the card is there to begin with, so the later null checks prove that it went away.
    expect(emiCard()).not.toBeNull();
    await user.clear(field('Tenure (months)'));
    await user.type(field('Tenure (months)'), '12.5');
    expect(emiCard()).toBeNull();
    await user.clear(field('Tenure (months)'));
    await user.type(field('Tenure (months)'), '999999999999999');
    // Over so many months the repayment part shrinks to nothing and only the monthly interest is
    // left: 50000 × 0.01 = 500. The growth factor itself is past the range of a double, which a
    // plain division would turn into NaN.
    expect(emiCard()?.textContent).toContain('Rs. 500.00');
    await user.clear(field('Principal Amount (Rs.)'));
    await user.type(field('Principal Amount (Rs.)'), '0');
    expect(emiCard()).toBeNull();
    // Twenty digits is no amount anyone meant: no instalment for it.
    await user.clear(field('Principal Amount (Rs.)'));
    await user.type(field('Principal Amount (Rs.)'), '9'.repeat(20));
    expect(emiCard()).toBeNull();
    expect(onTop().queryByText(/NaN/)).toBeNull();
  });

  // The first row leaves the principal empty as well, so it also fixes the order: the customer is
  // checked before the figures. The text 1e3 is refused even though JavaScript would read it as
  // 1000.
  it.each([
    [false, {}, 'Please select a customer'],
    [true, { principal: '0' }, 'Enter valid principal amount'],
    [true, { principal: '1e3' }, 'Enter valid principal amount'],
    [true, { principal: '5000', rate: '101' }, 'Enter valid interest rate'],
    [true, { principal: '5000', rate: '-5' }, 'Enter valid interest rate'],
    [true, { principal: '5000', tenure: '12.5' }, 'Enter valid tenure months'],
  ])(
    'with a customer chosen: %s and %j, it says "%s" and sends nothing',
    async (pick, typed, message) => {
      await open();
      if (pick) await chooseCustomer('Priya');
      const labels: Record<string, string> = {
        principal: 'Principal Amount (Rs.)',
        rate: 'Interest Rate % p.a.',
        tenure: 'Tenure (months)',
      };
      for (const [key, text] of Object.entries(typed)) {
        await user.clear(field(labels[key]!));
        await user.type(field(labels[key]!), text);
      }
      await submit();
      // Matching an array also compares its length, so exactly one notice may be showing.
      await waitFor(() => expect(currentNotices()).toMatchObject([{ title: 'Error', message }]));
      expect(applications).toEqual([]);
    },
  );

  it('sends the seven keys, closes with true, and then tells of the approval', async () => {
    const { result } = await open();
    await chooseCustomer('Arjun');
    await user.click(onTop().getByRole('radio', { name: 'Gold Loan' }));
    await user.type(field('Principal Amount (Rs.)'), '25000');
    await user.clear(field('EMI Due Day (1-28)'));
    // A due day that is not a number does not block the loan: the request below carries 5, the
    // default.
    await user.type(field('EMI Due Day (1-28)'), 'abc');
    await user.clear(field('Purpose'));
    await user.type(field('Purpose'), '  Shop stock  ');
    await submit();
    await expect(result).resolves.toBe(true);
    // The whole body is compared, so a key for the chosen Gold Loan chip would fail the test. The
    // purpose arrives trimmed and the untouched notes as an empty string.
    expect(applications).toEqual([
      {
        user_id: 5,
        principal_amount: 25000,
        interest_rate: 12,
        tenure_months: 12,
        emi_due_day: 5,
        purpose: 'Shop stock',
        notes: '',
      },
    ]);
    expect(currentNotices()).toMatchObject([
      { title: 'Loan Approved ✅', message: 'Loan LN-1 approved', duration: 3000 },
    ]);
  });

  it('says "Loan created" for an approval without a message', async () => {
    loanReply = () => HttpResponse.json({ success: true });
    await open();
    await chooseCustomer('Priya');
    await user.type(field('Principal Amount (Rs.)'), '1000');
    await submit();
    await waitFor(() => expect(Navigator.current).toBe('/agent-dashboard'));
    expect(currentNotices()).toMatchObject([
      { title: 'Loan Approved ✅', message: 'Loan created' },
    ]);
  });

  it('while sending is disabled and keeps its label, a spinner in place of its icon', async () => {
    let answer!: () => void;
    // The promise runs its callback at once, so answer is assigned before anything can call it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.post(api('agent/apply_loan.php'), async () => {
        await answered;
        return HttpResponse.json({ success: true });
      }),
    );
    await open();
    await chooseCustomer('Priya');
    await user.type(field('Principal Amount (Rs.)'), '1000');
    const button = onTop().getByRole('button', { name: 'Apply & Approve Loan' });
    // A function, since the icon element is swapped for a spinner while the button element stays
    // the same.
    const icon = () => button.querySelector('.MuiButton-startIcon > *');
    expect(icon()?.getAttribute('data-testid')).toBe('CheckCircleIcon');
    await submit();
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(true));
    expect(button.textContent).toBe('Apply & Approve Loan');
    expect(icon()?.getAttribute('role')).toBe('progressbar');
    answer();
    await waitFor(() => expect(Navigator.current).toBe('/agent-dashboard'));
  });

  // Two kinds of failure are kept apart. A refusal shows the server's message or a fallback, as no
  // loan was made. A lost connection, a 502 or a reply that is not JSON leaves the outcome open,
  // so even the message inside the 502 body does not count as a refusal.
  it.each<[string, () => Response, string]>([
    [
      'a refusal',
      () =>
        HttpResponse.json(
          { success: false, message: 'EMI due day must be from 1 to 28' },
          { status: 400 },
        ),
      'EMI due day must be from 1 to 28',
    ],
    [
      'a refusal without a message',
      () => HttpResponse.json({ success: false }),
      'Failed to apply loan',
    ],
    // The loan may exist now: the notice says so rather than inviting a plain retry.
    ['a dropped connection', () => HttpResponse.error(), LOAN_NO_REPLY],
    [
      'a server failure',
      () => HttpResponse.json({ success: false, message: 'x' }, { status: 502 }),
      LOAN_NO_REPLY,
    ],
    ['an unreadable reply', () => HttpResponse.text('<html>proxy</html>'), LOAN_NO_REPLY],
  ])('%s keeps the form filled and says why', async (_, answer, message) => {
    loanReply = answer;
    await open();
    await chooseCustomer('Priya');
    await user.type(field('Principal Amount (Rs.)'), '1000');
    await submit();
    await waitFor(() => expect(currentNotices()[0]?.message).toContain(message));
    expect(currentNotices()[0]?.title).toBe('Error');
    expect(Navigator.current).toBe('/apply-loan');
    expect(field('Principal Amount (Rs.)').value).toBe('1000');
    expect(onTop().getByRole('combobox', { name: 'Customer' }).textContent).toBe(
      'Priya Sharma • 9876500001',
    );
  });

  // Leaving after an unknown outcome hands the dashboard a marker that a write may have happened.
  // After a plain refusal there is nothing to load again, so the result is undefined.
  it.each([
    ['no reply came', () => HttpResponse.error(), WRITE_MAY_HAVE_HAPPENED],
    ['it was refused', () => HttpResponse.json({ success: false }), undefined],
  ])('once left after %s, tells the dashboard what it must load', async (_, answer, closed) => {
    loanReply = answer;
    const { result } = await open();
    await chooseCustomer('Priya');
    await user.type(field('Principal Amount (Rs.)'), '1000');
    await submit();
    // The outcome has to be in before going back: leaving while the request is still pending takes
    // another path through the screen.
    await waitFor(() => expect(currentNotices()).toHaveLength(1));
    await act(async () => void Navigator.back());
    await expect(result).resolves.toBe(closed);
  });

  it('tells of a customer list that cannot be loaded, and stays usable', async () => {
    customersReply = () => HttpResponse.json({ success: false }, { status: 503 });
    await open();
    await waitFor(() =>
      expect(currentNotices()).toMatchObject([
        { title: 'Error', message: 'Failed to load customers' },
      ]),
    );
    await submit();
    // The failed load left the first notice in place, so the validation message is the second one.
    await waitFor(() => expect(currentNotices()[1]?.message).toBe('Please select a customer'));
  });

  it.each([
    ['with its message', { success: false, message: 'No' }, 'No'],
    ['without a message', { success: false }, 'Failed to load customers'],
  ])(
    'says why the drop-down stays empty when the server refuses the list %s',
    async (_, body, text) => {
      customersReply = () => HttpResponse.json(body, { status: 403 });
      await open();
      await user.click(await onTop().findByRole('combobox', { name: 'Customer' }));
      // The drop-down is still drawn after a refused list and opens without options; the notice is
      // what explains why.
      expect(within(screen.getByRole('listbox')).queryAllByRole('option')).toEqual([]);
      expect(currentNotices()).toMatchObject([{ title: 'Error', message: text }]);
    },
  );
});
