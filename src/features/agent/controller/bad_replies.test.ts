/*
 * Pins the text the agent gets to see when the server answers badly, for the loads and writes of
 * the agent controllers. Each table entry gives the endpoint, a good reply body, a `run` that
 * makes one call on a newly built controller, and the text expected for each kind of bad reply.
 * `run` awaits the call before it reads anything, then returns the text from where that controller
 * puts it: an error field, the last notice, or the call's own result. The loads expect a plain
 * failure text, while most writes expect one saying that the change may have been made all the
 * same.
 */
import { runInAction } from 'mobx';
import { CONNECTION_ERROR } from '../../../app/utils/reply';
import { expectations, lastNotice, sweep, textShown } from '../../../test/bad_replies';
import { CustomerModel } from '../models/customer_model';
import { ACCOUNT_NO_REPLY, AccountController } from './account_controller';
import { AgentController } from './agent_controller';
import { AgentNotificationsController } from './agent_notifications_controller';
import { AgentReportController } from './agent_report_controller';
import { ApplyLoanController, LOAN_NO_REPLY } from './apply_loan_controller';
import { ChangePasswordController } from './change_password_controller';
import { CollectionReportController } from './collection_report_controller';
import { CUSTOMER_NO_REPLY, CustomerController, TRANSACTION_NO_REPLY } from './customer_controller';
import { CustomerDetailState } from './customer_detail_state';
import { CustomerStatementController } from './customer_statement_controller';
import { LoanApprovalsController, LoanDepositsController } from './loan_list_controllers';
import { PolicyController } from './policy_controller';

const CUSTOMERS =
  '{"success":true,"data":{"agent_name":"R","customers":[{"id":1,"name":"A","phone":"9000000001","total_credit":@N,"total_debit":0}]}}';

// In `shows`, the broad kinds `failed` and `refused` come first; single cases such as `timeout` or
// `dataNull` follow where their text differs. The timeout texts quote 0.1 seconds, so they hold
// only while requests run under that limit.
sweep('agent', [
  {
    name: 'customer list',
    path: 'agent/customers.php',
    good: CUSTOMERS,
    // A new controller for each run keeps a failure text left by one case from being taken for the
    // result of the next.
    run: async () => {
      const agent = new AgentController();
      await agent.loadCustomers();
      return textShown(agent.errorMessage);
    },
    // A success without "data" is a reply of the wrong shape.
    shows: expectations(
      { failed: CONNECTION_ERROR, refused: 'Failed to load customers' },
      { dataNull: CONNECTION_ERROR },
    ),
  },
  {
    name: 'referral figures',
    path: 'agent/referral_stats.php',
    good: '{"success":true,"data":{"agent":{"refer_code":"C","referral_count":2,"referral_commission_earned":@N},"referred_users":[]}}',
    run: async () => {
      const agent = new AgentController();
      await agent.loadReferralStats();
      // This controller keeps the referral failure in a field of its own, apart from the
      // `errorMessage` read for the customer list. Reading the wrong one would miss the failure of
      // this load.
      return textShown(agent.referralError);
    },
    // Without "data" there is no agent to read: a reply of the wrong shape.
    shows: expectations(
      { failed: CONNECTION_ERROR, refused: 'Failed to load referral stats' },
      { dataNull: CONNECTION_ERROR },
    ),
  },
  {
    name: 'notifications',
    path: 'agent/notifications.php',
    good: '{"success":true,"data":{"notifications":[{"id":1,"title":"T","message":"M","is_read":0}],"unread_count":@N}}',
    run: async () => {
      // The controller starts its own load in `onInit`, not in its constructor, so the awaited
      // call below is the load being judged.
      const notifications = new AgentNotificationsController();
      // Resolves even when the reply is unusable. With a text as `unread_count`,
      // `readNotificationList` throws, the catch inside the load turns that into
      // `CONNECTION_ERROR`, and the result handler stores it in `errorMessage`.
      await notifications.loadNotifications();
      return textShown(notifications.errorMessage);
    },
    // The count must be a whole number a count can be: text, 1e309 and 1e308 are unreadable.
    shows: expectations(
      { failed: CONNECTION_ERROR, refused: 'Failed to load notifications' },
      {
        dataNull: CONNECTION_ERROR,
        grouped: CONNECTION_ERROR,
        notNumeric: CONNECTION_ERROR,
        huge: CONNECTION_ERROR,
        large: CONNECTION_ERROR,
      },
    ),
  },
  {
    name: 'agent report',
    path: 'agent/reports.php',
    good: '{"success":true,"data":{"total_credit":@N,"total_debit":0,"net_balance":0,"transactions":[],"customer_stats":[]}}',
    run: async () => {
      // The range comes from today's date, but it only shapes the query and not the expected text.
      // With `transactions` empty in the good body, a readable reply does not start fetching the
      // PDF writer either.
      await new AgentReportController().loadReport();
      // The same text goes to `errorMessage` and to the notice; the notice is checked here. A
      // failed request and an unreadable body both end in `REPORT_LOAD_FAILED`, which is why no
      // status or timeout wording is listed below.
      return lastNotice();
    },
    shows: expectations(
      { failed: 'Failed to load report', refused: 'Failed to load report' },
      { dataNull: 'Failed to load report' },
    ),
  },
  {
    name: 'collection report',
    path: 'agent/collection_report.php',
    good: '{"success":true,"data":{"summary":{"total_credit":@N,"total_debit":0,"net_collection":0,"transaction_count":1},"daily_breakdown":[],"top_customers":[]}}',
    run: async () => {
      await new CollectionReportController().loadReport();
      // The text is built in parts: what failed, the kind of failure, then the detail. With
      // `dataNull` the kind is left out, because the reply itself arrived and only its content was
      // unusable; a refusal without a message shows the first part alone.
      return lastNotice();
    },
    shows: expectations(
      {
        failed: 'Failed to load report: Bad response: The reply could not be read',
        refused: 'Failed to load report',
      },
      {
        html500: 'Failed to load report: Bad response: The server failed (status 500)',
        network: 'Failed to load report: Connection error: The server could not be reached',
        timeout: 'Failed to load report: Receive timeout: No reply within 0.1 seconds',
        dataNull: 'Failed to load report: The reply could not be read',
      },
    ),
  },
  {
    name: 'policies',
    path: 'agent/policies.php',
    good: '{"success":true,"data":{"saving_rate":4.5,"saving_min_balance":@N}}',
    run: async () => {
      await new PolicyController().loadPolicies();
      // The parts are the same as for the collection report, with policies as the subject, so a
      // change to the shared wording shows up in both entries.
      return lastNotice();
    },
    shows: expectations(
      {
        failed: 'Failed to load policies: Bad response: The reply could not be read',
        refused: 'Failed to load policies',
      },
      {
        html500: 'Failed to load policies: Bad response: The server failed (status 500)',
        network: 'Failed to load policies: Connection error: The server could not be reached',
        timeout: 'Failed to load policies: Receive timeout: No reply within 0.1 seconds',
        dataNull: 'Failed to load policies: The reply could not be read',
      },
    ),
  },
  {
    name: 'statement customers',
    path: 'agent/customers.php',
    good: CUSTOMERS,
    run: async () => {
      // Same endpoint and body as the customer list entry, but this controller reports in a notice
      // with one fixed text, where the other shows the connection text in a field.
      await new CustomerStatementController().loadCustomers();
      return lastNotice();
    },
    // A refusal says why the drop-down stays empty.
    shows: expectations(
      { failed: 'Failed to load customers', refused: 'Failed to load customers' },
      { dataNull: 'Failed to load customers' },
    ),
  },
  {
    name: 'customer statement',
    path: 'agent/customer_statement.php',
    good: '{"success":true,"data":{"customer":{"name":"A"},"accounts":[],"transactions":[],"summary":{"total_credit":@N}}}',
    run: async () => {
      const statement = new CustomerStatementController();
      // A statement belongs to one customer, so the choice has to be made before the load. It
      // changes observable state, hence the MobX action around it.
      runInAction(() => statement.selectCustomer({ id: '1', name: 'A', phone: '9000000001' }));
      await statement.loadStatement();
      return lastNotice();
    },
    shows: expectations(
      {
        failed: 'Failed to load statement: Bad response: The reply could not be read',
        refused: 'Failed to load statement',
      },
      {
        html500: 'Failed to load statement: Bad response: The server failed (status 500)',
        network: 'Failed to load statement: Connection error: The server could not be reached',
        timeout: 'Failed to load statement: Receive timeout: No reply within 0.1 seconds',
        dataNull: 'Failed to load statement: the reply has no "data"',
      },
    ),
  },
  {
    name: 'customer detail',
    path: 'agent/customers.php',
    good: '{"success":true,"data":{"customer":{"id":7,"status":"active"},"accounts":[{"current_balance":@N}],"transactions":[]}}',
    run: async () => {
      // The state is built on a customer controller and the customer whose details are wanted. Id
      // 7 is also the id in the good reply, so a readable reply describes the customer that was
      // asked for.
      const state = new CustomerDetailState(
        new CustomerController(),
        CustomerModel.fromJson({ id: 7, name: 'A' }),
      );
      await state.loadDetails();
      // The failure is read from the detail state, not from the `CustomerController` handed to it.
      return textShown(state.errorMessage);
    },
    shows: expectations(
      { failed: CONNECTION_ERROR, refused: 'Failed to load customer details' },
      { dataNull: CONNECTION_ERROR },
    ),
  },
  {
    name: 'open-account phone search',
    path: 'agent/customers.php',
    good: CUSTOMERS,
    run: async () => {
      // The number is the one `CUSTOMERS` holds, so a readable reply contains the customer
      // searched for.
      const lookup = await new CustomerController().lookUpByPhone('9000000001');
      // The outcome comes back as a value: `error` is there to read only when `ok` is false, and a
      // lookup that worked has no text to show.
      return lookup.ok ? null : lookup.error;
    },
    shows: expectations({
      failed: 'Could not search. Please try again.',
      refused: 'Could not search. Please try again.',
      unauthorized: 'Could not search. Please try again.',
    }),
  },
  {
    name: 'loan deposits',
    path: 'agent/loan_deposits.php',
    good: '{"success":true,"data":{"deposits":[],"summary":{"total_active_loans":1,"total_emi_per_month":@N}}}',
    // Before any list was read, the failure stands in the list's place (a failure is also
    // told in a notice).
    run: async () => {
      // Has to be a controller that has not read a list yet, since the text checked below is the
      // one that takes the list's place.
      const deposits = new LoanDepositsController();
      await deposits.load();
      return textShown(deposits.errorMessage);
    },
    shows: expectations(
      {
        failed: 'Failed to load loan deposits: Bad response: The reply could not be read',
        refused: 'Failed to load loan deposits',
      },
      {
        html500: 'Failed to load loan deposits: Bad response: The server failed (status 500)',
        network: 'Failed to load loan deposits: Connection error: The server could not be reached',
        timeout: 'Failed to load loan deposits: Receive timeout: No reply within 0.1 seconds',
        dataNull: 'Failed to load loan deposits: The reply holds no data object',
        missing: 'Failed to load loan deposits: "deposits" is not a list',
      },
    ),
  },
  {
    name: 'loan approvals',
    path: 'agent/loan_pre_approvals.php',
    good: '{"success":true,"data":{"loans":[],"summary":{"total_applications":1,"total_approved":@N}}}',
    // Before any list was read, the failure stands in the list's place (a failure is also
    // told in a notice).
    run: async () => {
      // `dataNull` and `missing` stop at different steps: without a data object nothing can be
      // looked up in it, while an object without `loans` fails at the list check. Each step has
      // its own text.
      const approvals = new LoanApprovalsController();
      await approvals.load();
      return textShown(approvals.errorMessage);
    },
    shows: expectations(
      {
        failed: 'Failed to load approvals: Bad response: The reply could not be read',
        refused: 'Failed to load approvals',
      },
      {
        html500: 'Failed to load approvals: Bad response: The server failed (status 500)',
        network: 'Failed to load approvals: Connection error: The server could not be reached',
        timeout: 'Failed to load approvals: Receive timeout: No reply within 0.1 seconds',
        dataNull: 'Failed to load approvals: The reply holds no data object',
        missing: 'Failed to load approvals: "loans" is not a list',
      },
    ),
  },
  {
    name: 'apply-loan customers',
    path: 'agent/customers.php',
    good: CUSTOMERS,
    run: async () => {
      await new ApplyLoanController().loadCustomers();
      // The load keeps no error field: a failure goes straight to `showError`, so the notice is
      // the one place to read it.
      return lastNotice();
    },
    shows: expectations(
      { failed: 'Failed to load customers', refused: 'Failed to load customers' },
      { dataNull: 'Failed to load customers' },
    ),
  },
  {
    name: 'account list',
    path: 'agent/accounts.php',
    good: '{"success":true,"data":{"accounts":[],"total_credit":@N,"total_debit":0,"total_balance":0}}',
    run: async () => {
      const accounts = new AccountController();
      await accounts.fetchAccounts();
      return accounts.errorMessage;
    },
    // Any status but 200 or a body that is no object: the status and the body as text (an
    // empty or null body as nothing).
    shows: expectations(
      { failed: 'API returned 200: ', refused: 'Failed to load accounts' },
      {
        html200:
          'API returned 200: <!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
        html500: 'Bad response: The server failed (status 500)',
        list: 'API returned 200: [{"success":true,"data":{"accounts":[],"total_credit":1,"total_debit":0,"total_balance":0}}]',
        unauthorized: 'API returned 401: {"success":false,"message":"Session expired"}',
        network: 'Connection error: The server could not be reached',
        timeout: 'Receive timeout: No reply within 0.1 seconds',
      },
    ),
  },
  {
    name: 'add customer',
    path: 'agent/add_customer.php',
    method: 'post',
    good: '{"success":true,"data":{"id":@N}}',
    run: async () => {
      const customers = new CustomerController();
      await customers.addCustomer({ name: 'A', phone: '9876500009', pin: '1234' });
      // A write that fails is told in the controller's `errorMessage`, not in a notice.
      return textShown(customers.errorMessage);
    },
    // No usable reply: the customer may have been added all the same.
    shows: expectations({ failed: CUSTOMER_NO_REPLY, refused: 'Failed to add customer' }),
  },
  {
    name: 'add transaction',
    path: 'agent/add_transaction.php',
    method: 'post',
    good: '{"success":true,"data":{"id":1,"amount":@N}}',
    run: async () => {
      const customers = new CustomerController();
      // Uses the same controller class and the same error field as adding a customer, so only the
      // expected texts tell the two writes apart.
      await customers.addTransaction(1, 'credit', 100, null);
      return textShown(customers.errorMessage);
    },
    // No usable reply: the money may have been recorded all the same.
    shows: expectations({ failed: TRANSACTION_NO_REPLY, refused: 'Failed to add transaction' }),
  },
  {
    name: 'open account',
    path: 'open_account.php',
    method: 'post',
    good: '{"success":true,"data":{"account_number":"QRVSB1","balance":@N}}',
    run: async () => {
      const accounts = new AccountController();
      const result = await accounts.openAccount({ account_type: 'saving', user_id: 1 });
      // Only a real `true` counts as opened; any other value falls through to the message.
      if (result.success === true) return null;
      // The form's notice: the result's message, else its own fallback.
      return typeof result.message === 'string' ? result.message : 'Failed to open account';
    },
    // No usable reply: the account may have been opened; a readable reply with any status but
    // 2xx is an unexpected response.
    shows: expectations({
      failed: ACCOUNT_NO_REPLY,
      refused: 'Failed to open account',
      unauthorized: 'Unexpected response',
    }),
  },
  {
    name: 'loan application',
    path: 'agent/apply_loan.php',
    method: 'post',
    good: '{"success":true,"data":{"loan_id":@N}}',
    run: async () => {
      // `formShown` is left at its default, which says the form is still open. If it returned
      // false, an unknown outcome would raise no notice here and `LOAN_NO_REPLY` would not appear.
      await new ApplyLoanController().submitLoan({
        user_id: 1,
        principal_amount: 1000,
        interest_rate: 12,
        tenure_months: 12,
        emi_due_day: 5,
        purpose: '',
        notes: '',
      });
      // `submitLoan` does not look at the reply's data. An oversized `loan_id` or a null `data` is
      // still a success, and as the good body has no message the notice falls back to "Loan
      // created".
      return lastNotice();
    },
    shows: expectations(
      {
        failed: LOAN_NO_REPLY,
        refused: 'Failed to apply loan',
      },
      {
        dataNull: 'Loan created',
        grouped: 'Loan created',
        notNumeric: 'Loan created',
        huge: 'Loan created',
        large: 'Loan created',
        missing: 'Loan created',
      },
    ),
  },
  {
    name: 'password change',
    path: 'agent/change_password.php',
    method: 'post',
    good: '{"success":true,"data":{"n":@N}}',
    run: async () => {
      // The input has to pass the checks made on the device, or no request is sent: "new-secret"
      // has 10 characters, at least the 6 required, and `confirm` equals it. A shorter one would
      // give the too-short notice for every case.
      await new ChangePasswordController().changePassword({
        current: 'old-secret',
        next: 'new-secret',
        confirm: 'new-secret',
      });
      // The returned boolean is ignored because each outcome has its own notice. Success never
      // reads the data, so odd numbers or a null `data` still report the password as changed.
      return lastNotice();
    },
    shows: expectations(
      { failed: 'Failed to change password', refused: 'Failed' },
      {
        dataNull: 'Password changed successfully',
        grouped: 'Password changed successfully',
        notNumeric: 'Password changed successfully',
        huge: 'Password changed successfully',
        large: 'Password changed successfully',
        missing: 'Password changed successfully',
      },
    ),
  },
]);
