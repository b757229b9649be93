import { vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Navigator } from '../../../../app/core/navigator';
import type { JsonObject } from '../../../../app/utils/json';
import { renderApp } from '../../../../test/app_harness';
import { api, server } from '../../../../test/server';

/** A customer as the server lists it. */
export function wireCustomer(
  id: number,
  name: string,
  netBalance: number,
  extra: JsonObject = {},
): JsonObject {
  return {
    id,
    name,
    phone: `98765${String(id).padStart(5, '0')}`,
    total_credit: Math.max(netBalance, 0),
    total_debit: Math.max(-netBalance, 0),
    net_balance: netBalance,
    ...extra,
  };
}

/** A JSON body at 200, a network error, a body still on its way, or a reply of its own. */
export type Reply = JsonBodyType | 'network-error' | Promise<JsonBodyType> | (() => Response);

/**
 * Answers the customer list with `replies` in turn (the last one again and again) and the
 * referral figures with `referrals` (a promise holds the reply until it settles); returns how
 * many list requests came.
 */
export function serveAgent(
  replies: Reply[],
  referrals: JsonBodyType | Promise<JsonBodyType> = {
    success: true,
    data: { agent: { refer_code: 'QRVA2001', referral_count: 0 }, referred_users: [] },
  },
): () => number {
  const queue = [...replies];
  let count = 0;
  server.use(
    http.get(api('agent/customers.php'), async () => {
      count++;
      const next = queue.length > 1 ? queue.shift()! : queue[0]!;
      if (next === 'network-error') return HttpResponse.error();
      if (typeof next === 'function') return next();
      return HttpResponse.json(await next);
    }),
    http.get(api('agent/referral_stats.php'), async () => HttpResponse.json(await referrals)),
  );
  return () => count;
}

export const listReply = (customers: JsonObject[], agent: JsonObject = {}): JsonBodyType =>
  ({
    success: true,
    message: 'Customers loaded',
    data: { agent_name: 'Rajesh Kumar', refer_code: 'QRVA2001', ...agent, customers },
  }) as JsonBodyType;

/**
 * Gives the customer list's scroll container a phone's height: the page has no layout here, and
 * the virtual list renders the rows that fit its height (and a few more).
 */
function layOutCustomerList(): void {
  const real = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.dataset['testid'] === 'customer-list') return 640;
    return (real?.get?.call(this) as number | undefined) ?? 0;
  });
}

/** Opens the dashboard in the app's navigator and waits for the first list to arrive. */
export async function openDashboard(): Promise<void> {
  layOutCustomerList();
  renderApp();
  await act(async () => void Navigator.toNamed('/agent-dashboard'));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Queries inside one tab's panel (all four are in the page at once). */
export const tab = (name: 'Dashboard' | 'Customers' | 'Reports' | 'More') =>
  within(screen.getAllByRole('tabpanel', { hidden: true }).find((p) => p.dataset['tab'] === name)!);

export const panelOf = (name: string) =>
  screen.getAllByRole('tabpanel', { hidden: true }).find((p) => p.dataset['tab'] === name)!;

export const tileNames = (scope: ReturnType<typeof within>) =>
  scope.queryAllByTestId('tile-name').map((name: HTMLElement) => name.textContent);
