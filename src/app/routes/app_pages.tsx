import type { RouteDefinition, RouteName } from '../core/navigator';
import { lazyPage } from '../core/lazy_page';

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
    { name: '/user-account-detail', page: null },
    { name: '/agent-dashboard', page: null },
    { name: '/add-customer', page: null },
    { name: '/add-transaction', page: null },
    { name: '/customer-detail', page: null },
    {
      name: '/agent-report',
      page: lazyPage(() => import('../../features/agent/views/agent_report'), 'AgentReport'),
    },
    {
      name: '/agent-notifications',
      page: lazyPage(
        () => import('../../features/agent/views/agent_notifications'),
        'AgentNotifications',
      ),
    },
    {
      name: '/profile',
      page: lazyPage(() => import('../../features/agent/views/profile_screen'), 'ProfileScreen'),
    },
    {
      name: '/settings',
      page: lazyPage(() => import('../../features/agent/views/settings_screen'), 'SettingsScreen'),
    },
    {
      name: '/about-us',
      page: lazyPage(() => import('../../features/agent/views/about_us_screen'), 'AboutUsScreen'),
    },
    {
      name: '/help-support',
      page: lazyPage(
        () => import('../../features/agent/views/help_support_screen'),
        'HelpSupportScreen',
      ),
    },
    {
      name: '/referral-stats',
      page: lazyPage(
        () => import('../../features/agent/views/referral_stats_screen'),
        'ReferralStatsScreen',
      ),
    },
    { name: '/open-account', page: null },
    { name: '/agent-accounts', page: null },
    {
      name: '/policy',
      page: lazyPage(() => import('../../features/agent/views/policy_screen'), 'PolicyScreen'),
    },
    { name: '/apply-loan', page: null },
    { name: '/loan-deposits', page: null },
    { name: '/loan-approvals', page: null },
    {
      name: '/collection-report',
      page: lazyPage(
        () => import('../../features/agent/views/collection_report_screen'),
        'CollectionReportScreen',
      ),
    },
    { name: '/customer-statement', page: null },
    { name: '/add-member-wizard', page: null },
    { name: '/member-drafts', page: null },
    { name: '/member-edit', page: null },
    { name: '/agent-add-transaction', page: null },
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
