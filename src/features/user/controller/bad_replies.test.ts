/*
 * Runs the member side's loading code against broken, refused and late replies and checks the text
 * the user gets to see. Each entry pairs an endpoint and a well-formed reply with a run function,
 * which loads once and returns the resulting message, and with the messages expected per kind of
 * failure. Some entries read an error field of the object they loaded, others the last notice,
 * depending on where that object reports.
 */
import { CONNECTION_ERROR } from '../../../app/utils/reply';
import { expectations, lastNotice, sweep, textShown } from '../../../test/bad_replies';
import { AccountController } from '../../agent/controller/account_controller';
import { NotificationsState } from '../views/notifications_screen';
import { DashboardController } from './dashboard_controller';
import { MemberHomeState } from './member_home_state';
import { StatementState } from './statement_state';
import { TransactionController } from './transaction_controller';

/**
 * Expected only from the home and the account detail, which keep the kind of failure in their
 * text; the other entries expect one fixed message.
 */
const UNREADABLE = 'Bad response: The reply could not be read';

// In the expectations, the first object gives the general texts for failures and refusals, and the
// second names single cases that differ from them.
sweep('member', [
  {
    name: 'home',
    path: 'user/dashboard_v2.php',
    good: '{"success":true,"data":{"profile":{"name":"A"},"summary":{"net_balance":@N},"accounts":[],"transactions":[]}}',
    // A new state per run keeps an error from an earlier reply out of this result; load must
    // finish before the error is read.
    run: async () => {
      const home = new MemberHomeState();
      await home.load();
      return textShown(home.error);
    },
    // The banner names the failure's kind; a refusal shows its message or "Load failed".
    shows: expectations(
      { failed: UNREADABLE, refused: 'Load failed' },
      {
        html500: 'Bad response: The server failed (status 500)',
        network: 'Connection error: The server could not be reached',
        timeout: 'Receive timeout: No reply within 0.1 seconds',
      },
    ),
  },
  {
    name: 'first-version home',
    path: 'user/dashboard.php',
    good: '{"success":true,"data":{"user":{"name":"A"},"total_credit":@N,"notification_count":0,"recent_transactions":[]}}',
    run: async () => {
      const dashboard = new DashboardController();
      await dashboard.loadDashboard();
      return textShown(dashboard.errorMessage);
    },
    // Without a "user" the reply is of the wrong shape.
    shows: expectations(
      { failed: CONNECTION_ERROR, refused: 'Failed to load dashboard' },
      { dataNull: CONNECTION_ERROR, missing: CONNECTION_ERROR },
    ),
  },
  {
    name: 'transaction history',
    path: 'user/transactions.php',
    good: '{"success":true,"data":[{"id":1,"type":"credit","amount":@N,"created_at":"2025-03-05 10:00:00"}]}',
    // Here "data" is the list itself, while the statement below reads the same endpoint with the
    // list under "transactions".
    run: async () => {
      const history = new TransactionController();
      await history.loadTransactions();
      return textShown(history.errorMessage);
    },
    shows: expectations({ failed: CONNECTION_ERROR, refused: 'Failed to load transactions' }),
  },
  {
    name: 'statement',
    path: 'user/transactions.php',
    good: '{"success":true,"data":{"transactions":[{"id":1,"type":"credit","amount":@N}]}}',
    // The statement reports through a notice, not a field, so the result is the last notice shown.
    run: async () => {
      const statement = new StatementState();
      await statement.loadStatement();
      return lastNotice();
    },
    // A refusal leaves the statement shown as it is, and says why.
    shows: expectations({
      failed: 'Failed to load statement',
      refused: 'Failed to load statement',
    }),
  },
  {
    name: 'notifications',
    path: 'user/notifications.php',
    good: '{"success":true,"data":[{"id":1,"title":"T","amount":@N}]}',
    // Null in the expectations below means that no notice appeared, as for a refused or
    // unauthorized reply.
    run: async () => {
      await new NotificationsState().loadNotifications();
      return lastNotice();
    },
    // A refusal is ignored; "data" must be a list.
    shows: expectations(
      { failed: 'Failed to load notifications', refused: null, unauthorized: null },
      { missing: 'Failed to load notifications' },
    ),
  },
  {
    name: 'account detail',
    path: 'account_detail.php',
    good: '{"success":true,"data":{"account":{"id":9,"account_type":"saving","current_balance":@N}}}',
    run: async () => {
      const accounts = new AccountController();
      // The id matches the account in the good reply.
      await accounts.fetchAccountDetail(9);
      return accounts.errorMessage;
    },
    // A failure names itself; a readable reply without the account gives its refusal's message,
    // else nothing (the screen says "Account not found").
    shows: expectations(
      { failed: UNREADABLE, refused: null },
      {
        html500: 'Bad response: The server failed (status 500)',
        network: 'Connection error: The server could not be reached',
        timeout: 'Receive timeout: No reply within 0.1 seconds',
      },
    ),
  },
]);
