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

const CONNECTION = 'Connection error. Please try again.';

const data = (extra: Record<string, unknown> = {}) => ({
  user: { id: 7, name: 'Priya Sharma', phone: '9876500001', member_code: 'QRV000004' },
  total_credit: '25000.00',
  total_debit: 8500,
  net_balance: '16500.00',
  notification_count: 3,
  recent_transactions: [{ id: 1, type: 'credit', amount: 100, created_at: '2026-05-01 10:00:00' }],
  ...extra,
});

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
    expect(readMemberDashboard(data({ user })).memberCode).toBe(expected);
  });

  it.each([
    ['a total of letters', { total_credit: 'abc' }, 'totalCredit', 0],
    ['a missing total', { total_debit: undefined }, 'totalDebit', 0],
    ['a missing count', { notification_count: undefined }, 'notificationCount', 0],
    ['no entries', { recent_transactions: undefined }, 'recentTransactions', []],
  ])('reads %s leniently', (_name, extra, field, expected) => {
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
    expect(controller.isLoading).toBe(true);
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
    await controller.loadDashboard();
    answer(reply, status);
    await controller.loadDashboard();
    expect(controller.errorMessage).toBe(text);
    expect(controller.userName).toBe('Priya Sharma');
    expect(controller.totalCredit).toBe(25000);
  });
});

describe('overviewOf', () => {
  it.each([
    [
      300,
      100,
      {
        empty: false,
        drawable: true,
        creditShare: '75%',
        debitShare: '25%',
        net: 200,
        netPositive: true,
      },
    ],
    [
      0,
      0,
      {
        empty: true,
        drawable: true,
        creditShare: '0%',
        debitShare: '0%',
        net: 0,
        netPositive: true,
      },
    ],
    [
      1,
      2,
      {
        empty: false,
        drawable: true,
        creditShare: '33%',
        debitShare: '67%',
        net: 1,
        netPositive: false,
      },
    ],
    // Past the range of a double, or a sum that overflows: no shares, no ring.
    [
      Infinity,
      100,
      {
        empty: false,
        drawable: false,
        creditShare: '—',
        debitShare: '—',
        net: Infinity,
        netPositive: true,
      },
    ],
    [
      1e308,
      1e308,
      {
        empty: false,
        drawable: false,
        creditShare: '—',
        debitShare: '—',
        net: 0,
        netPositive: true,
      },
    ],
  ])('credit %d and debit %d', (credit, debit, expected) => {
    expect(overviewOf(credit, debit)).toEqual(expected);
  });
});
