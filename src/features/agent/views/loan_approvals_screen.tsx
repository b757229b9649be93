import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import EventIcon from '@mui/icons-material/Event';
import { useController } from '../../../app/core/use_controller';
import { fade, radius } from '../../../app/theme/sx';
import { Helpers, NO_FIGURE } from '../../../app/utils/helpers';
import { LoanApprovalsController } from '../controller/loan_list_controllers';
import { loanDate, type LoanApproval } from '../models/loan_lists';
import { LoanCard, LoanListPage, Stat } from './loan_list_parts';
import { wholeRupees } from './money_text';

/** The loans the server reports for the agent's recent window, read-only. */
export const LoanApprovalsScreen = observer(function LoanApprovalsScreen() {
  const controller = useController(LoanApprovalsController, () => new LoanApprovalsController());

  useEffect(() => {
    void controller.load();
  }, [controller]);

  const { list, isLoading } = controller;
  // No figures until a list has been read: zeros would read as the server's.
  const summary = isLoading
    ? 'Loading...'
    : controller.loaded
      ? `${list.applications} applications • ${wholeRupees(list.approved, 'Rs. ')} approved`
      : `${NO_FIGURE} applications • ${NO_FIGURE} approved`;
  return (
    <LoanListPage
      color="tone.violet"
      icon={<ChecklistIcon />}
      title="Loan Pre-Approvals"
      summary={summary}
      isLoading={isLoading}
      firstLoadError={controller.firstLoadFailed ? controller.errorMessage : null}
      onRefresh={() => controller.load()}
      emptyIcon={<ChecklistIcon />}
      emptyTitle="No loans in last 90 days"
      label="Loan approvals"
    >
      {list.loans.map((loan, i) => (
        <ApprovalCard key={i} loan={loan} />
      ))}
    </LoanListPage>
  );
});

/** "12.5%"; a bare "—" when no rate can be shown. */
function rateText(rate: string): string {
  return rate === NO_FIGURE ? NO_FIGURE : `${rate}%`;
}

function ApprovalCard({ loan }: { loan: LoanApproval }) {
  const active = loan.status === 'active';
  return (
    <LoanCard label={loan.customerName}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar aria-hidden sx={{ bgcolor: active ? 'money.credit' : 'neutral.border' }}>
          <CheckCircleIcon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" noWrap sx={{ fontWeight: 700 }}>
            {loan.customerName}
          </Typography>
          <Typography variant="small" noWrap sx={{ color: 'text.secondary' }}>
            {loan.accountNumber === '' ? '—' : loan.accountNumber} • {loan.memberCode}
          </Typography>
        </Box>
        <Box
          component="span"
          data-testid="status-badge"
          sx={{
            px: 1,
            py: 0.25,
            flexShrink: 0,
            borderRadius: radius('pill'),
            bgcolor: active ? fade('success', 0.12) : 'neutral.fill',
            // The badge's small word in a green that reads on its tint.
            color: active ? 'ink.green' : 'ink.caption',
            typography: 'micro',
            fontWeight: 700,
          }}
        >
          {(loan.status ?? 'active').toUpperCase()}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          mt: 1.5,
          p: 1.25,
          borderRadius: radius('field'),
          bgcolor: fade('tone.violet', 0.06),
        }}
      >
        <Stat
          caption="Principal"
          value={Helpers.formatCurrency(loan.principal)}
          color="tone.violet"
        />
        <Stat caption="EMI" value={Helpers.formatCurrency(loan.monthlyEmi)} color="tone.amber" />
        <Stat caption="Rate" value={rateText(loan.interestRate)} color="tone.teal" />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <EventIcon aria-hidden sx={{ fontSize: 18, color: 'text.secondary' }} />
        <Typography variant="small" sx={{ flex: 1, color: 'text.secondary' }}>
          Opened: {loanDate(loan.openedAt)}
        </Typography>
        {loan.ageLabel !== '' && (
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: radius('pill'),
              bgcolor: fade('tone.violet', 0.12),
              color: 'tone.violet',
              typography: 'micro',
            }}
          >
            {loan.ageLabel}
          </Box>
        )}
      </Box>
      {loan.notes !== '' && (
        <Box sx={{ mt: 1.5, p: 1.25, borderRadius: radius('field'), bgcolor: 'neutral.fill' }}>
          <Typography variant="small" sx={{ color: 'text.primary' }}>
            Note: {loan.notes}
          </Typography>
        </Box>
      )}
    </LoanCard>
  );
}
