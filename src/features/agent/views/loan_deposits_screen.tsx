import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EventIcon from '@mui/icons-material/Event';
import PaymentsIcon from '@mui/icons-material/Payments';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import { useController } from '../../../app/core/use_controller';
import { radius } from '../../../app/theme/sx';
import { countText, Helpers, NO_FIGURE } from '../../../app/utils/helpers';
import { LoanDepositsController } from '../controller/loan_list_controllers';
import { loanDate, loanDateTime, type LoanDeposit } from '../models/loan_lists';
import { LoanCard, LoanListPage, Stat } from './loan_list_parts';
import { wholeRupees } from './money_text';

/** How many of this month's payments a card lists. */
export const PAYMENTS_SHOWN = 3;

/** The agent's running loans: figures, next due date or days overdue, and this month's payments. */
export const LoanDepositsScreen = observer(function LoanDepositsScreen() {
  const controller = useController(LoanDepositsController, () => new LoanDepositsController());

  useEffect(() => {
    void controller.load();
  }, [controller]);

  const { list, isLoading } = controller;
  // No figures until a list has been read: zeros would read as the server's.
  const summary = isLoading
    ? 'Loading...'
    : controller.loaded
      ? `${list.activeLoans} active loans • EMI ${wholeRupees(list.emiPerMonth, 'Rs. ')}/mo`
      : `${NO_FIGURE} active loans • EMI ${NO_FIGURE}/mo`;
  return (
    <LoanListPage
      icon={<PaymentsIcon />}
      title="Loan Deposits"
      summary={summary}
      isLoading={isLoading}
      firstLoadError={controller.firstLoadFailed ? controller.errorMessage : null}
      onRefresh={() => controller.load()}
      emptyIcon={<PaymentsOutlinedIcon />}
      emptyTitle="No active loans"
      emptyHint="Apply for a new loan from dashboard"
      label="Loan deposits"
    >
      {list.deposits.map((deposit, i) => (
        <DepositCard key={i} deposit={deposit} />
      ))}
    </LoanListPage>
  );
});

function DepositCard({ deposit }: { deposit: LoanDeposit }) {
  const overdue = deposit.isOverdue;
  const due = overdue
    ? `EMI was due on ${loanDate(deposit.nextDueDate)}`
    : `Next EMI due: ${loanDate(deposit.nextDueDate)} (${deposit.daysUntilDueText} days)`;
  return (
    <LoanCard alert={overdue} label={deposit.customerName}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar aria-hidden sx={{ bgcolor: overdue ? 'error.main' : 'primary.main' }}>
          <AccountBalanceIcon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" noWrap sx={{ fontWeight: 700 }}>
            {deposit.customerName}
          </Typography>
          <Typography variant="small" noWrap sx={{ color: 'text.secondary' }}>
            {deposit.accountNumber === '' ? '—' : deposit.accountNumber} • {deposit.customerPhone}
          </Typography>
        </Box>
        {overdue && (
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: radius('pill'),
              bgcolor: 'error.main',
              color: 'common.white',
              typography: 'micro',
              flexShrink: 0,
            }}
          >
            {countText(Math.abs(deposit.daysUntilDue))}d overdue
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <Stat
          caption="Principal"
          value={Helpers.formatCurrency(deposit.principal)}
          color="text.primary"
        />
        <Stat
          caption="EMI/mo"
          value={Helpers.formatCurrency(deposit.monthlyEmi)}
          color="tone.amber"
        />
        <Stat
          caption="Outstanding"
          value={Helpers.formatCurrency(deposit.outstanding)}
          color="tone.red"
        />
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          mt: 1.5,
          p: 1,
          borderRadius: radius('field'),
          bgcolor: overdue ? 'error.tint' : 'neutral.fill',
        }}
      >
        <EventIcon
          aria-hidden
          sx={{ fontSize: 18, color: overdue ? 'error.main' : 'text.secondary' }}
        />
        <Typography
          variant="small"
          sx={{ flex: 1, minWidth: 0, color: overdue ? 'error.main' : 'ink.caption' }}
        >
          {due}
        </Typography>
        <Typography variant="small" sx={{ fontWeight: 600, flexShrink: 0 }}>
          {countText(deposit.emisPaid)}/{countText(deposit.tenureMonths)} paid
        </Typography>
      </Box>
      {deposit.payments.length > 0 && (
        <Box sx={{ mt: 1.5 }}>
          <Typography variant="small" sx={{ fontWeight: 600, color: 'text.primary' }}>
            Recent Payments:
          </Typography>
          {deposit.payments.slice(0, PAYMENTS_SHOWN).map((payment, i) => (
            <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
              <CheckCircleIcon aria-hidden sx={{ fontSize: 16, color: 'success.main' }} />
              <Typography variant="small" sx={{ whiteSpace: 'pre-wrap' }}>
                {`${Helpers.formatCurrency(payment.amount)}  •  ${loanDateTime(payment.createdAt)}`}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </LoanCard>
  );
}
