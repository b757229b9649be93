import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { createApp } from '../../../../devserver/app';
import { SEED_AGENT_ID, SEED_LOGINS } from '../../../../devserver/data';
import { ApiClient } from '../../../app/utils/api_client';
import { request } from '../../../app/utils/reply';
import { Storage } from '../../../app/utils/storage';
import { resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { loanRequestOf, readLoanCustomers } from '../models/loan_application';
import { readLoanApprovals, readLoanDeposits } from '../models/loan_lists';
import { buildOpenAccountPayload } from '../models/open_account_payload';
import { AccountController } from './account_controller';

// The account and loan readers against the stand-in server's own replies, so the two agree.
let devserver: ReturnType<typeof createApp>;
const [priya] = SEED_LOGINS.members;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  devserver = createApp({ quiet: true });
  // The handler's own "request" is the intercepted HTTP request; inside this callback it hides the
  // imported helper of the same name.
  server.use(http.all(api('*'), ({ request }) => devserver.handle(request)));
  // The controller takes the role from the stored token at each load, so an agent's token must be
  // in place before the first fetch.
  await Storage.saveToken(devserver.tokens.issue(devserver.store.findById(SEED_AGENT_ID)!));
});
afterEach(async () => {
  resetApp();
  await Storage.clearAll();
});

/**
 * Throws on anything but a success, so a refused call fails with its path and kind instead of as a
 * puzzling error inside a reader.
 */
const dataOf = async (path: string) => {
  const outcome = await request(() => ApiClient.get(path));
  if (outcome.kind !== 'success') throw new Error(`${path}: ${outcome.kind}`);
  return outcome.data;
};

describe('the account screens and the stand-in server', () => {
  it('list every account with the totals, read the defaults, and open an account that the list then holds', async () => {
    const controller = new AccountController();
    await controller.fetchSettings();
    expect(controller.settings.defaultLoanInterestRate).toBe(12);
    await controller.fetchAccounts();
    // fetchAccounts does not reject when a load fails; it puts the failure's text here, so this is
    // checked before the list.
    expect(controller.errorMessage).toBeNull();
    // An entry that cannot be read is logged and skipped, and the log is silenced here, so a lower
    // count is the only sign of one.
    expect(controller.accounts.length).toBe(devserver.store.accounts.length);
    expect(new Set(controller.accounts.map((a) => a.accountType))).toEqual(
      new Set(['saving', 'loan', 'bc', 'fd', 'rd']),
    );
    expect(controller.accounts.every((a) => a.memberName)).toBe(true);
    const fd = controller.accounts.find((a) => a.accountType === 'fd')!;
    expect(fd.principal).toBeGreaterThan(0);
    expect(fd.nomineeName).toBeTruthy();
    expect(controller.totalBalance).toBeCloseTo(
      devserver.store.accounts.reduce((s, a) => s + a.currentBalance, 0),
      2,
    );

    const holder = { userId: devserver.store.findByPhone(priya.phone)!.id };
    // The 1000 is entered as the principal and the installment stays blank, yet the opened account
    // must show an installment of 1000.
    const built = buildOpenAccountPayload(
      'rd',
      holder,
      {
        principal: '1000',
        rate: '8.0',
        startDate: '2026-03-01',
        maturityDate: '',
        tenure: '12',
        installment: '',
        count: '',
        nomineeName: 'Ravi',
        nomineeRelation: 'Husband',
        notes: '',
      },
      null,
    );
    if (!built.ok) throw new Error('payload');
    const result = await controller.openAccount(built.payload);
    expect(result.success).toBe(true);
    expect(result.account_number).toMatch(/^RD-\d{4}-\d{4}$/);
    // openAccount waits for a new list load before it returns, so the account can be looked up
    // without another fetch.
    const opened = controller.accounts.find((a) => a.displayNumber === result.account_number);
    expect(opened).toMatchObject({
      accountType: 'rd',
      installmentAmount: 1000,
      nomineeName: 'Ravi',
    });
  });

  it('read the loans, the approvals and the customers, and apply for a loan the lists then show', async () => {
    const deposits = readLoanDeposits(await dataOf('/agent/loan_deposits.php'));
    expect(deposits.deposits.length).toBeGreaterThan(0);
    expect(deposits.deposits.some((d) => d.isOverdue)).toBe(true);
    expect(Number(deposits.activeLoans)).toBe(deposits.deposits.length);

    const customers = readLoanCustomers(await dataOf('/agent/customers.php'));
    const who = customers.find((c) => c.phone === priya.phone)!;
    const checked = loanRequestOf(who, {
      principal: '50000',
      rate: '12',
      tenure: '12',
      dueDay: '5',
      purpose: 'Shop',
      notes: '',
    });
    if (!checked.ok) throw new Error(checked.message);
    const outcome = await request(() => ApiClient.post('/agent/apply_loan.php', checked.body));
    expect(outcome.kind).toBe('success');

    const approvals = readLoanApprovals(await dataOf('/agent/loan_pre_approvals.php'));
    // 50000 at 12% a year is 1% a month; over 12 months 500 / (1 - 1.01^-12) gives 4442.44. The
    // new loan must come first in the list.
    expect(approvals.loans[0]).toMatchObject({
      customerName: 'Priya Sharma',
      monthlyEmi: 4442.44,
      ageLabel: 'Today',
      status: 'active',
    });
    expect(approvals.approved).toBeGreaterThanOrEqual(50000);
  });
});
