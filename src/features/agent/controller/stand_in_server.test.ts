/*
 * Runs AgentController and CustomerController against an in-process server app instead of canned
 * replies. Before each test a new app is created, requests matching api('*') are handed to it, and
 * a token it issued for the seeded agent is put into Storage. One test compares the loaded figures
 * with sums taken from the app's own store. The other writes through the controller and reads
 * back, so its steps depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { createApp } from '../../../../devserver/app';
import { SEED_AGENT_ID, SEED_LOGINS } from '../../../../devserver/data';
import { Storage } from '../../../app/utils/storage';
import { resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { isApprovalPending, readCustomerDetail } from '../models/customer_model';
import { AgentController } from './agent_controller';
import { CustomerController } from './customer_controller';

// The controllers against the stand-in server's own replies, so that the two never drift apart.
let devserver: ReturnType<typeof createApp>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  devserver = createApp({ quiet: true });
  // The handler looks up devserver when a request arrives, so it answers from the app created for
  // the current test.
  server.use(http.all(api('*'), ({ request }) => devserver.handle(request)));
  // The token has to come from the app that will answer the requests, so this follows createApp.
  await Storage.saveToken(devserver.tokens.issue(devserver.store.findById(SEED_AGENT_ID)!));
});
afterEach(async () => {
  resetApp();
  await Storage.clearAll();
});

describe('the controllers and the stand-in server', () => {
  it('read the agent, the customers, their figures and the referral figures', async () => {
    const agent = new AgentController();
    await agent.refresh();

    const seeded = devserver.store.customersOf(SEED_AGENT_ID);
    expect(agent.errorMessage).toBe('');
    expect(agent.agentName).toBe('Rajesh Kumar');
    expect(agent.referCode).toBe('QRVA2001');
    expect(agent.customers.map((c) => c.id)).toEqual(seeded.map((c) => c.id));
    expect(agent.totalCredit).toBeCloseTo(
      seeded.reduce((s, c) => s + devserver.store.totalsOf(c.id).credit, 0),
      2,
    );
    // Counts customers, not accounts: one with two 'bc' accounts adds 1.
    expect(agent.bcCount).toBe(
      seeded.filter((c) => devserver.store.accountsOf(c.id).some((a) => a.type === 'bc')).length,
    );
    expect(agent.referralCount).toBeGreaterThan(0);
    expect(agent.commissionEarned).toBeGreaterThan(0);
    expect(agent.referredUsers.length).toBe(agent.referralCount);
  });

  it('look a customer up, add one, and record money that the next load shows', async () => {
    const customers = new CustomerController();
    const [priya] = SEED_LOGINS.members;
    const [found] = await customers.searchByPhone(priya.phone);
    expect(found?.name).toBe('Priya Sharma');

    const data = await customers.getCustomerDetail(found!.id);
    const detail = readCustomerDetail(data!);
    expect(isApprovalPending(detail.approvalStatus, detail.memberStatus)).toBe(false);
    expect(detail.accounts).toHaveLength(5);

    expect(
      await customers.addCustomer({ name: 'Asha Kiran', phone: '9123400001', pin: '1357' }),
    ).toBe(true);
    expect(customers.successMessage).toBe('Customer added successfully');
    // addCustomer answers only true, so the new customer's id has to be found through the phone
    // number.
    const [asha] = await customers.searchByPhone('9123400001');
    const ashaDetail = readCustomerDetail((await customers.getCustomerDetail(asha!.id))!);
    expect(isApprovalPending(ashaDetail.approvalStatus, ashaDetail.memberStatus)).toBe(true);

    expect(await customers.addTransaction(found!.id, 'debit', 500, null)).toMatchObject({
      amount: 500,
      approval_status: 'pending',
    });
    expect(await customers.fetchCustomerById(found!.id)).toMatchObject({ totalDebit: 9000 });

    // 10.005 has three decimals: the refusal comes back as null with its reason in errorMessage,
    // not as a thrown error.
    expect(await customers.addTransaction(found!.id, 'debit', 10.005)).toBeNull();
    expect(customers.errorMessage).toBe('Amount can have at most 2 decimal places');
  });
});
