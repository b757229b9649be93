/*
 * Drives the add-customer form inside the running app: each test starts with the form open above
 * the agent dashboard, types, submits, and judges by the body that reached the mocked server, the
 * texts on screen, the notices and the current route. Opening the form yields a promise, shared as
 * `result`, that settles when the form closes: with true after a success, with undefined after
 * going back. A test installs its answer to the POST before it submits, as the request goes out at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { AppConfig } from '../../../app/config';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { onTop, renderApp, resetApp, typeInto } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { CustomerController } from '../controller/customer_controller';

const ADD = 'agent/add_customer.php';
/**
 * Built from the same setting as the default PIN, because getByLabelText with a string matches the
 * whole label.
 */
const PIN_LABEL = `PIN (Default: ${AppConfig.defaultCustomerPin})`;

type Answer = { body: JsonBodyType; status?: number };

/** Records every add-customer body and answers it (held until released when `held`). */
function fakeAdd(answer: Answer, options: { held?: boolean } = {}) {
  const bodies: unknown[] = [];
  // Only a placeholder: the promise below runs its executor at once, so the `release` handed back
  // is already the real resolver.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.post(api(ADD), async ({ request }) => {
      // Recorded before the gate, so a test that sees one body knows the request has arrived while
      // its reply is still held back.
      bodies.push(await request.json());
      if (options.held) await gate;
      return HttpResponse.json(answer.body, { status: answer.status ?? 200 });
    }),
  );
  return { bodies, release };
}

/**
 * Without an argument the reply has no message key at all, the case in which the screen shows its
 * own success text.
 */
const added = (message?: string): Answer => ({
  body: { success: true, ...(message === undefined ? {} : { message }), data: { customer: {} } },
});

let result: Promise<unknown>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  renderApp();
  // The promise of toNamed stays pending while its route is open, so awaiting it would hang the
  // setup: `void` drops this one and the next is stored. The dashboard comes first so that the
  // form has a screen to return to.
  await act(async () => void Navigator.toNamed('/agent-dashboard'));
  await act(async () => {
    result = Navigator.toNamed('/add-customer');
  });
});
afterEach(() => resetApp());

const field = (label: string) => onTop().getByLabelText(label);
const fill = (values: Partial<Record<string, string>>) => typeInto(field, values);
/**
 * Matches both "Add Customer" and "Adding Customer...", so the button is found before and during
 * sending.
 */
const submitButton = () => onTop().getByRole('button', { name: /^Add(ing)? Customer/ });
const submit = () => userEvent.click(submitButton());
/**
 * The helper texts of this route in document order, without the standing PIN note, which leaves
 * the validation errors.
 */
const messages = () =>
  Array.from(document.querySelectorAll('[data-route="/add-customer"] .MuiFormHelperText-root'))
    .map((e) => e.textContent)
    .filter((t) => t !== 'This PIN will be used for customer login');

const valid = { 'Customer Name': 'Asha Verma', 'Phone Number': '9876543210' };

describe('AddCustomer checks', () => {
  // Several phones here are ten characters long but hold only nine digits, such as '987654321 '
  // and '98765-4321', so a check of the untrimmed length alone would let them through.
  it.each<[string, Record<string, string>, string[]]>([
    ['nothing typed', {}, ['Please enter customer name', 'Please enter phone number']],
    ['a name of blanks', { ...valid, 'Customer Name': '   ' }, ['Please enter customer name']],
    ['a phone of blanks', { ...valid, 'Phone Number': '   ' }, ['Please enter phone number']],
    [
      'nine digits and a blank',
      { ...valid, 'Phone Number': '987654321 ' },
      ['Please enter 10 digit phone number'],
    ],
    [
      'a blank and nine digits',
      { ...valid, 'Phone Number': ' 987654321' },
      ['Please enter 10 digit phone number'],
    ],
    [
      'ten characters that are not all digits',
      { ...valid, 'Phone Number': '98765-4321' },
      ['Please enter 10 digit phone number'],
    ],
    [
      'nine digits',
      { ...valid, 'Phone Number': '987654321' },
      ['Please enter 10 digit phone number'],
    ],
  ])('refuse %s and send nothing', async (_, values, expected) => {
    // A success is ready although none should be asked for: a form that sent anyway would leave
    // its body here.
    const { bodies } = fakeAdd(added());
    await fill(values);
    await submit();
    expect(messages()).toEqual(expected);
    expect(bodies).toEqual([]);
  });

  it('takes at most ten characters of phone and four of PIN, and shows the PIN note', async () => {
    await fill({ 'Phone Number': '98765432109', [PIN_LABEL]: '123456' });
    // The surplus is cut from the end: eleven typed digits keep the first ten, and six of the PIN
    // keep the first four.
    expect((field('Phone Number') as HTMLInputElement).value).toBe('9876543210');
    expect((field(PIN_LABEL) as HTMLInputElement).value).toBe('1234');
    expect(onTop().getByText('This PIN will be used for customer login')).toBeTruthy();
  });
});

describe('AddCustomer sending', () => {
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    [
      'the default PIN for an empty one, and no blank e-mail or address',
      { ...valid, 'Email (Optional)': '   ', 'Address (Optional)': ' ' },
      {
        name: 'Asha Verma',
        phone: '9876543210',
        pin: AppConfig.defaultCustomerPin,
        account_types: ['saving'],
      },
    ],
    [
      'trimmed texts, a short PIN as typed, e-mail and address',
      {
        'Customer Name': '  Asha Verma ',
        'Phone Number': '9876543210',
        [PIN_LABEL]: ' 12',
        'Email (Optional)': ' asha@example.org ',
        'Address (Optional)': ' 12 MG Road, Pune ',
      },
      {
        name: 'Asha Verma',
        phone: '9876543210',
        pin: '12',
        account_types: ['saving'],
        email: 'asha@example.org',
        address: '12 MG Road, Pune',
      },
    ],
  ])('sends %s', async (_, values, body) => {
    const { bodies } = fakeAdd(added('Customer added'));
    await fill(values);
    await submit();
    // The bodies have been through JSON, so an e-mail sent as '' would be there and fail the
    // comparison. The first case thus proves that blank optional fields are left out altogether.
    await waitFor(() => expect(bodies).toEqual([body]));
  });

  it.each([
    [
      'its message',
      'Customer added. Saving account opened.',
      'Customer added. Saving account opened.',
    ],
    ['no message', undefined, 'Customer added successfully'],
  ])('on success with %s shows it at the bottom and closes with true', async (_, message, text) => {
    fakeAdd(added(message));
    await fill(valid);
    await submit();
    await expect(result).resolves.toBe(true);
    expect(Navigator.current).toBe('/agent-dashboard');
    expect(currentNotices().map((n) => [n.title, n.message, n.position])).toEqual([
      ['Success', text, 'bottom'],
    ]);
  });

  // The last column waits for the end of each case: the form closing, or the reason appearing.
  // These are functions because the table is built before beforeEach has assigned `result`.
  it.each([
    ['added', added(), 1, () => expect(result).resolves.toBe(true)],
    [
      'refused',
      { body: { success: false, message: 'Taken' }, status: 409 },
      0,
      () => onTop().findByText('Taken'),
    ],
  ] as const)('has the dashboard below load again once %s', async (_, answer, loads, ended) => {
    // The handler is installed after the dashboard has opened, so the count covers loads from here
    // on.
    let listLoads = 0;
    server.use(
      http.get(api('agent/customers.php'), () => {
        listLoads++;
        return HttpResponse.json({ success: true, data: { customers: [] } });
      }),
    );
    fakeAdd(answer);
    await fill(valid);
    await submit();
    await ended();
    // A load that should not happen cannot be waited for, so a short real delay gives a stray or
    // second one time to be counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(listLoads).toBe(loads);
  });

  it('on a refusal shows the reason, keeps the fields and stays for another try', async () => {
    const { bodies } = fakeAdd({
      body: { success: false, message: 'Phone number already registered' },
      status: 409,
    });
    await fill(valid);
    await submit();
    await waitFor(() =>
      expect(onTop().getByRole('alert').textContent).toBe('Phone number already registered'),
    );
    expect(Navigator.current).toBe('/add-customer');
    expect((field('Customer Name') as HTMLInputElement).value).toBe('Asha Verma');
    // The reason is shown in the form's own alert, not in a notice as well.
    expect(currentNotices()).toEqual([]);

    // The next try starts without the old reason.
    const second = fakeAdd(added(), { held: true });
    await submit();
    // The handler added last answers first in msw, so this try lands in `second` and the first
    // list stays at one body. Holding the reply allows a look at the form while it is sending,
    // when the old reason must already be gone.
    await waitFor(() => expect(second.bodies).toHaveLength(1));
    expect(onTop().queryByRole('alert')).toBeNull();
    await act(async () => second.release());
    await expect(result).resolves.toBe(true);
    expect(bodies).toHaveLength(1);
  });

  // Unlike a 409, neither outcome tells whether the customer was stored, so the form warns against
  // simply adding them again. The server's own message 'x' is not shown.
  it.each([
    ['the server cannot be reached', () => HttpResponse.error()],
    [
      'the server fails',
      () => HttpResponse.json({ success: false, message: 'x' }, { status: 500 }),
    ],
  ])('says the customer may have been added when %s', async (_, reply) => {
    server.use(http.post(api(ADD), reply));
    await fill(valid);
    await submit();
    await waitFor(() =>
      expect(onTop().getByRole('alert').textContent).toBe(
        'No reply from the server: the customer may have been added. Check your customer list before adding them again.',
      ),
    );
    expect(Navigator.current).toBe('/add-customer');
  });

  it('leaves the screen below open when the agent went back before the reply came', async () => {
    const { bodies, release } = fakeAdd(added(), { held: true });
    await fill(valid);
    await submit();
    await waitFor(() => expect(bodies).toHaveLength(1));
    // Closes the form while its request is still pending. Another screen is opened next, so a late
    // success that closed whatever is on top would remove that one.
    act(() => void Navigator.back());
    await expect(result).resolves.toBeUndefined();
    await act(async () => void Navigator.toNamed('/about-us'));
    await act(async () => release());
    // The notice still appears, and it marks the moment the reply has been handled; checked
    // earlier, the routes would prove nothing.
    await waitFor(() => expect(currentNotices()).toHaveLength(1));
    expect(Navigator.routeNames).toEqual(['/agent-dashboard', '/about-us']);
  });

  it('while sending, is busy and sends nothing more, neither by tap nor by Enter', async () => {
    const { bodies, release } = fakeAdd(added(), { held: true });
    await fill(valid);
    await submit();
    await waitFor(() => expect(bodies).toHaveLength(1));
    const button = submitButton();
    expect(button.textContent).toBe('Adding Customer...');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button);
    // What the keyboard's Enter does, even past a disabled button.
    fireEvent.submit(onTop().getByRole('form', { name: 'Add Customer' }));
    await act(async () => release());
    await expect(result).resolves.toBe(true);
    // Counted after the form has closed, so a request caused by the extra click or submit would
    // show up as a second body.
    expect(bodies).toHaveLength(1);
  });

  it('is registered by its route and released with it', async () => {
    fakeAdd(added());
    const used = Registry.find(CustomerController);
    // The spy has to be in place before the submit, as a successful one closes the form and
    // releases the controller.
    const closed = vi.spyOn(used, 'onClose');
    await fill(valid);
    await submit();
    await expect(result).resolves.toBe(true);
    expect(closed).toHaveBeenCalledOnce();
    // Compared by identity: the closed controller must not be handed out again.
    expect(Registry.find(CustomerController)).not.toBe(used);
  });
});
