/*
 * Checks how statement and customer replies are read, which day is the last one that can be
 * picked, and how the controller's two loads behave. The reading tests call plain functions on
 * literal data, while the load tests drive a real controller against intercepted HTTP requests.
 * Those assert three things: the query that was sent, the state left on the controller, and the
 * notices raised. The intercepting server and the notices are shared by the tests, so each load
 * test installs its own replies and the notices are emptied after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { delay, http, HttpResponse } from 'msw';
import { clearNotices, currentNotices } from '../../../app/core/notices';
import { AppColors } from '../../../app/theme/app_colors';
import { api, server } from '../../../test/server';
import {
  CustomerStatementController,
  lastPickableDay,
  readStatement,
  readStatementCustomers,
  type CustomerStatement,
} from './customer_statement_controller';

// MobX then warns about every change of an observable made outside an action, even when nothing
// observes it. It only warns, so such a change does not fail a test by itself.
configure({ enforceActions: 'always' });

/**
 * Months count from 0, so this is 15 July 2026. The controller gets it as its clock, which keeps
 * the default date range the same on any day the tests run.
 */
const NOW = new Date(2026, 6, 15, 18, 45);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Notices live outside the controllers, so one left over would appear in the next test, where
// whole lists of notices are compared.
afterEach(() => {
  clearNotices();
});

const notices = () => currentNotices().map((n) => [n.title, n.message, n.backgroundColor]);

/**
 * What a statement with nothing in it reads as; the table of lenient cases names only the fields
 * that differ from it.
 */
const EMPTY: CustomerStatement = {
  totalCredit: 0,
  totalDebit: 0,
  net: 0,
  customer: { name: '', memberCode: '', phone: '' },
  accounts: [],
  transactions: [],
};

describe('readStatement', () => {
  it('reads a whole statement', () => {
    expect(
      readStatement({
        summary: { total_credit: 1500.5, total_debit: 200, net: 1300.5 },
        customer: { name: 'Priya Sharma', member_code: 'QRV000004', phone: '9876500001' },
        accounts: [
          {
            account_type: 'saving',
            account_number: 'QRVSB000101',
            status: 'active',
            current_balance: 4200,
          },
        ],
        transactions: [
          {
            type: 'credit',
            account_type: 'saving',
            note: 'Deposit',
            created_at: '2026-07-01 10:15:00',
            amount: 1500.5,
          },
        ],
      }),
    ).toEqual({
      totalCredit: 1500.5,
      totalDebit: 200,
      net: 1300.5,
      customer: { name: 'Priya Sharma', memberCode: 'QRV000004', phone: '9876500001' },
      accounts: [
        {
          accountType: 'saving',
          accountNumber: 'QRVSB000101',
          status: 'active',
          currentBalance: 4200,
        },
      ],
      transactions: [
        {
          isCredit: true,
          accountType: 'saving',
          note: 'Deposit',
          createdAt: '2026-07-01 10:15:00',
          amount: 1500.5,
        },
      ],
    });
  });

  // Null keeps "no statement" apart from a statement of zeros: an object with even one useless
  // key, such as { summary: null } below, reads as the empty statement instead.
  it('takes an empty object for no statement at all', () => {
    expect(readStatement({})).toBeNull();
  });

  // Each bad part falls back on its own and never spoils the rest. The net is read, not
  // calculated: 'n/a' gives 0 although 1500.5 - 20 would be 1480.5. Fallbacks differ by field: a
  // missing account number or status becomes a dash, a missing account type stays empty, and a
  // null note becomes 'Transaction' while an empty note is kept. A time is kept as any text, even
  // 'yesterday', but a number there counts as missing.
  it.each<[string, Record<string, unknown>, Partial<CustomerStatement>]>([
    ['missing parts count as empty', { summary: null }, {}],
    [
      'totals and amounts sent as text',
      {
        summary: { total_credit: '1500.50', total_debit: '20', net: 'n/a' },
        accounts: [{ current_balance: '99.9' }],
      },
      {
        totalCredit: 1500.5,
        totalDebit: 20,
        accounts: [{ accountType: '', accountNumber: '—', status: '—', currentBalance: 99.9 }],
      },
    ],
    ['lists that are not lists', { accounts: { a: 1 }, transactions: 'none' }, {}],
    [
      'entries that are not objects are left out',
      { transactions: [null, 5, { type: 'debit', amount: 10 }] },
      {
        transactions: [
          { isCredit: false, accountType: '', note: 'Transaction', createdAt: null, amount: 10 },
        ],
      },
    ],
    [
      'only "credit" is a credit; a null note and a numeric time are missing',
      {
        transactions: [
          { type: 'CREDIT', note: null, created_at: 1751000000, amount: 5, account_type: 'rd' },
          { type: 'refund', note: '', created_at: 'yesterday' },
        ],
      },
      {
        transactions: [
          { isCredit: false, accountType: 'rd', note: 'Transaction', createdAt: null, amount: 5 },
          { isCredit: false, accountType: '', note: '', createdAt: 'yesterday', amount: 0 },
        ],
      },
    ],
    [
      'a customer with numbers for texts',
      { customer: { name: 'Arjun', member_code: 5, phone: 9876500002 } },
      { customer: { name: 'Arjun', memberCode: '5', phone: '9876500002' } },
    ],
  ])('%s', (_case, data, expected) => {
    // The spread replaces whole top-level fields, so a case that expects a customer must spell out
    // all three of its texts.
    expect(readStatement(data)).toEqual({ ...EMPTY, ...expected });
  });
});

describe('readStatementCustomers', () => {
  it('keeps the server order and reads id, name and phone as texts', () => {
    expect(
      readStatementCustomers({
        customers: [
          { id: 4, name: 'Priya Sharma', phone: '9876500001', extra: true },
          { id: '5', name: null },
        ],
      }),
    ).toEqual([
      { id: '4', name: 'Priya Sharma', phone: '9876500001' },
      { id: '5', name: '', phone: '' },
    ]);
    // A missing list means no customers, whereas a "customers" value of the wrong kind throws, as
    // the next table shows.
    expect(readStatementCustomers({})).toEqual([]);
  });

  // Stricter than the statement's lists, which leave out bad entries: here one entry that is not
  // an object refuses the whole list, even beside a good one.
  it.each([
    ['a list for "data"', []],
    ['no "data"', undefined],
    ['"customers" that is not a list', { customers: {} }],
    ['a customer that is not an object', { customers: [{ id: 1 }, 'x'] }],
  ])('refuses %s', (_case, data) => {
    expect(() => readStatementCustomers(data)).toThrow();
  });
});

// The result is the later of 31 December 2030 and today, cut to midnight. At 23:59 on that day it
// is still 31 December 2030; at 9:30 the next morning it has become 1 January 2031.
describe('lastPickableDay', () => {
  it.each([
    [new Date(2026, 6, 15), new Date(2030, 11, 31)],
    [new Date(2030, 11, 31, 23, 59), new Date(2030, 11, 31)],
    [new Date(2031, 0, 1, 9, 30), new Date(2031, 0, 1)],
    [new Date(2034, 4, 20, 18, 0), new Date(2034, 4, 20)],
  ])('on %s is %s', (now, expected) => {
    expect(lastPickableDay(now)).toEqual(expected);
  });
});

const STATEMENT = {
  summary: { total_credit: 300, total_debit: 100, net: 200 },
  customer: { name: 'Priya Sharma' },
  accounts: [],
  transactions: [],
};

/** Answers statement requests with `reply` and records their queries. */
function fakeStatements(reply: (n: number) => Response | Promise<Response>) {
  const queries: Record<string, string>[] = [];
  server.use(
    http.get(api('agent/customer_statement.php'), ({ request }) => {
      const url = new URL(request.url);
      // An object does not show the order of the parameters reliably as a check, since toEqual
      // ignores key order; the test of the order reads the raw query string instead.
      queries.push(Object.fromEntries(url.searchParams));
      // The query is recorded first, so `n` is 1 for the first request. A later call of this
      // helper puts a new handler in front with its own list, and counting starts at 1 again.
      return reply(queries.length);
    }),
  );
  return queries;
}

function withCustomer(): CustomerStatementController {
  const c = new CustomerStatementController(NOW);
  c.selectCustomer({ id: '4', name: 'Priya Sharma', phone: '9876500001' });
  return c;
}

describe('loadStatement', () => {
  it('asks nothing without a customer and says so on orange', async () => {
    const queries = fakeStatements(() => HttpResponse.json({ success: true, data: STATEMENT }));
    await new CustomerStatementController(NOW).loadStatement();
    expect(queries).toEqual([]);
    expect(notices()).toEqual([['Info', 'Please select a customer first', AppColors.orangeText]]);
  });

  it('sends the customer, the 30 days up to today as dates, and the kind, in that order', async () => {
    let search = '';
    server.use(
      http.get(api('agent/customer_statement.php'), ({ request }) => {
        search = new URL(request.url).search;
        return HttpResponse.json({ success: true, data: STATEMENT });
      }),
    );
    const c = withCustomer();
    await c.loadStatement();
    // June has 30 days, so 30 days before 15 July is 15 June. The 18:45 of the clock leaves no
    // trace in either date.
    expect(search).toBe('?user_id=4&from=2026-06-15&to=2026-07-15&account_type=all');
    expect(c.statement?.net).toBe(200);
    expect(c.isLoading).toBe(false);
  });

  // The order of the two setters matters, because each one repairs the range in its own way.
  // Setting "From" to 1 August while "To" is 1 July moves "To" up to 1 August. Setting "To" to 1
  // July while "From" is 1 August leaves "To" at 1 August. "From" therefore always stands as
  // picked.
  it.each<[string, (c: CustomerStatementController) => void, string, string]>([
    [
      'picked days as picked, from their start',
      (c) => {
        c.setFromDate(new Date(2026, 6, 1, 23, 30));
        c.setToDate(new Date(2026, 7, 1, 8, 0));
      },
      '2026-07-01',
      '2026-08-01',
    ],
    [
      'a "From" after the "To" with the "To" moved to it',
      (c) => {
        c.setToDate(new Date(2026, 6, 1));
        c.setFromDate(new Date(2026, 7, 1, 23, 30));
      },
      '2026-08-01',
      '2026-08-01',
    ],
    [
      'a "To" before the "From" as the "From"',
      (c) => {
        c.setFromDate(new Date(2026, 7, 1));
        c.setToDate(new Date(2026, 6, 1));
      },
      '2026-08-01',
      '2026-08-01',
    ],
  ])('sends %s, with the chosen kind', async (_case, pick, from, to) => {
    const queries = fakeStatements(() => HttpResponse.json({ success: true, data: STATEMENT }));
    const c = withCustomer();
    pick(c);
    c.setAccountType('loan');
    await c.loadStatement();
    // A date with a time but no zone is parsed as local time, matching the local dates picked
    // above; the date alone would be parsed as UTC midnight.
    expect(c.fromDate).toEqual(new Date(`${from}T00:00:00`));
    expect(queries).toEqual([{ user_id: '4', from, to, account_type: 'loan' }]);
  });

  // Only the boolean true counts as success: the text 'true' is refused even with a full statement
  // beside it. The server's message is shown when there is one, otherwise the general text.
  it.each([
    [{ success: false, message: 'Customer not found' }, 'Customer not found'],
    [{ success: false }, 'Failed to load statement'],
    [{ success: 'true', data: STATEMENT }, 'Failed to load statement'],
  ])('keeps the statement shown when refused (%j) and says why on red', async (body, text) => {
    fakeStatements((n) =>
      n === 1
        ? HttpResponse.json({ success: true, data: STATEMENT })
        : HttpResponse.json(body, { status: 404 }),
    );
    const c = withCustomer();
    await c.loadStatement();
    const shown = c.statement;
    await c.loadStatement();
    // Compares identity, so the very same statement object must still be there, not an equal one
    // read again.
    expect(c.statement).toBe(shown);
    expect(currentNotices()).toMatchObject([
      { title: 'Error', message: text, backgroundColor: AppColors.error },
    ]);
  });

  // Unlike a refusal, these replies give no usable answer, so the notice adds the cause after the
  // general text. A 500 belongs here even though its body reads as a refusal.
  it.each<[string, () => Response, string]>([
    [
      'a network failure',
      () => HttpResponse.error(),
      'Failed to load statement: Connection error: The server could not be reached',
    ],
    [
      'an HTML page at 200',
      () => HttpResponse.html('<html>Login</html>'),
      'Failed to load statement: Bad response: The reply could not be read',
    ],
    [
      'a server error',
      () => HttpResponse.json({ success: false }, { status: 500 }),
      'Failed to load statement: Bad response: The server failed (status 500)',
    ],
    [
      'a success without "data"',
      () => HttpResponse.json({ success: true }),
      'Failed to load statement: the reply has no "data"',
    ],
    [
      'a success whose "data" is a list',
      () => HttpResponse.json({ success: true, data: [] }),
      'Failed to load statement: "data" is not an object',
    ],
  ])('reports %s on red and keeps the statement', async (_case, reply, message) => {
    let n = 0;
    fakeStatements(() =>
      ++n === 1 ? HttpResponse.json({ success: true, data: STATEMENT }) : reply(),
    );
    const c = withCustomer();
    await c.loadStatement();
    const shown = c.statement;
    await c.loadStatement();
    expect(c.statement).toBe(shown);
    const [notice] = currentNotices();
    expect(notice?.title).toBe('Error');
    // Only the start is fixed, leaving room for further detail after the cause.
    expect(notice?.message.startsWith(message)).toBe(true);
    expect(notice?.backgroundColor).toBe(AppColors.error);
    expect(c.isLoading).toBe(false);
  });

  it('applies only the newest of two overlapping requests, and stays loading until it ends', async () => {
    fakeStatements(async (n) => {
      // The first request is the slower one: its reply arrives last.
      await delay(n === 1 ? 120 : 20);
      return HttpResponse.json({
        success: true,
        data: { ...STATEMENT, customer: { name: n === 1 ? 'older' : 'newer' } },
      });
    });
    const c = withCustomer();
    // Neither load is awaited before the next starts, so both run at once. The second ends after
    // about 20 ms and clears the loading flag while the first is still under way; the first,
    // ending at about 120 ms, must then change nothing.
    const first = c.loadStatement();
    c.setAccountType('saving');
    const second = c.loadStatement();
    await second;
    expect(c.statement?.customer.name).toBe('newer');
    expect(c.isLoading).toBe(false);
    await first;
    expect(c.statement?.customer.name).toBe('newer');

    // The other way round: the newest is still running when the older one ends.
    fakeStatements(async (n) => {
      await delay(n === 1 ? 20 : 120);
      return HttpResponse.json({
        success: true,
        data: { ...STATEMENT, customer: { name: `#${n}` } },
      });
    });
    const older = c.loadStatement();
    const newest = c.loadStatement();
    await older;
    // The older load has ended here without clearing the flag or showing its '#1', because the
    // newest one still runs.
    expect(c.isLoading).toBe(true);
    expect(c.statement?.customer.name).toBe('newer');
    await newest;
    expect(c.statement?.customer.name).toBe('#2');
  });

  it('drops a failure of a request that a newer one replaced', async () => {
    fakeStatements(async (n) => {
      if (n === 1) {
        await delay(80);
        return HttpResponse.error();
      }
      return HttpResponse.json({ success: true, data: STATEMENT });
    });
    const c = withCustomer();
    const first = c.loadStatement();
    await c.loadStatement();
    // Waits for the late failure to arrive; without this the check for no notices would pass
    // before there was anything to report.
    await first;
    expect(notices()).toEqual([]);
    expect(c.statement?.net).toBe(200);
  });
});

describe('loadCustomers', () => {
  // Takes a function rather than a finished response, since a response body can be read only once.
  const customers = (reply: () => Response) =>
    server.use(http.get(api('agent/customers.php'), () => reply()));

  it('fills the drop-down in server order', async () => {
    customers(() =>
      HttpResponse.json({
        success: true,
        data: {
          customers: [
            { id: 9, name: 'B', phone: '2' },
            { id: 3, name: 'A', phone: '1' },
          ],
        },
      }),
    );
    const c = new CustomerStatementController(NOW);
    // Already true before any load is asked for, so an empty list at the start is not mistaken for
    // an agent without customers.
    expect(c.isLoadingCustomers).toBe(true);
    await c.loadCustomers();
    expect(c.customers.map((x) => x.id)).toEqual(['9', '3']);
    expect(c.isLoadingCustomers).toBe(false);
  });

  // Only a message from the server replaces the general text. A network failure or an unreadable
  // list gives that text alone, without the cause that a failed statement load adds.
  it.each<[string, () => Response, string[][]]>([
    [
      'refused without a message',
      () => HttpResponse.json({ success: false }),
      [['Error', 'Failed to load customers', AppColors.error]],
    ],
    [
      'refused with a message',
      () => HttpResponse.json({ success: false, message: 'Agent blocked' }, { status: 403 }),
      [['Error', 'Agent blocked', AppColors.error]],
    ],
    [
      'failed',
      () => HttpResponse.error(),
      [['Error', 'Failed to load customers', AppColors.error]],
    ],
    [
      'unreadable',
      () => HttpResponse.json({ success: true, data: { customers: 'all' } }),
      [['Error', 'Failed to load customers', AppColors.error]],
    ],
  ])('%s, and the drop-down stays empty', async (_case, reply, expected) => {
    customers(reply);
    const c = new CustomerStatementController(NOW);
    await c.loadCustomers();
    expect(c.customers).toEqual([]);
    expect(c.isLoadingCustomers).toBe(false);
    expect(notices()).toEqual(expected);
  });
});
