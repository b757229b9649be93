import type { RouteDefinition, RouteName } from '../core/navigator';
import { lazyPage } from '../core/lazy_page';
import { Registry } from '../core/registry';
import { AccountController } from '../../features/agent/controller/account_controller';
import { idArgument } from './route_arguments';

/** A new `AccountController` for the route, unless one is registered (a list's, for its detail). */
const bindAccountController = () =>
  Registry.lazyPut(AccountController, () => new AccountController());

/**
 * The app's one table of named routes, every name present. Screens load on demand; a screen
 * that is not built yet has `page: null` and shows "Page not found". Adding one is one line:
 *
 *   { name: '/policy', page: lazyPage(() => import('../../features/agent/views/policy_screen'), 'PolicyScreen') },
 *
 * A binding (`binding: () => Registry.lazyPut(…)`) runs when the route opens, before the page
 * is built. Screens look their controllers up with `useController`.
 */
export class AppRoutes {
  static readonly pages: readonly RouteDefinition[] = [
    {
      name: '/login',
      page: lazyPage(() => import('../../features/auth/views/login_screen'), 'LoginScreen'),
    },
    {
      name: '/otp',
      page: lazyPage(() => import('../../features/auth/views/otp_screen'), 'OtpScreen'),
    },
    {
      name: '/pin',
      page: lazyPage(() => import('../../features/auth/views/pin_screen'), 'PinScreen'),
    },
    {
      name: '/register',
      page: lazyPage(() => import('../../features/auth/views/register_screen'), 'RegisterScreen'),
    },
    {
      name: '/agent-register',
      page: lazyPage(
        () => import('../../features/agent/views/agent_register_screen'),
        'AgentRegisterScreen',
      ),
    },
    {
      name: '/pending-approval',
      page: lazyPage(
        () => import('../../features/agent/views/pending_approval_screen'),
        'PendingApprovalScreen',
      ),
    },
    { name: '/user-dashboard', page: null },
    { name: '/user-transactions', page: null },
    { name: '/user-transaction-detail', page: null },
    { name: '/user-notifications', page: null },
    { name: '/user-statement', page: null },
    { name: '/user-accounts', page: null },
    { name: '/user-account-detail', page: null, binding: bindAccountController },
    { name: '/agent-dashboard', page: null },
    { name: '/add-customer', page: null },
    {
      name: '/add-transaction',
      page: lazyPage(() => import('../../features/agent/views/add_transaction'), 'AddTransaction'),
    },
    { name: '/customer-detail', page: null },
    { name: '/agent-report', page: null },
    { name: '/agent-notifications', page: null },
    { name: '/profile', page: null },
    { name: '/settings', page: null },
    { name: '/about-us', page: null },
    { name: '/help-support', page: null },
    { name: '/referral-stats', page: null },
    {
      name: '/open-account',
      page: lazyPage(
        () => import('../../features/agent/views/open_account'),
        'OpenAccount',
        (argument) => ({ customerId: idArgument(argument, 'customer_id', 'user_id') }),
      ),
      binding: bindAccountController,
    },
    {
      name: '/agent-accounts',
      page: lazyPage(() => import('../../features/agent/views/agent_accounts'), 'AgentAccounts'),
      binding: bindAccountController,
    },
    { name: '/policy', page: null },
    {
      name: '/apply-loan',
      page: lazyPage(
        () => import('../../features/agent/views/apply_loan_screen'),
        'ApplyLoanScreen',
      ),
    },
    {
      name: '/loan-deposits',
      page: lazyPage(
        () => import('../../features/agent/views/loan_deposits_screen'),
        'LoanDepositsScreen',
      ),
    },
    {
      name: '/loan-approvals',
      page: lazyPage(
        () => import('../../features/agent/views/loan_approvals_screen'),
        'LoanApprovalsScreen',
      ),
    },
    { name: '/collection-report', page: null },
    { name: '/customer-statement', page: null },
    { name: '/add-member-wizard', page: null },
    { name: '/member-drafts', page: null },
    { name: '/member-edit', page: null },
    {
      name: '/agent-add-transaction',
      page: lazyPage(
        () => import('../../features/agent/views/agent_add_transaction'),
        'AgentAddTransactionScreen',
      ),
    },
    { name: '/user-dashboard-v2', page: null },
  ];

  /** The screens a fresh start may open first: loaded while the splash shows. */
  static readonly signInRoutes: readonly RouteName[] = [
    '/login',
    '/otp',
    '/pin',
    '/register',
    '/agent-register',
  ];

  /**
   * Starts loading the screens of `names` (all when none are given); resolves when they are in.
   * A screen that fails to load is not reported here: opening it shows the failure and a retry.
   */
  static async preload(names?: readonly RouteName[]): Promise<void> {
    const wanted = names ? new Set(names) : null;
    await Promise.all(
      AppRoutes.pages
        .filter((route) => !wanted || wanted.has(route.name))
        .map((route) => route.page?.preload?.().catch(() => {})),
    );
  }
}
