import type { RouteDefinition, RouteName } from '../core/navigator';
import { lazyPage } from '../core/lazy_page';
import { Registry } from '../core/registry';
import { AccountController } from '../../features/agent/controller/account_controller';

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
    {
      name: '/user-dashboard',
      page: lazyPage(() => import('../../features/user/views/user_dashboard'), 'UserDashboard'),
    },
    {
      name: '/user-transactions',
      page: lazyPage(
        () => import('../../features/user/views/transaction_history'),
        'TransactionHistory',
      ),
    },
    {
      name: '/user-transaction-detail',
      page: lazyPage(
        () => import('../../features/user/views/transaction_detail'),
        'TransactionDetail',
      ),
    },
    {
      name: '/user-notifications',
      page: lazyPage(
        () => import('../../features/user/views/notifications_screen'),
        'NotificationsScreen',
      ),
    },
    {
      name: '/user-statement',
      page: lazyPage(() => import('../../features/user/views/statement_screen'), 'StatementScreen'),
    },
    {
      name: '/user-accounts',
      page: lazyPage(() => import('../../features/user/views/accounts_list'), 'AccountsList'),
    },
    {
      name: '/user-account-detail',
      page: lazyPage(() => import('../../features/user/views/account_detail'), 'AccountDetail'),
      // A list screen's controller stays in force; opened from elsewhere, a new one is made.
      binding: () => Registry.lazyPut(AccountController, () => new AccountController()),
    },
    { name: '/agent-dashboard', page: null },
    { name: '/add-customer', page: null },
    { name: '/add-transaction', page: null },
    { name: '/customer-detail', page: null },
    { name: '/agent-report', page: null },
    { name: '/agent-notifications', page: null },
    { name: '/profile', page: null },
    { name: '/settings', page: null },
    { name: '/about-us', page: null },
    { name: '/help-support', page: null },
    { name: '/referral-stats', page: null },
    { name: '/open-account', page: null },
    { name: '/agent-accounts', page: null },
    { name: '/policy', page: null },
    { name: '/apply-loan', page: null },
    { name: '/loan-deposits', page: null },
    { name: '/loan-approvals', page: null },
    { name: '/collection-report', page: null },
    { name: '/customer-statement', page: null },
    { name: '/add-member-wizard', page: null },
    { name: '/member-drafts', page: null },
    { name: '/member-edit', page: null },
    { name: '/agent-add-transaction', page: null },
    {
      name: '/user-dashboard-v2',
      page: lazyPage(
        () => import('../../features/user/views/user_dashboard_v2'),
        'UserDashboardV2',
      ),
    },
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
