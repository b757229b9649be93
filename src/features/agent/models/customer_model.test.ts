/*
 * Checks how loosely typed server values become a CustomerModel, how the model is written back,
 * and how a customer's approval is decided. Tables feed one key with numbers, text, null and wrong
 * shapes and fix the value that must come out, so a change in the shared JSON readers shows up
 * here too. The approval cases first test the status reading and the pending decision apart, then
 * chain them through a detail reply. Cases share nothing but constant data, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomerModel,
  isApprovalPending,
  readApprovalStatus,
  readCustomerDetail,
} from './customer_model';

/**
 * The order is part of the expectation: Object.keys lists these keys in insertion order, so
 * moving, adding or dropping a key in toJson fails the comparison.
 */
const JSON_KEYS = [
  'id',
  'name',
  'phone',
  'pin',
  'created_by_agent_id',
  'status',
  'total_credit',
  'total_debit',
  'net_balance',
  'refer_code',
  'referrer_type',
  'referred_by_agent_id',
  'email',
  'address',
  'has_saving_account',
  'has_loan_account',
  'has_bc_account',
  'has_fd_account',
  'has_rd_account',
];

describe('CustomerModel.fromJson', () => {
  // A missing status becomes 'active', not empty text, while a missing pin stays undefined so that
  // it can be told apart from an empty one.
  it('gives the defaults for an empty object', () => {
    expect(CustomerModel.fromJson({})).toMatchObject({
      id: 0,
      name: '',
      phone: '',
      pin: undefined,
      createdByAgentId: 0,
      status: 'active',
      totalCredit: 0,
      totalDebit: 0,
      netBalance: 0,
      referredByAgentId: undefined,
      hasSavingAccount: false,
      hasRdAccount: false,
    });
  });

  // One reply mixes the forms a field may take: the id as text, the phone as a number, and an
  // agent id of 3.8, which is cut to 3. A null address reads as undefined, the same as an absent
  // one.
  it('reads a typical customer with numbers as text', () => {
    const customer = CustomerModel.fromJson({
      id: '7',
      name: 'Meena',
      phone: 9876543210,
      pin: 1234,
      created_by_agent_id: 3.8,
      status: 'inactive',
      total_credit: '1500.50',
      total_debit: 200,
      net_balance: '-99.5',
      refer_code: 'AGT7',
      referrer_type: 'agent',
      referred_by_agent_id: '12',
      email: 'm@example.org',
      address: null,
    });
    expect(customer).toMatchObject({
      id: 7,
      name: 'Meena',
      phone: '9876543210',
      pin: '1234',
      createdByAgentId: 3,
      status: 'inactive',
      totalCredit: 1500.5,
      totalDebit: 200,
      netBalance: -99.5,
      referCode: 'AGT7',
      referrerType: 'agent',
      referredByAgentId: 12,
      email: 'm@example.org',
      address: undefined,
    });
  });

  // Credit less debit would be 70 here, so the expected 5 can only come from the reply itself.
  it('keeps the net balance from the server rather than computing it', () => {
    const customer = CustomerModel.fromJson({ total_credit: 100, total_debit: 30, net_balance: 5 });
    expect(customer.netBalance).toBe(5);
  });

  // A number is cut toward zero, so -3.9 gives -3 and not -4. Text must be a whole integer from
  // end to end: '3.9' is not cut to 3 and '12abc' does not yield 12; both fall to 0.
  it.each([
    ['a negative real', -3.9, -3],
    ['letters', 'abc', 0],
    ['real text', '3.9', 0],
    ['trailing letters', '12abc', 0],
    ['empty text', '', 0],
    ['a boolean', true, 0],
    ['a list', [4], 0],
  ])('reads an id from %s', (_, id, expected) => {
    expect(CustomerModel.fromJson({ id }).id).toBe(expected);
  });

  // Numeric text must be readable as a whole: '12abc' gives 0, where parseFloat would give 12. A
  // leading plus sign is accepted.
  it.each([
    ['text of letters', { total_credit: 'abc' }, 0],
    ['empty text', { total_credit: '' }, 0],
    ['trailing letters', { total_credit: '12abc' }, 0],
    ['null', { total_credit: null }, 0],
    ['an object', { total_credit: { v: 1 } }, 0],
    ['signed text', { total_credit: '+250' }, 250],
  ])('reads total_credit from %s', (_, json, expected) => {
    expect(CustomerModel.fromJson(json).totalCredit).toBe(expected);
  });

  // Stricter than the id: 5.5 is refused instead of cut to 5, and what cannot be read is undefined
  // rather than 0, so a missing referrer never looks like agent 0.
  it.each([
    ['an integer', 12, 12],
    ['integer text', '12', 12],
    ['a real with a fraction', 5.5, undefined],
    ['real text', '5.0', undefined],
    ['letters', 'abc', undefined],
    ['empty text', '', undefined],
    ['null', null, undefined],
    ['a boolean', false, undefined],
  ])('reads referred_by_agent_id from %s', (_, value, expected) => {
    expect(CustomerModel.fromJson({ referred_by_agent_id: value }).referredByAgentId).toBe(
      expected,
    );
  });
});

describe('CustomerModel account flags', () => {
  // Presence of the key decides, not its value. With a loan count of 3, a null flag still gives
  // false; the count matters once the key is gone altogether.
  it('lets the flag key win over the summary, even when null', () => {
    const summary = { accounts_summary: { loan: 3 } };
    expect(CustomerModel.fromJson({ has_loan_account: false, ...summary }).hasLoanAccount).toBe(
      false,
    );
    expect(CustomerModel.fromJson({ has_loan_account: null, ...summary }).hasLoanAccount).toBe(
      false,
    );
    expect(CustomerModel.fromJson(summary).hasLoanAccount).toBe(true);
  });

  // The text '2' counts as 2 and reaches the threshold of 1, 0 does not, and the loan kind missing
  // from the summary means no account.
  it('falls back to the summary counts when no flag key is given', () => {
    const customer = CustomerModel.fromJson({ accounts_summary: { saving: '2', fd: 0 } });
    expect(customer.hasSavingAccount).toBe(true);
    expect(customer.hasFdAccount).toBe(false);
    expect(customer.hasLoanAccount).toBe(false);
  });

  // Numbers lose their fraction before the comparison with 0, so 0.4 and -0.9 are false while -1
  // and 1.7 are true. Text is compared whole and untrimmed, which makes ' true' and '01' false,
  // and a list holding 1 does not pass for "1".
  it.each([
    [true, true],
    [false, false],
    ['TRUE', true],
    ['True', true],
    ['true', true],
    ['1', true],
    [1, true],
    [2, true],
    [-1, true],
    [1.7, true],
    [0.4, false],
    [-0.9, false],
    [0, false],
    ['yes', false],
    ['0', false],
    ['01', false],
    [' true', false],
    ['', false],
    [null, false],
    [{}, false],
    [[1], false],
  ])('reads has_bc_account %j as %s', (value, expected) => {
    expect(CustomerModel.fromJson({ has_bc_account: value }).hasBcAccount).toBe(expected);
  });

  // Counts follow another rule than flags: the integer part must be at least 1, so -1 is false
  // here though it is true as a flag. 1.9 becomes 1 and passes; the text '1.5' is no integer and
  // counts as 0.
  it.each([
    [1, true],
    [5, true],
    [0, false],
    [-1, false],
    [1.9, true],
    [0.9, false],
    ['3', true],
    ['0', false],
    ['1.5', false],
    ['many', false],
    ['', false],
    [true, false],
    [null, false],
  ])('reads a summary count of %j as %s', (count, expected) => {
    expect(CustomerModel.fromJson({ accounts_summary: { rd: count } }).hasRdAccount).toBe(expected);
  });

  // Text that happens to hold JSON is not parsed, and a list is not searched for its first object;
  // both act like a summary without counts.
  it.each([
    ['a list', [{ rd: 1 }]],
    ['text', '{"rd":1}'],
    ['a number', 1],
    ['null', null],
  ])('counts a summary that is %s as empty', (_, summary) => {
    expect(CustomerModel.fromJson({ accounts_summary: summary }).hasRdAccount).toBe(false);
  });
});

describe('CustomerModel.toJson', () => {
  // The saving count of 1 survives only as has_saving_account: true, because the summary itself is
  // not written.
  it('writes the 19 keys in order, absent optionals as null, and no summary', () => {
    const json = CustomerModel.fromJson({
      id: '5',
      name: 'Kiran',
      accounts_summary: { saving: 1 },
      total_debit: '10.25',
    }).toJson();
    expect(Object.keys(json)).toEqual(JSON_KEYS);
    expect(json).toMatchObject({
      id: 5,
      pin: null,
      refer_code: null,
      referrer_type: null,
      referred_by_agent_id: null,
      email: null,
      address: null,
      total_debit: 10.25,
      has_saving_account: true,
      has_loan_account: false,
    });
  });

  // The second reading has no summary to consult, so it relies on the written flag keys, including
  // those that are false. Optionals written as null must come back as undefined.
  it('survives a round trip through JSON text', () => {
    const original = CustomerModel.fromJson({
      id: 9,
      name: 'Lata',
      phone: '9000000001',
      pin: '4321',
      created_by_agent_id: 2,
      total_credit: 500,
      total_debit: 125.5,
      net_balance: 374.5,
      referred_by_agent_id: 4,
      email: 'l@example.org',
      accounts_summary: { loan: 1, fd: 2 },
    });
    // JSON.stringify calls toJSON on the model, which is why the text carries the server's keys
    // and not the field names.
    const text = JSON.stringify(original);
    expect(JSON.parse(text)).toEqual(original.toJson());
    expect(CustomerModel.fromJson(JSON.parse(text) as Record<string, unknown>)).toEqual(original);
  });
});

describe('customer approval', () => {
  // The text of approval_status keeps its letter case ('Pending'), since the pending decision
  // ignores case itself. Unclear values such as 'maybe' lean to 'pending'; an empty result is left
  // for a customer with neither key.
  it.each([
    [
      'approval_status wins over is_approved',
      { approval_status: 'approved', is_approved: 0 },
      'approved',
    ],
    ['approval_status as sent', { approval_status: 'Pending' }, 'Pending'],
    ['is_approved false', { is_approved: false }, 'pending'],
    ['is_approved 0', { is_approved: 0 }, 'pending'],
    ['is_approved "0"', { is_approved: '0' }, 'pending'],
    ['is_approved "false"', { is_approved: 'false' }, 'pending'],
    ['is_approved of unclear text', { is_approved: 'maybe' }, 'pending'],
    ['is_approved true', { is_approved: true }, 'approved'],
    ['is_approved 1', { is_approved: 1 }, 'approved'],
    ['is_approved "1"', { is_approved: '1' }, 'approved'],
    [
      'null approval_status falls to is_approved',
      { approval_status: null, is_approved: 0 },
      'pending',
    ],
    ['neither', {}, ''],
  ])('reads the status: %s', (_, customer, expected) => {
    expect(readApprovalStatus(customer)).toBe(expected);
  });

  // The columns are approval status, member status, list status and the expected answer. The list
  // status is consulted only when the member status is empty, so 'active' in the detail beats
  // 'inactive' in the list.
  it.each([
    ['approved and active', 'approved', 'active', '', false],
    ['pending in capitals', 'PENDING', 'active', '', true],
    ['inactive in any case', 'approved', 'InActive', '', true],
    ['no approval status counts as approved', '', '', 'active', false],
    ['no member status falls back to the list status', '', '', 'inactive', true],
    ['a detail status wins over the list status', '', 'active', 'inactive', false],
  ])('decides pending: %s', (_, approval, status, fallback, pending) => {
    expect(isApprovalPending(approval, status, fallback)).toBe(pending);
  });

  // The member status 'active' alone would not make this customer pending. If is_approved: false
  // were read as an empty status, that would count as approved and the member would show as
  // active.
  it('keeps a customer whose is_approved is false pending, not approved and active', () => {
    const detail = readCustomerDetail({
      customer: { id: 3, is_approved: false, status: 'active' },
    });
    expect(detail.approvalStatus).toBe('pending');
    expect(isApprovalPending(detail.approvalStatus, detail.memberStatus)).toBe(true);
  });

  // The list ['x'] is dropped along with 7 and null, as an array does not count as a JSON object.
  // Transactions given as text become an empty list instead of an error.
  it('reads a detail leniently: copies, skips entries that are no objects, empty without parts', () => {
    const account = { account_type: 'fd', current_balance: '100' };
    const detail = readCustomerDetail({
      customer: { status: 'inactive', approval_status: 'approved' },
      accounts: [account, 7, null, ['x']],
      transactions: 'none',
    });
    expect(detail).toEqual({
      customer: { status: 'inactive', approval_status: 'approved' },
      approvalStatus: 'approved',
      memberStatus: 'inactive',
      accounts: [account],
      transactions: [],
    });
    // toEqual would also accept the very same object, so identity is checked apart: changing an
    // entry's own keys must not reach the reply it came from.
    expect(detail.accounts[0]).not.toBe(account);
    expect(readCustomerDetail({ customer: 'x' })).toEqual({
      customer: {},
      approvalStatus: '',
      memberStatus: '',
      accounts: [],
      transactions: [],
    });
  });
});
