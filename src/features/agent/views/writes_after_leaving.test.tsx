/*
 * Crosses a table of agent forms with a table of server replies, so each pair becomes one test.
 * The mock server notes the path of a write as it arrives and then waits on a promise gate, which
 * the test opens only after going back; this fixes the order of sending, leaving and answering.
 * Once the gate is open the handler calls `answer`, so a test has to set that first. Reloads of
 * the dashboard are seen as a rise in the number of customer list requests. The setup before each
 * test rebuilds this shared state and ends with the dashboard loaded once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Navigator, type RouteName } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { onTop, renderApp, resetApp, typeInto } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { CustomerModel } from '../models/customer_model';
import { openMoneyEntry } from './dashboard/customer_tile';

// Each write is sent, the agent goes back before its reply comes, and then the reply (or its
// failure) arrives: the dashboard below must load again whatever it is, and an unknown outcome
// must be told with the customer's name, as no form is left to tell it.

const PRIYA = { id: 4, name: 'Priya Sharma', phone: '9876500001', net_balance: -1500 };

let user: ReturnType<typeof userEvent.setup>;
/**
 * Counts requests for the whole customer list, which stand for loads of the dashboard.
 */
let listLoads: number;
let writes: string[];
/**
 * Opens the gate of the current test; replies to writes are held until it is called.
 */
let release: () => void;
/**
 * Builds the reply when the gate opens, not when the request arrives. It has no default, so each
 * test assigns it before sending.
 */
let answer: () => Response;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // With a null delay, user-event does not wait on a timer between keystrokes, which keeps the
  // long forms quick to fill.
  user = userEvent.setup({ delay: null });
  listLoads = 0;
  writes = [];
  // The executor runs at once, so `release` is set before any handler can wait. The gate is new
  // for each test, because a promise that was resolved earlier would let the next write through
  // unheld.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held = (path: string) =>
    http.post(api(path), async () => {
      // Noted before the wait, so a test can tell that the write has reached the server while its
      // reply is still pending.
      writes.push(path);
      await gate;
      return answer();
    });
  server.use(
    http.get(api('agent/customers.php'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      // One endpoint serves both a single customer and the list. Only the list is counted, so a
      // form that looks up its customer does not pass for a dashboard load.
      if (query.has('user_id')) {
        return HttpResponse.json({ success: true, data: { customer: PRIYA } });
      }
      listLoads++;
      return HttpResponse.json({ success: true, data: { customers: [PRIYA] } });
    }),
    http.get(api('agent/referral_stats.php'), () =>
      HttpResponse.json({ success: true, data: { agent: {}, referred_users: [] } }),
    ),
    http.get(api('account_settings.php'), () => HttpResponse.json({ success: true, data: {} })),
    http.get(api('agent/accounts.php'), () => HttpResponse.json({ success: true, data: [] })),
    http.post(api('agent/member_create.php'), async ({ request }) => {
      const step = new URL(request.url).searchParams.get('step');
      // The wizard posts its steps to one path. Steps before the third get a draft token at once
      // and are not noted, so `writes` holds just the final submission, which is held like the
      // other writes.
      if (step !== '3') {
        return HttpResponse.json({ success: true, data: { draft_token: 'd-1' } });
      }
      writes.push('agent/member_create.php');
      await gate;
      return answer();
    }),
    ...[
      'agent/add_transaction.php',
      'open_account.php',
      'agent/apply_loan.php',
      'agent/add_customer.php',
    ].map(held),
  );
  renderApp();
  await act(async () => void Navigator.toNamed('/agent-dashboard'));
  // Waits for the first load to be counted, so that it cannot be mistaken later for the reload
  // under test.
  await waitFor(() => expect(listLoads).toBe(1));
});
afterEach(() => resetApp());
// Applies to the tests, not to the hooks, which have a limit of their own.
vi.setConfig({ testTimeout: 20_000 });

const field = (label: string) => onTop().getByLabelText(label);
const press = (name: string | RegExp) => user.click(onTop().getByRole('button', { name }));

async function openForm(route: RouteName, argument?: unknown) {
  await act(async () => void Navigator.toNamed(route, argument));
}

/**
 * One row of the table: how to send a write, and what must be seen for each outcome.
 */
interface Write {
  /** Opens the form over the dashboard, fills it and sends it. */
  send: () => Promise<void>;
  /**
   * Must match the string the handler pushes to `writes`, as the two are compared directly.
   */
  path: string;
  /** The success reply, and the notice that tells of it once the form is gone. */
  done: JsonBodyType;
  doneTitle: string;
  /** The notice of an unknown outcome. */
  noReply: string;
  /** The notice of a refusal, where the form told it only on itself. */
  refused?: string;
}

/**
 * The keys become part of the test titles. A new row also needs its path among the held handlers
 * above, or its reply would not wait for the gate.
 */
const WRITES: Record<string, Write> = {
  'a money entry': {
    send: async () => {
      act(() => void openMoneyEntry(CustomerModel.fromJson(PRIYA)));
      // The promise of the opener is dropped, so the current route is what tells that the form is
      // there to be filled.
      await waitFor(() => expect(Navigator.current).toBe('/add-transaction'));
      await user.type(field('Amount'), '300');
      await press(/^Record /);
    },
    path: 'agent/add_transaction.php',
    done: { success: true, data: { id: 9 } },
    doneTitle: 'Success',
    noReply:
      "No reply from the server: the entry for Priya Sharma may have been recorded. Check the customer's transactions before entering it again.",
    refused: 'The entry for Priya Sharma was not recorded: Not today',
  },
  'an account opening': {
    send: async () => {
      await openForm('/open-account', { customer_id: 4 });
      // The route argument carries only the id. Seeing the name shows that the customer has
      // loaded, and the notice for an unknown outcome needs that name.
      await onTop().findByText('Priya Sharma');
      await press('Open Account');
    },
    path: 'open_account.php',
    done: { success: true, data: { account_number: 'QRVSB000009' } },
    doneTitle: 'Account opened',
    noReply:
      "No reply from the server: the account for Priya Sharma may have been opened. Check the customer's accounts before opening it again.",
  },
  'a loan application': {
    send: async () => {
      await openForm('/apply-loan');
      await user.click(await onTop().findByRole('combobox', { name: 'Customer' }));
      await user.click(within(screen.getByRole('listbox')).getByText(/Priya Sharma/));
      // Waits until the option list has closed before typing into the next field.
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
      await user.type(field('Principal Amount (Rs.)'), '50000');
      await press('Apply & Approve Loan');
    },
    path: 'agent/apply_loan.php',
    done: { success: true, message: 'Loan LN-1 approved' },
    doneTitle: 'Loan Approved ✅',
    noReply:
      'No reply from the server: the loan for Priya Sharma may have been applied for. Check Loan Pre-Approvals before applying again.',
  },
  'a new customer': {
    send: async () => {
      await openForm('/add-customer');
      // The name is typed with a leading space, while the expected notices hold it without one, so
      // the form must trim it.
      await typeInto(field, { 'Customer Name': ' Asha Verma', 'Phone Number': '9876543210' });
      await press(/^Add Customer/);
    },
    path: 'agent/add_customer.php',
    done: { success: true, message: 'Customer added' },
    doneTitle: 'Success',
    noReply:
      'No reply from the server: Asha Verma may have been added as a customer. Check your customer list before adding them again.',
    refused: 'Asha Verma was not added: Not today',
  },
  "a new member's final step": {
    send: async () => {
      await openForm('/add-member-wizard');
      await typeInto(field, {
        'Full Name *': 'Kavya Rao',
        'Mobile * (10 digit)': '9876512345',
        'Password / PIN (used for login) *': '2468',
      });
      await press('Next');
      // Waits for the second step to appear; pressing Next again too early would act on the first
      // one.
      await onTop().findByLabelText('Aadhaar Number');
      await press('Next');
      await user.click(await onTop().findByRole('button', { name: 'Finalize & Submit' }));
    },
    path: 'agent/member_create.php',
    done: { success: true, data: { id: 77, member_code: 'QRVM1077' } },
    doneTitle: 'Member Created',
    noReply:
      'No reply from the server: Kavya Rao may have been enrolled as a member. Check your customer list before enrolling them again.',
    refused: 'Kavya Rao was not enrolled: Not today',
  },
};

/**
 * Functions rather than ready responses, so each test gets a new one. `HttpResponse.error()` makes
 * the request fail as a network error, so the client cannot know whether the write was done.
 */
const OUTCOMES: Record<string, (write: Write) => Response> = {
  'goes through': (write) => HttpResponse.json(write.done),
  'is refused': () => HttpResponse.json({ success: false, message: 'Not today' }, { status: 409 }),
  'gets no reply': () => HttpResponse.error(),
};

describe.each(Object.keys(WRITES))('%s left before its reply', (name) => {
  const write = WRITES[name]!;

  it.each(Object.keys(OUTCOMES))('that %s: the dashboard loads again', async (outcome) => {
    answer = () => OUTCOMES[outcome]!(write);
    await write.send();
    // Leaving before the request arrived would test something else. Comparing the whole list also
    // shows that the write was sent once.
    await waitFor(() => expect(writes).toEqual([write.path]));
    await act(async () => void Navigator.back());
    expect(Navigator.routeNames).toEqual(['/agent-dashboard']);
    // Taken after going back, so list requests made while the form was open do not count as the
    // reload.
    const before = listLoads;

    // Runs inside `act` so that the updates set off by the reply are applied before the checks.
    await act(async () => release());
    await waitFor(() => expect(listLoads).toBe(before + 1));
    const titles = currentNotices().map((n) => n.title);
    if (outcome === 'gets no reply') {
      // The array must match in length too, so this is the one notice shown.
      expect(currentNotices()).toMatchObject([{ title: 'Not confirmed', message: write.noReply }]);
    } else if (outcome === 'goes through') {
      expect(titles).toEqual([write.doneTitle]);
    } else {
      // Nothing was done, and the agent is told so: by the form's own notice, or by ours.
      expect(titles).toEqual(['Error']);
      // Rows without `refused` are checked by title alone.
      if (write.refused) expect(currentNotices()[0]?.message).toBe(write.refused);
    }
    expect(Navigator.routeNames).toEqual(['/agent-dashboard']);
  });
});
