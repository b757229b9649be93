/*
 * Checks the member dashboard in three layers: reading the reply's data, loading it into the
 * controller, and working out the overview ring from two totals. Reader and ring are called
 * directly with plain values, while the controller tests send real requests that a mock server
 * answers, so they also cover how a refusal, a server failure or an unreadable reply becomes an
 * error text. Replies start from one valid sample, in which a case replaces only the keys it is
 * about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { ApiClient } from '../../../app/utils/api_client';
import { api, server } from '../../../test/server';
import {
  builtMemberCode,
  DASHBOARD_REFUSED,
  DashboardController,
  overviewOf,
  readMemberDashboard,
} from './dashboard_controller';

/**
 * Written out instead of imported, unlike DASHBOARD_REFUSED, so a changed wording of the
 * connection text fails the error cases below.
 */
const CONNECTION = 'Connection error. Please try again.';

/**
 * The credit is text and the debit a number because the reader takes both. `extra` is spread last
 * and replaces whole keys: a `user` given there is not merged with this one, and a key set to
 * undefined reads as missing.
 */
const data = (extra: Record<string, unknown> = {}) => ({
  user: { id: 7, name: 'Priya Sharma', phone: '9876500001', member_code: 'QRV000004' },
  total_credit: '25000.00',
  total_debit: 8500,
  net_balance: '16500.00',
  notification_count: 3,
  recent_transactions: [{ id: 1, type: 'credit', amount: 100, created_at: '2026-05-01 10:00:00' }],
  ...extra,
});

/**
 * A handler added later is tried first, so a second call within one test changes the answer for
 * the requests that follow.
 */
function answer(reply: JsonBodyType, status = 200): void {
  server.use(http.get(api('user/dashboard.php'), () => HttpResponse.json(reply, { status })));
}

beforeEach(() => ApiClient.init());

describe('readMemberDashboard', () => {
  it('reads the user, the totals as numbers or text, the count and the entries', () => {
    const d = readMemberDashboard(data());
    expect(d).toMatchObject({
      userName: 'Priya Sharma',
      userPhone: '9876500001',
      memberCode: 'QRV000004',
      totalCredit: 25000,
      totalDebit: 8500,
      netBalance: 16500,
      notificationCount: 3,
    });
    expect(d.recentTransactions).toHaveLength(1);
  });

  it.each([
    ['member_code present', { id: 7, member_code: 'QRV9' }, 'QRV9'],
    ['present but empty', { id: 7, member_code: '' }, ''],
    ['missing, id 7', { id: 7 }, 'MEM00007'],
    ['missing, id 42', { id: 42 }, 'MEM00042'],
    ['missing, id 123456', { id: 123456 }, 'MEM123456'],
    ['missing, id as text', { id: '9' }, 'MEM00009'],
    ['missing, no id', {}, 'MEMXXXXX'],
  ])('gives the member code with %s', (_name, user, expected) => {
    // An id is padded to five digits, so 7 gives "MEM00007", while 123456 is longer already and
    // stays whole. An empty code is still a code: only a missing one is built from the id.
    expect(readMemberDashboard(data({ user })).memberCode).toBe(expected);
  });

  it.each([
    ['a total of letters', { total_credit: 'abc' }, 'totalCredit', 0],
    ['a missing total', { total_debit: undefined }, 'totalDebit', 0],
    ['a missing count', { notification_count: undefined }, 'notificationCount', 0],
    ['no entries', { recent_transactions: undefined }, 'recentTransactions', []],
  ])('reads %s leniently', (_name, extra, field, expected) => {
    // The cast only satisfies the type checker; the field differs by row. Contents are compared
    // because the empty list is a new array on each read.
    expect(readMemberDashboard(data(extra))[field as 'totalCredit']).toEqual(expected);
  });

  it.each([
    ['no data', null],
    ['no user', data({ user: undefined })],
    ['a name that is a number', data({ user: { name: 5 } })],
    ['a count given as text', data({ notification_count: '3' })],
    ['a count that is a real', data({ notification_count: 2.5 })],
    ['entries that are no list', data({ recent_transactions: {} })],
    ['an entry the model rejects', data({ recent_transactions: [{ id: 'x' }] })],
  ])('rejects a reply with %s', (_name, reply) => {
    // Totals may be text but the count may not: "3" is rejected where "25000.00" passes.
    expect(() => readMemberDashboard(reply)).toThrow();
  });

  it('builds codes from ids', () => {
    expect(builtMemberCode(null)).toBe('MEMXXXXX');
  });
});

describe('DashboardController', () => {
  it('loads on registration and fills every field', async () => {
    answer({ success: true, data: data() });
    const controller = new DashboardController();
    controller.onInit();
    // Checked before anything is awaited, so loading must be switched on synchronously within
    // onInit.
    expect(controller.isLoading).toBe(true);
    // onInit drops its promise, so there is nothing of it to wait for; this starts a second load,
    // whose end can be awaited.
    await controller.refresh();
    expect(controller.isLoading).toBe(false);
    expect(controller.userName).toBe('Priya Sharma');
    expect(controller.netBalance).toBe(16500);
    expect(controller.recentTransactions).toHaveLength(1);
  });

  it.each([
    ['a refusal with a message', { success: false, message: 'Blocked' }, 200, 'Blocked'],
    ['a refusal without one', { success: false }, 403, DASHBOARD_REFUSED],
    ['a reply without user', { success: true, data: { total_credit: 1 } }, 200, CONNECTION],
    ['a server failure', { success: false, message: 'x' }, 503, CONNECTION],
  ])('shows the error view after %s, changing no field', async (_n, reply, status, text) => {
    const controller = new DashboardController();
    answer({ success: true, data: data() });
    // A good load comes first, so that the failing one has values it could wrongly wipe.
    await controller.loadDashboard();
    answer(reply, status);
    await controller.loadDashboard();
    // The 503 row carries the message "x", which must not appear: only a refusal's own message is
    // shown.
    expect(controller.errorMessage).toBe(text);
    expect(controller.userName).toBe('Priya Sharma');
    expect(controller.totalCredit).toBe(25000);
  });
});

describe('overviewOf', () => {
  const shares = (credit: string, debit: string) => ({ credit, debit });
  it.each([
    [300, 100, shares('75%', '25%'), 200, true],
    [1, 2, shares('33%', '67%'), 1, false],
    [0, 500, shares('0%', '100%'), 500, false],
    [0.004, 1000, shares('0%', '100%'), 999.996, false],
    // A negative total makes no share: no "200%" and "-100%" on the ring.
    [200, -100, null, 300, true],
    [-100, 200, null, 300, false],
    [-50, -50, null, 0, true],
    [100, -100, null, 200, true],
    [Number.POSITIVE_INFINITY, 1, null, Number.POSITIVE_INFINITY, true],
    // A sum that overflows has no share either.
    [1e308, 1e308, null, 0, true],
  ])('credit %d and debit %d', (credit, debit, expected, net, netPositive) => {
    // For 1 and 2 the sum is 3, so 33.3 and 66.7 round to 33% and 67%. With 200 and -100 the sum
    // is 100 and the parts would read 200% and -100%, hence null.
    const overview = overviewOf(credit, debit);
    expect(overview.shares).toEqual(expected);
    expect(overview.net).toBeCloseTo(net);
    expect(overview.netPositive).toBe(netPositive);
    expect(overview.empty).toBe(credit + debit === 0);
    // Null shares give an empty list here, so the range is checked only where shares exist.
    for (const text of Object.values(overview.shares ?? {})) {
      expect(Number.parseInt(text, 10)).toBeGreaterThanOrEqual(0);
      expect(Number.parseInt(text, 10)).toBeLessThanOrEqual(100);
    }
  });

  it.each([
    [300, 100, true],
    [-100, 200, true],
    [Number.POSITIVE_INFINITY, 100, false],
    [1e308, 1e308, false],
  ])('credit %d and debit %d can be drawn: %s', (credit, debit, drawable) => {
    // Drawing depends on the clamped sizes, not on the shares: -100 and 200 become 0 and 200,
    // which is finite, though their shares are null. Twice 1e308 exceeds the largest double and
    // becomes Infinity.
    expect(overviewOf(credit, debit).drawable).toBe(drawable);
  });

  it('draws no section for a negative total', () => {
    expect(overviewOf(-100, 200)).toMatchObject({ credit: 0, debit: 200 });
  });

  it('counts nothing moved as empty', () => {
    // With a sum of 0 a share would be 0 / 0, so null has to come before any division.
    expect(overviewOf(0, 0)).toMatchObject({ empty: true, shares: null, net: 0 });
  });
});
