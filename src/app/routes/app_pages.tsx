import type { RouteDefinition, RouteName } from '../core/navigator';
import { lazyBinding, lazyPage } from '../core/lazy_page';
import { idArgument } from './route_arguments';

// The controllers come with the screens that use them, not with the first screen.
const accountController = () => import('../../features/agent/controller/account_controller');
const customerController = () => import('../../features/agent/controller/customer_controller');

/** A new `AccountController` for the route, unless one is registered (a list's, for its detail). */
const bindAccountController = lazyBinding(() =>
  accountController().then((m) => m.registerAccountController),
);
/** The re-creatable `CustomerController` registration, the same as the initial binding's. */
const bindCustomerController = lazyBinding(() =>
  customerController().then((m) => m.registerCustomerController),
);
const bindOpenAccount = lazyBinding(async () => {
  const [accounts, customers] = await Promise.all([accountController(), customerController()]);
  return () => {
    accounts.registerAccountController();
    customers.registerCustomerController();
  };
});

/**
 * The member id of "/member-edit": the argument map's "user_id" when it is a whole number, else
 * 0. Only an integer is taken: the id ends up in the request's address.
 */
export function memberEditUserId(argument: unknown): number {
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return 0;
  const id = (argument as Record<string, unknown>).user_id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : 0;
}

/**
 * The app's one table of named routes, every name present. Screens load on demand; a screen
 * that is not built yet has `page: null` and shows "Page not found". Adding one is one line:
 *
 *   { name: '/policy', page: lazyPage(() => import('../../features/agent/views/policy_screen'), 'PolicyScreen') },
 *
 * A binding (`binding: () => Registry.lazyPut(…)`, or a `lazyBinding` whose controller loads with
 * the screen) runs when the route opens, before the page is built. Screens look their
 * controllers up with `useController`.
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
      binding: bindAccountController,
    },
    {
      name: '/agent-dashboard',
      page: lazyPage(() => import('../../features/agent/views/agent_dashboard'), 'AgentDashboard'),
    },
    {
      name: '/add-customer',
      page: lazyPage(() => import('../../features/agent/views/add_customer'), 'AddCustomer'),
      binding: bindCustomerController,
    },
    {
      name: '/add-transaction',
      page: lazyPage(() => import('../../features/agent/views/add_transaction'), 'AddTransaction'),
      binding: bindCustomerController,
    },
    {
      name: '/customer-detail',
      page: lazyPage(() => import('../../features/agent/views/customer_detail'), 'CustomerDetail'),
      binding: bindCustomerController,
    },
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
    {
      name: '/open-account',
      page: lazyPage(
        () => import('../../features/agent/views/open_account'),
        'OpenAccount',
        (argument) => ({ customerId: idArgument(argument, 'customer_id', 'user_id') }),
      ),
      binding: bindOpenAccount,
    },
    {
      name: '/agent-accounts',
      page: lazyPage(() => import('../../features/agent/views/agent_accounts'), 'AgentAccounts'),
      binding: bindAccountController,
    },
    {
      name: '/policy',
      page: lazyPage(() => import('../../features/agent/views/policy_screen'), 'PolicyScreen'),
    },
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
    {
      name: '/collection-report',
      page: lazyPage(
        () => import('../../features/agent/views/collection_report_screen'),
        'CollectionReportScreen',
      ),
    },
    {
      name: '/customer-statement',
      page: lazyPage(
        () => import('../../features/agent/views/customer_statement_screen'),
        'CustomerStatementScreen',
      ),
    },
    {
      name: '/add-member-wizard',
      page: lazyPage(
        () => import('../../features/agent/views/add_member_wizard'),
        'AddMemberWizard',
      ),
    },
    {
      name: '/member-drafts',
      page: lazyPage(
        () => import('../../features/agent/views/member_drafts'),
        'MemberDraftsScreen',
      ),
    },
    {
      name: '/member-edit',
      page: lazyPage(
        () => import('../../features/agent/views/member_edit'),
        'MemberEditScreen',
        (argument) => ({ userId: memberEditUserId(argument) }),
      ),
    },
    {
      name: '/agent-add-transaction',
      page: lazyPage(
        () => import('../../features/agent/views/agent_add_transaction'),
        'AgentAddTransactionScreen',
      ),
    },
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
        .flatMap((route) => [
          route.page?.preload?.().catch(() => {}),
          route.binding && 'preload' in route.binding
            ? route.binding.preload().catch(() => {})
            : undefined,
        ]),
    );
  }
}
