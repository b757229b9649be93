/*
 * Drives the Open Account form end to end: the app is rendered, every reply comes from a mock
 * server, and the tests act as an agent who types, taps and submits. Two records made by the mock
 * server carry most of the proof: `requests` lists what was asked, and `opened` holds the bodies
 * posted to open an account. `openReply` decides the answer to such a post and may be swapped
 * before submitting. These three are reset before each test, and `open()` must run before the
 * field helpers, which look only at the top screen. The checks then compare bodies, notices, field
 * values and the result handed to the screen below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { runInAction } from 'mobx';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { Helpers } from '../../../app/utils/helpers';
import { closeAllSheets } from '../../../app/widgets/bottom_sheet';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { ACCOUNT_NO_REPLY } from '../controller/account_controller';
import { CustomerController } from '../controller/customer_controller';
import { WRITE_MAY_HAVE_HAPPENED } from '../controller/customer_figures';
import { CustomerModel } from '../models/customer_model';

/**
 * Gives a customer as the server's JSON would carry it, not as a model. `extra` is spread last, so
 * it can add optional keys or replace the three fixed ones.
 */
const customer = (id: number, name: string, phone: string, extra: object = {}) => ({
  id,
  name,
  phone,
  ...extra,
});

/**
 * Riya's number belongs to her alone, so a lookup of it gives exactly one hit.
 */
const RIYA = customer(41, 'Riya Sen', '9000000041', { refer_code: 'QRVM1041' });
/**
 * These two share one number, so a lookup of it gives two hits and the form has to ask which is
 * meant. Only the first has an email and an address, which lets a test see them copied into the
 * fields.
 */
const TWINS = [
  customer(51, 'Anil Rao', '9000000051', { email: 'anil@example.com', address: '5 Hill Road' }),
  customer(52, 'Anita Rao', '9000000051'),
];

/**
 * Requests in the order they started, written like "GET agent/customers.php?user_id=41".
 */
let requests: string[];
/**
 * A body lands here even when the reply is a refusal or an error, so an empty list proves that
 * nothing was posted.
 */
let opened: unknown[];
/**
 * A function rather than a ready Response, because a response body can be read only once and
 * because the handler looks this variable up at each request, so a test can replace it after the
 * handlers are set.
 */
let openReply: () => Response;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  requests = [];
  opened = [];
  openReply = () =>
    HttpResponse.json(
      { success: true, message: 'ok', data: { account_number: 'QRVSB000077' } },
      { status: 201 },
    );
  // Listens on the server itself instead of inside the handlers, so requests are noted even where
  // a test puts its own handler in front.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // The search part stays in the text, so a test can tell a lookup by id from one by phone.
    requests.push(`${request.method} ${url.pathname.replace('/api/', '')}${url.search}`);
  });
  // The loan rate comes as text and the RD tenure as a number, so both forms are read. No RD rate
  // is given, so the "8.0" expected further down can't come from this reply.
  server.use(
    http.get(api('account_settings.php'), () =>
      HttpResponse.json({
        success: true,
        data: { settings: { default_loan_interest_rate: '13.5', default_rd_tenure_months: 24 } },
      }),
    ),
    http.get(api('agent/accounts.php'), () => HttpResponse.json({ success: true, data: [] })),
    http.get(api('agent/customers.php'), ({ request }) => {
      const params = new URL(request.url).searchParams;
      const phone = params.get('phone');
      // A lookup by this id answers with a single `customer`; anything else falls through to the
      // `customers` list, the shape the phone search reads.
      if (params.get('user_id') === '41') {
        return HttpResponse.json({ success: true, data: { customer: RIYA } });
      }
      // Matches part of a number too. "9000000051" gives both twins, "9123456789" gives nobody,
      // and a request without a phone gives an empty list.
      const hits = [RIYA, ...TWINS].filter((c) => phone !== null && c.phone.includes(phone));
      return HttpResponse.json({ success: true, data: { customers: hits } });
    }),
    http.post(api('open_account.php'), async ({ request }) => {
      // Recorded before the reply is made, so attempts that then fail count as well.
      opened.push(await request.json());
      return openReply();
    }),
  );
});
// Whole user flows through MUI forms: slow on a busy machine, so they get more than 5 s.
vi.setConfig({ testTimeout: 15_000 });

// No pause between keystrokes: these flows type a lot, and the pauses only cost time.
let user: ReturnType<typeof userEvent.setup>;
// A fresh user for each test, so no pressed key or pointer state carries over.
beforeEach(() => {
  user = userEvent.setup({ delay: null });
});

// The server outlives a test, and each `beforeEach` adds a listener. One left behind would push
// into the current `requests` too, and the checks that count two settings requests would see four.
afterEach(() => {
  server.events.removeAllListeners();
  closeAllSheets();
  resetApp();
});

/**
 * Puts the dashboard below the form first, so that closing the form has a screen to return to. The
 * result promise is wrapped in an object on purpose: returned bare from an async function it would
 * be awaited with it, and `await open()` would hang until the form closed.
 */
async function open(argument?: unknown) {
  renderApp();
  // `void` drops the route's promise. Were it returned, `act` would wait for the dashboard to
  // close.
  await act(async () => void Navigator.toNamed('/agent-dashboard'));
  // The route's result comes only when it closes, so it is handed back unawaited.
  const result = Navigator.toNamed('/open-account', argument);
  // An empty async `act` lets the effects of the first render, and the updates already queued by
  // them, run before the test goes on.
  await act(async () => {});
  return { result };
}

/**
 * Throws when the label is missing, so a check that a field is absent uses `queryByLabelText`
 * instead.
 */
const field = (label: string) => onTop().getByLabelText(label) as HTMLInputElement;
const tile = (name: string) => onTop().getByRole('radio', { name });
const submit = () => user.click(onTop().getByRole('button', { name: 'Open Account' }));
/**
 * Uses the form's own formatter, so both sides mean the local day, not the UTC one.
 */
const today = () => Helpers.formatIsoDay(new Date());

describe('OpenAccount for a customer given by the caller', () => {
  it('shows the customer once found, asks for the defaults again, and sends the id', async () => {
    const { result } = await open({ customer_id: 41 });
    const card = await onTop().findByLabelText('Linked customer');
    expect(within(card).getByText('Riya Sen')).toBeTruthy();
    expect(within(card).getByText('9000000041')).toBeTruthy();
    // With a customer given, the member fields aren't there at all, rather than shown disabled.
    expect(onTop().queryByLabelText('Member name')).toBeNull();
    // One request comes from the new controller, the other from the form as it opens.
    expect(requests.filter((r) => r === 'GET account_settings.php')).toHaveLength(2);
    expect(requests).toContain('GET agent/customers.php?user_id=41');

    await submit();
    await waitFor(() => expect(Navigator.current).toBe('/agent-dashboard'));
    // "Saving" is chosen from the start without a tap, so no default rate has been filled in and
    // the body has no `interest_rate`. Empty optional fields are left out too.
    expect(opened).toEqual([{ account_type: 'saving', user_id: 41, start_date: today() }]);
    // A 201 from a server that opened the account is a success.
    expect(currentNotices()).toMatchObject([
      {
        title: 'Account opened',
        message: 'Saving Account QRVSB000077 created',
        position: 'bottom',
      },
    ]);
    // The route resolves with the server's outcome, so the opener can use the new number without
    // asking again.
    await expect(result).resolves.toMatchObject({ success: true, account_number: 'QRVSB000077' });
    expect(requests).toContain('GET agent/accounts.php?filter=all&sort=recent');
  });

  it('takes "user_id" when there is no "customer_id"', async () => {
    await open({ user_id: 41 });
    expect(await onTop().findByLabelText('Linked customer')).toBeTruthy();
  });

  it('never shows a customer that another screen looked up', async () => {
    // Registered before the form opens, so the form picks up this controller with its stale
    // customer instead of making its own.
    const shared = new CustomerController();
    runInAction(() => {
      shared.selectedCustomer = CustomerModel.fromJson(customer(9, 'Someone Else', '9999999999'));
    });
    Registry.put(CustomerController, shared);
    // The lookup has to fail here: a found customer would replace the stale one and hide the case
    // under test.
    server.use(
      http.get(api('agent/customers.php'), () =>
        HttpResponse.json({ success: false, message: 'Customer not found' }, { status: 404 }),
      ),
    );
    await open({ customer_id: 41 });
    // The absence checks count only once the lookup has ended. Made earlier, they would pass
    // simply because nothing had arrived yet.
    await waitFor(() => expect(shared.isLoading).toBe(false));
    expect(onTop().queryByText('Someone Else')).toBeNull();
    expect(onTop().queryByLabelText('Linked customer')).toBeNull();
  });
});

describe('OpenAccount kinds and defaults', () => {
  it('fills the default rate on a tap, from the server, and never over a rate already there', async () => {
    await open({ customer_id: 41 });
    // A tap fills in whatever settings the controller holds at that moment, so the test lets both
    // requests go out before it taps.
    await waitFor(() => expect(requests.filter((r) => r.includes('settings'))).toHaveLength(2));
    expect(field('Interest rate (% p.a.)').value).toBe('');
    await user.click(tile('Loan'));
    expect(field('Interest rate (% p.a.)').value).toBe('13.5');
    await user.click(tile('FD'));
    // FD would bring its own default, but the loan's 13.5 already fills the field, and a filled
    // rate stops any further filling.
    expect(field('Interest rate (% p.a.)').value).toBe('13.5');
    expect(tile('FD').getAttribute('aria-checked')).toBe('true');
  });

  it('RD fills rate and tenure over a typed tenure; BC fills nothing', async () => {
    await open({ customer_id: 41 });
    await waitFor(() => expect(requests.filter((r) => r.includes('settings'))).toHaveLength(2));
    await user.click(tile('FD'));
    // Tapping FD filled the rate. It is emptied again because a filled rate would keep RD from
    // setting its defaults later.
    await user.clear(field('Interest rate (% p.a.)'));
    await user.type(field('Tenure (months)'), '36');
    await user.click(tile('BC'));
    // Still empty after BC, which shows that BC has no default rate: the empty field alone would
    // have allowed one.
    expect(field('Interest rate (% p.a.)').value).toBe('');
    expect(field('Tenure (months)').value).toBe('36');
    await user.click(tile('RD'));
    // Only the rate field decides whether defaults are filled. It is empty here, so RD writes both
    // of its defaults, and the typed tenure of 36 becomes 24.
    expect(field('Interest rate (% p.a.)').value).toBe('8.0');
    expect(field('Tenure (months)').value).toBe('24');
    expect(onTop().getByText('Monthly RD Amount')).toBeTruthy();
    expect(onTop().getByTestId('preview-number').textContent).toMatch(/^RD\d{6}$/);
  });

  // What a kind hides stays in its field for when the kind comes back, but is not sent.
  it.each<[string, () => Promise<void>, [string, unknown][]]>([
    [
      'a loan\'s principal, EMI and instalments, once "Saving" is chosen',
      async () => {
        // The tap on "Loan" fills the rate with 13.5. The rate field is shown for every kind, so
        // that value is still sent with the saving account, while the three loan fields are not.
        await user.click(tile('Loan'));
        await user.type(field('Principal'), '50000');
        await user.type(field('EMI amount (optional)'), '450');
        await user.type(field('Total installments'), '12');
        await user.click(tile('Saving'));
        expect(onTop().queryByLabelText('Principal')).toBeNull();
      },
      [
        ['account_type', 'saving'],
        ['user_id', 41],
        ['interest_rate', 13.5],
        ['start_date', today()],
      ],
    ],
    [
      // RD's tenure, filled by its tile, stays behind too.
      'an RD installment that is no number, nor stopping the saving account',
      async () => {
        // RD fills the rate with "8.0", which goes out as the number 8. The text "1.2.3" would be
        // refused while RD is chosen; under "Saving" its field is hidden and therefore not
        // checked.
        await user.click(tile('RD'));
        await user.type(field('Installment amount'), '1.2.3');
        await user.click(tile('Saving'));
      },
      [
        ['account_type', 'saving'],
        ['user_id', 41],
        ['interest_rate', 8],
        ['start_date', today()],
      ],
    ],
    [
      'an FD tenure and a loan\'s frequency, once "BC" is chosen; its own fields still go',
      async () => {
        await user.click(tile('Loan'));
        await user.click(onTop().getByRole('combobox', { name: 'Repayment frequency' }));
        // Looked up on the whole screen because the MUI menu renders its options in a portal,
        // outside the form.
        await user.click(await screen.findByRole('option', { name: 'Weekly' }));
        // The loan's "Total installments" and BC's "Number of members" are one field under two
        // labels, so the 20 typed here is sent for the BC account as `total_installments`.
        await user.type(field('Total installments'), '20');
        await user.type(field('Principal'), '2000');
        await user.click(tile('FD'));
        await user.type(field('Tenure (months)'), '9');
        await user.click(tile('BC'));
        // BC shows the tenure as well, so the 9 typed under FD would be sent if it stayed.
        // Emptied, it leaves no key in the body.
        await user.clear(field('Tenure (months)'));
      },
      [
        ['account_type', 'bc'],
        ['user_id', 41],
        ['principal', 2000],
        ['interest_rate', 13.5],
        ['start_date', today()],
        ['total_installments', 20],
      ],
    ],
  ])('sends none of %s', async (_, steps, entries) => {
    await open({ customer_id: 41 });
    await waitFor(() => expect(requests.filter((r) => r.includes('settings'))).toHaveLength(2));
    await steps();
    await submit();
    await waitFor(() => expect(opened).toHaveLength(1));
    // Comparing entries instead of the object pins the order of the keys as well as their values.
    expect(Object.entries(opened[0] as object)).toEqual(entries);
    expect(currentNotices()).toMatchObject([{ title: 'Account opened' }]);
  });

  it('a loan sends its EMI twice and the frequency only once chosen', async () => {
    await open({ customer_id: 41 });
    await user.click(tile('Loan'));
    await user.type(field('Principal'), '60000');
    await user.type(field('EMI amount (optional)'), '2500');
    await user.type(field('Total installments'), '12');
    // The box reads "Monthly" although nothing has been chosen. The body below has no frequency,
    // so the word shown isn't taken for a choice.
    expect(onTop().getByRole('combobox', { name: 'Repayment frequency' }).textContent).toBe(
      'Monthly',
    );
    await submit();
    await waitFor(() => expect(opened).toHaveLength(1));
    // One typed EMI of 2500 appears under both `installment_amount` and `emi_amount`.
    expect(opened[0]).toEqual({
      account_type: 'loan',
      user_id: 41,
      principal: 60000,
      interest_rate: 13.5,
      start_date: today(),
      installment_amount: 2500,
      emi_amount: 2500,
      total_installments: 12,
    });
    expect(currentNotices()[0]).toMatchObject({ message: 'Loan Account QRVSB000077 created' });
  });

  it('asks for the principal of every kind but saving', async () => {
    await open({ customer_id: 41 });
    await user.click(tile('BC'));
    // The principal is the one thing missing, since the customer is given, so the single
    // "Required" must belong to it.
    await submit();
    expect(await onTop().findByText('Required')).toBeTruthy();
    expect(opened).toEqual([]);
  });
});

describe('OpenAccount for a member', () => {
  it('checks the new member, then sends only name and phone with the kind and the date', async () => {
    await open();
    // An untouched form is submitted first, so that both member messages show together.
    await submit();
    expect(await onTop().findByText('Name is required when creating a new member')).toBeTruthy();
    expect(onTop().getByText('Valid phone is required')).toBeTruthy();
    await user.type(field('Member name'), '  Gita Bose ');
    // The field drops everything but digits while typing: the two spaces and the "x" go, and ten
    // digits remain, just enough to pass the length check.
    await user.type(field('Mobile number'), '90000 111 11x');
    expect(field('Mobile number').value).toBe('9000011111');
    expect(
      onTop().getByText(
        'New member will be created with this phone number. Fill the details below.',
      ),
    ).toBeTruthy();
    await submit();
    await waitFor(() => expect(opened).toHaveLength(1));
    // The name arrives without its outer spaces, and the empty email and address are left out of
    // `new_customer`.
    expect(Object.entries(opened[0] as object)).toEqual([
      ['account_type', 'saving'],
      ['new_customer', { name: 'Gita Bose', phone: '9000011111' }],
      ['start_date', today()],
    ]);
  });

  it('a lookup without hits writes the number into the mobile field and says so', async () => {
    await open();
    await user.type(field('Search by phone'), '9123456789');
    await user.click(onTop().getByRole('button', { name: 'Find' }));
    await waitFor(() => expect(field('Mobile number').value).toBe('9123456789'));
    expect(currentNotices()).toMatchObject([
      {
        title: 'New Member',
        message:
          'No customer found with phone 9123456789. Fill the details below to create a new member.',
        duration: 4000,
      },
    ]);
    // Nobody was selected, so the name stays open for typing.
    expect(field('Member name').disabled).toBe(false);
  });

  it('Enter in "Search by phone" looks the number up and never opens an account', async () => {
    await open();
    // Name and phone are filled with valid values first. Otherwise a stray submit by Enter would
    // be refused by the form, and the empty `opened` below would prove nothing.
    await user.type(field('Member name'), 'Gita Bose');
    await user.type(field('Mobile number'), '9000011111');
    await user.type(field('Search by phone'), '9000000041{Enter}');
    expect(await onTop().findByLabelText('Selected member')).toBeTruthy();
    expect(requests).toContain('GET agent/customers.php?phone=9000000041');
    expect(opened).toEqual([]);
    // Enter elsewhere still submits the form.
    await user.type(field('Nominee relation'), '{Enter}');
    await waitFor(() => expect(opened).toHaveLength(1));
    // The member found by the lookup wins over the name and number typed before it.
    expect(opened[0]).toMatchObject({ user_id: 41 });
  });

  it.each<[string, () => Response]>([
    ['an unreachable server', () => HttpResponse.error()],
    ['a 500 with a message', () => HttpResponse.json({ message: 'DB down' }, { status: 500 })],
    ['a 401', () => HttpResponse.json({ success: false, message: 'Expired' }, { status: 401 })],
    ['an HTML page', () => HttpResponse.html('<html>Login</html>')],
    [
      'customers that are no list',
      () => HttpResponse.json({ success: true, data: { customers: 1 } }),
    ],
  ])('a lookup that fails (%s) says so and offers no new member', async (_, reply) => {
    // Handlers added later are asked first, so this one hides the one from `beforeEach`.
    server.use(http.get(api('agent/customers.php'), reply));
    await open();
    await user.type(field('Search by phone'), '9123456789');
    await user.click(onTop().getByRole('button', { name: 'Find' }));
    await waitFor(() =>
      expect(currentNotices()).toMatchObject([
        { title: 'Error', message: 'Could not search. Please try again.' },
      ]),
    );
    // Copying the number here is how the form offers a new member. It must not do so when the
    // server never said that the number is unknown.
    expect(field('Mobile number').value).toBe('');
  });

  it('one hit selects the member read-only and sends its id; "Clear" empties it all', async () => {
    await open();
    // A refused try first: the member's messages must go once the member fills the fields.
    await submit();
    await onTop().findByText('Valid phone is required');
    // A refused submit moves the focus to the first field with a message.
    expect(document.activeElement).toBe(field('Member name'));
    await user.type(field('Search by phone'), '9000000041');
    await user.click(onTop().getByRole('button', { name: 'Find' }));
    const box = await onTop().findByLabelText('Selected member');
    expect(within(box).getByText('Phone: 9000000041')).toBeTruthy();
    expect(within(box).getByText('Refer Code: QRVM1041')).toBeTruthy();
    expect(currentNotices()).toMatchObject([
      {
        title: 'Member Found',
        message: 'Riya Sen selected. Account will be opened for this member.',
      },
    ]);
    // The fields show the member but are locked: only the id is sent, so an edit here would be
    // lost without a word.
    expect(field('Member name')).toMatchObject({ value: 'Riya Sen', disabled: true });
    expect(field('Mobile number').disabled).toBe(true);
    expect(onTop().queryByText('Name is required when creating a new member')).toBeNull();
    expect(onTop().queryByText('Valid phone is required')).toBeNull();

    await submit();
    await waitFor(() => expect(opened).toHaveLength(1));
    // There is no `new_customer` next to `user_id`, though name and phone are filled.
    expect(opened[0]).toEqual({ account_type: 'saving', user_id: 41, start_date: today() });
  });

  it('several hits open a sheet; the one chosen fills the fields', async () => {
    await open();
    await user.type(field('Search by phone'), '9000000051');
    await user.click(onTop().getByRole('button', { name: 'Find' }));
    const sheet = await screen.findByRole('dialog', { name: 'Choose member' });
    await user.click(within(sheet).getByText('Anil Rao'));
    // The sheet leaves the page only after it has closed, so the fields behind it are read once it
    // is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field('Member name').value).toBe('Anil Rao');
    expect(field('Email (optional)').value).toBe('anil@example.com');
    expect(field('Address (optional)').value).toBe('5 Hill Road');
    // A choice made by hand needs no confirming, unlike the single hit, which the form selects by
    // itself.
    expect(currentNotices()).toEqual([]);

    // Clearing empties the search text too and unlocks the fields for a new member.
    await user.click(onTop().getByRole('button', { name: 'Clear' }));
    for (const label of ['Member name', 'Mobile number', 'Email (optional)', 'Search by phone']) {
      expect(field(label)).toMatchObject({ value: '', disabled: false });
    }
  });
});

describe('OpenAccount replies', () => {
  // The cases split in two. A refusal means that no account was opened, so its own message or a
  // general one is shown. A 500, an unreadable body or a lost connection leaves the outcome open,
  // so `ACCOUNT_NO_REPLY` is shown even when the 500 carries a message.
  it.each<[string, () => Response, string]>([
    [
      'a refusal with its message',
      () => HttpResponse.json({ success: false, message: 'Phone number already registered' }),
      'Phone number already registered',
    ],
    [
      'a refusal without one',
      () => HttpResponse.json({ success: false }),
      'Failed to open account',
    ],
    [
      'a refusal with another status than 200',
      () => HttpResponse.json({ success: false, message: 'Not here' }, { status: 404 }),
      'Unexpected response',
    ],
    [
      'a server failure that says why',
      () => HttpResponse.json({ success: false, message: 'Database down' }, { status: 500 }),
      ACCOUNT_NO_REPLY,
    ],
    [
      'a reply that is no object',
      () => HttpResponse.text('<html>', { status: 200 }),
      ACCOUNT_NO_REPLY,
    ],
    ['a lost connection', () => HttpResponse.error(), ACCOUNT_NO_REPLY],
  ])('%s: an "Error" notice, and the form stays as it was', async (_, answer, message) => {
    openReply = answer;
    await open({ customer_id: 41 });
    await user.click(tile('FD'));
    await user.type(field('Principal'), '25000');
    await submit();
    await waitFor(() =>
      expect(currentNotices()).toMatchObject([{ title: 'Error', message, position: 'bottom' }]),
    );
    // The form stays up with its values, so the agent can try again without typing it all anew.
    expect(Navigator.current).toBe('/open-account');
    expect(field('Principal').value).toBe('25000');
    expect(tile('FD').getAttribute('aria-checked')).toBe('true');
  });

  // Without a reply the account may exist, so the screen below gets a result telling it to load
  // again. After a plain refusal nothing has changed, and the result is undefined.
  it.each([
    ['no reply came', () => HttpResponse.error(), WRITE_MAY_HAVE_HAPPENED],
    ['it was refused', () => HttpResponse.json({ success: false }), undefined],
  ])('once left after %s, tells the screen below what it must load', async (_, answer, closed) => {
    openReply = answer;
    const { result } = await open({ customer_id: 41 });
    await submit();
    // The result for leaving is set just before the notice appears, so waiting for the notice
    // ensures that it is in place before going back.
    await waitFor(() => expect(currentNotices()).toHaveLength(1));
    await act(async () => void Navigator.back());
    await expect(result).resolves.toBe(closed);
  });

  it.each<[string, string, string]>([
    ['Principal', '0.001', 'Invalid number'],
    ['Principal', '1e3', 'Invalid number'],
    ['EMI amount (optional)', '1,000', 'Invalid number'],
    ['Interest rate (% p.a.)', '150', 'Rate cannot be above 100%'],
  ])('refuses %s %j with "%s" and sends nothing', async (label, typed, message) => {
    await open({ customer_id: 41 });
    await user.click(tile('Loan'));
    // The tap on "Loan" filled the rate with 13.5; typing 150 after it would give "13.5150" and
    // another message.
    await user.clear(field(label));
    await user.type(field(label), typed);
    // A loan needs a principal. Filling it leaves the field under test as the only one that can
    // stop the submit.
    if (label !== 'Principal') await user.type(field('Principal'), '500');
    await submit();
    expect(await onTop().findByText(message)).toBeTruthy();
    // Refused text stays as typed, neither rounded nor cleaned up, so the agent sees what was
    // wrong.
    expect(field(label).value).toBe(typed);
    expect(opened).toEqual([]);
  });

  // The number sits between two spaces in the notice. Without one both spaces remain, hence the
  // double space; the words "null" and "undefined" never show.
  it.each([
    ['without a number', { success: true, message: 'ok' }, 'Saving Account  created'],
    [
      'with a null number',
      { success: true, data: { account_number: null } },
      'Saving Account  created',
    ],
    [
      'with a number as a number',
      { success: true, data: { account_number: 77 } },
      'Saving Account 77 created',
    ],
  ])('a success %s reads "%s"', async (_, reply, message) => {
    openReply = () => HttpResponse.json(reply as JsonBodyType);
    await open({ customer_id: 41 });
    await submit();
    await waitFor(() => expect(currentNotices()[0]).toMatchObject({ message }));
  });
});

describe('OpenAccount dates', () => {
  // Runs after every test of this group, even a failed one, so neither the zone nor the frozen
  // clock reaches another test.
  afterEach(() => {
    vi.useRealTimers();
    delete process.env.TZ;
  });

  it('starts on the local day in India before 05:30, when UTC is still the day before', async () => {
    // The zone must be set before any date is built, because `new Date(2026, 2, 1, 3, 10)` below
    // is read as local time.
    process.env.TZ = 'Asia/Kolkata';
    // Only `Date` is faked. Faked timers would also halt the waiting done by the testing library
    // and by MUI.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 1 March, 03:10 in India. Less 5 h 30 min it is 21:40 UTC on
    // 28 February, which the next line confirms.
    vi.setSystemTime(new Date(2026, 2, 1, 3, 10));
    expect(new Date().toISOString().slice(0, 10)).toBe('2026-02-28');
    await open({ customer_id: 41 });
    expect(field('Start date').value).toBe('2026-03-01');
  });

  it('picks a maturity date on a calendar that opens on today', async () => {
    await open({ customer_id: 41 });
    await user.click(field('Maturity date'));
    const dialog = await screen.findByRole('dialog', { name: 'Maturity date' });
    const now = new Date();
    // Both days exist in every month, and the one picked is never today, so the picked date can be
    // told from the day the calendar opens on.
    const day = now.getDate() === 15 ? '16' : '15';
    await user.click(within(dialog).getByRole('gridcell', { name: day }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const picked = new Date(now.getFullYear(), now.getMonth(), Number(day));
    expect(field('Maturity date').value).toBe(Helpers.formatIsoDay(picked));

    // Opened again, it starts on today, not on the date the field holds.
    await user.click(field('Maturity date'));
    const again = await screen.findByRole('dialog', { name: 'Maturity date' });
    const selected = within(again).getByRole('gridcell', { selected: true });
    expect(selected.textContent).toBe(String(now.getDate()));
    await user.click(within(again).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling leaves the date picked the first time.
    expect(field('Maturity date').value).toBe(Helpers.formatIsoDay(picked));
  });
});
