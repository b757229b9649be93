/*
 * Shows interest rates, penalties and membership terms as read-only cards, all drawn from one
 * policies object held by a controller. The screen obtains the controller and hands it to an
 * observing body, which chooses between a loading placeholder, an error with a retry, and the
 * cards. The components below the body get plain values as props, so the choice of state and the
 * reads of the controller stay in one place.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import CheckIcon from '@mui/icons-material/Check';
import EnhancedEncryptionIcon from '@mui/icons-material/LockClock';
import PolicyIcon from '@mui/icons-material/Policy';
import ReplayCircleFilledIcon from '@mui/icons-material/ReplayCircleFilled';
import SavingsIcon from '@mui/icons-material/Savings';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useController } from '../../../app/core/use_controller';
import { fade, radius } from '../../../app/theme/sx';
import { Helpers } from '../../../app/utils/helpers';
import { ReportHeader } from '../../../app/widgets/report_header';
import { CustomErrorWidget } from '../../../app/widgets/error_widget';
import { LoadingWidget } from '../../../app/widgets/loading_widget';
import { QrvvCard } from '../../../app/widgets/qrvv_card';
import { PolicyController } from '../controller/policy_controller';
import type { LoanRate, Policies } from '../models/policies';

/**
 * Taken off `Helpers` and called on its own, so the function must not depend on `this`. An amount
 * of 50000 comes out as ₹50,000.00.
 */
const money = Helpers.formatCurrency;

/**
 * The title serves as both the visible heading and the `aria-label`. The label turns the section
 * into a named region, which is how the tests find a card, so changing a title changes that name
 * too.
 */
function SectionCard(props: {
  title: string;
  icon: ReactNode;
  /**
   * A theme colour path such as 'tone.teal'. It colours the icon in full and, through `fade` at
   * 0.12, the tile behind it.
   */
  color: string;
  /**
   * Any falsy value drops the wrapper together with its top margin, leaving just the heading. An
   * empty array is truthy and would leave an empty box with that margin, which is why the rate
   * lists pass `length > 0 && ...`.
   */
  children?: ReactNode;
}) {
  return (
    <QrvvCard padding={16}>
      <Box component="section" aria-label={props.title}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <Box
            aria-hidden
            sx={{
              width: 36,
              height: 36,
              borderRadius: radius('tile'),
              bgcolor: fade(props.color, 0.12),
              color: props.color,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              '& svg': { fontSize: 20 },
            }}
          >
            {props.icon}
          </Box>
          <Typography component="h2" variant="subtitle2">
            {props.title}
          </Typography>
        </Box>
        {props.children && <Box sx={{ mt: 1.5 }}>{props.children}</Box>}
      </Box>
    </QrvvCard>
  );
}

/**
 * Expects `value` as finished text, with unit or currency already added. `color` affects the value
 * alone. Label and value must stay in the same parent element, because the tests read a row as the
 * text of the label's parent.
 */
function Row({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}
      data-row={label}
    >
      <Typography variant="small" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography
        variant="small"
        sx={{ fontWeight: 700, color: color ?? 'text.primary', textAlign: 'right' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function LoanBox({ loan }: { loan: LoanRate }) {
  // `pre-wrap` keeps the double spaces around the bullet, which HTML would otherwise collapse to
  // one. A loan of 3 to 12 months with a maximum of 0 reads "Tenure: 3-12 months  •  Max: ₹0.00".
  return (
    <Box sx={{ p: 1.5, mb: 1, borderRadius: radius('field'), bgcolor: fade('tone.amber', 0.08) }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="small" sx={{ fontWeight: 600, color: 'text.primary' }}>
          {loan.type}
        </Typography>
        <Typography variant="small" sx={{ fontWeight: 700, color: 'tone.amber' }}>
          {loan.rate}% p.a.
        </Typography>
      </Box>
      <Typography variant="caption" sx={{ color: 'ink.caption', whiteSpace: 'pre-wrap' }}>
        {`Tenure: ${loan.minTenureMonths}-${loan.maxTenureMonths} months  •  Max: ${money(loan.maxAmount)}`}
      </Typography>
    </Box>
  );
}

/**
 * Draws all six cards whatever the data holds: a card with an empty rate list keeps its heading,
 * and "KYC Required:" stays even with no items under it. List entries are keyed by index, which
 * suits them because the rows hold no state of their own.
 */
function PolicyCards({ policies: p }: { policies: Policies }) {
  // A fixed-deposit slab with months 12 and 24, rate 7.5 and senior rate 8 becomes the label
  // "12-24 months" and the value "7.5% (Senior: 8%)". Balances and the membership fee go through
  // `money`, while the daily penalty is printed as the bare number after "Rs. ", so 10 gives "Rs.
  // 10".
  return (
    <>
      <SectionCard title="Savings Account" icon={<SavingsIcon />} color="success.main">
        <Row label="Interest Rate (p.a.)" value={`${p.savingRate}%`} color="success.main" />
        <Row label="Minimum Balance" value={money(p.savingMinBalance)} />
        <Row label="Max Withdrawal / Day" value={money(p.savingMaxWithdrawalPerDay)} />
      </SectionCard>
      <SectionCard title="Fixed Deposit (FD)" icon={<EnhancedEncryptionIcon />} color="tone.purple">
        {p.fdRates.length > 0 &&
          p.fdRates.map((r, i) => (
            <Row
              key={i}
              label={`${r.minMonths}-${r.maxMonths} months`}
              value={`${r.rate}% (Senior: ${r.seniorRate}%)`}
            />
          ))}
      </SectionCard>
      <SectionCard
        title="Recurring Deposit (RD)"
        icon={<ReplayCircleFilledIcon />}
        color="tone.orange"
      >
        {p.rdRates.length > 0 &&
          p.rdRates.map((r, i) => (
            <Row key={i} label={`${r.minMonths}-${r.maxMonths} months`} value={`${r.rate}% p.a.`} />
          ))}
      </SectionCard>
      <SectionCard title="Loan Interest Rates" icon={<AccountBalanceIcon />} color="tone.amber">
        {p.loanRates.length > 0 && p.loanRates.map((loan, i) => <LoanBox key={i} loan={loan} />)}
      </SectionCard>
      <SectionCard title="Late Payment Penalty" icon={<WarningAmberIcon />} color="tone.red">
        <Row label="Penalty per day" value={`Rs. ${p.penaltyPerDay}`} />
        <Row label="Grace period" value={`${p.gracePeriodDays} days`} />
      </SectionCard>
      <SectionCard title="Membership Terms" icon={<AssignmentTurnedInIcon />} color="tone.teal">
        <Row label="Member age" value={`${p.minAge}-${p.maxAge} years`} />
        <Row label="Membership Fee" value={money(p.membershipFee)} />
        <Divider sx={{ my: 1 }} />
        <Typography variant="small" sx={{ fontWeight: 600, color: 'text.primary', mb: 0.5 }}>
          KYC Required:
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {p.kycRequired.map((item, i) => (
            <Box
              component="li"
              key={i}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}
            >
              <CheckIcon aria-hidden sx={{ fontSize: 16, color: 'tone.teal' }} />
              <Typography variant="small" sx={{ color: 'text.secondary' }}>
                {item}
              </Typography>
            </Box>
          ))}
        </Box>
      </SectionCard>
    </>
  );
}

const Body = observer(function Body({ controller }: { controller: PolicyController }) {
  // Tested first, so neither an earlier error nor earlier cards are visible while a load is
  // running.
  if (controller.isLoading) return LoadingWidget.shimmerList(3);
  // Both conditions are needed. Once `loaded` is true, an error message alone does not take the
  // cards away, and without a message there would be nothing to put in the panel.
  if (!controller.loaded && controller.errorMessage !== '') {
    // The built-in defaults are no terms the server gave: not shown as if they were.
    return (
      <CustomErrorWidget
        message={controller.errorMessage}
        onRetry={() => void controller.loadPolicies()}
      />
    );
  }
  // Reached when policies were loaded or no error is recorded. Fields the server left out show the
  // values that `policies` holds for them, such as a minimum balance of ₹500.00.
  return (
    <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <PolicyCards policies={controller.policies} />
    </Box>
  );
});

/** The society's current terms for agents, read-only. */
export const PolicyScreen = observer(function PolicyScreen() {
  // The controller is passed as a factory, so rendering again does not by itself construct another
  // one; `useController` decides when to call it.
  const controller = useController(PolicyController, () => new PolicyController());
  // The header sits outside `Body`, so it stays in place while loading and when a load has failed.
  // The bottom padding adds 24px to the device's safe area: an inset of 34px gives 58px, which
  // keeps the last card clear of the screen edge.
  return (
    <Box
      sx={{
        minHeight: '100vh',
        bgcolor: 'background.default',
        pb: 'calc(env(safe-area-inset-bottom) + 24px)',
      }}
    >
      <ReportHeader
        title="Policy Details"
        subtitle="Interest rates, terms & conditions"
        icon={<PolicyIcon />}
      />
      <Body controller={controller} />
    </Box>
  );
});
