/**
 * Every route name of the app, in the order of the route table. Screens write the names as
 * plain text (`Navigator.toNamed('/customer-detail', customer)`); the union type makes a
 * mistyped name a compile error.
 */
export const ROUTE_NAMES = [
  '/login',
  '/otp',
  '/pin',
  '/register',
  '/agent-register',
  '/pending-approval',
  '/user-dashboard',
  '/user-transactions',
  '/user-transaction-detail',
  '/user-notifications',
  '/user-statement',
  '/user-accounts',
  '/user-account-detail',
  '/agent-dashboard',
  '/add-customer',
  '/add-transaction',
  '/customer-detail',
  '/agent-report',
  '/agent-notifications',
  '/profile',
  '/settings',
  '/about-us',
  '/help-support',
  '/referral-stats',
  '/open-account',
  '/agent-accounts',
  '/policy',
  '/apply-loan',
  '/loan-deposits',
  '/loan-approvals',
  '/collection-report',
  '/customer-statement',
  '/add-member-wizard',
  '/member-drafts',
  '/member-edit',
  '/agent-add-transaction',
  '/user-dashboard-v2',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

const known: ReadonlySet<string> = new Set(ROUTE_NAMES);

/** For names that come from outside the type checker (test hooks, links). */
export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && known.has(name);
}
