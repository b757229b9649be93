/*
 * Shows a single account as a column of cards, picked by the account's kind and by which optional
 * fields it carries. The route argument is reduced to an id, a layout effect has the controller
 * load that id, and the observer component renders again as the controller's loading flag,
 * selected account and error message change. A list screen may hold the same controller, so the
 * effect's cleanup clears the detail on leaving. Amounts and rates go through small formatters
 * that give a placeholder for a number that isn't finite, so the cards can pass figures on
 * unchecked.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import BadgeIcon from '@mui/icons-material/Badge';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EventIcon from '@mui/icons-material/Event';
import PercentIcon from '@mui/icons-material/Percent';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PaymentsIcon from '@mui/icons-material/Payments';
import { useRouteArgument } from '../../../app/core/navigator';
import { useController } from '../../../app/core/use_controller';
import { radius, resolveColor, shadow } from '../../../app/theme/sx';
import { countText, Helpers, NO_FIGURE } from '../../../app/utils/helpers';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import { CustomErrorWidget } from '../../../app/widgets/error_widget';
import { LoadingWidget } from '../../../app/widgets/loading_widget';
import { AccountController } from '../../agent/controller/account_controller';
import { AccountStatus, AccountType, type Account } from '../models/account_model';
import { kindColor } from './accounts_list';

/**
 * Stands in when the controller holds neither an account nor an error message, which includes
 * opening the screen without a usable id.
 */
export const ACCOUNT_NOT_FOUND = 'Account not found';

// One formatter for every figure of the screen.
const MONEY = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** "1,234.5": grouped, at most three decimals, none for whole amounts; "—" for no finite number. */
export const detailMoney = (amount: number) =>
  // Intl writes -0, and an amount below zero that rounds to nothing, as "-0".
  Number.isFinite(amount) ? MONEY.format(amount).replace(/^-0$/, '0') : NO_FIGURE;
/**
 * Tests for a finite number itself, although detailMoney does too: otherwise NaN would come out as
 * the currency sign followed by a dash. The sign of an amount follows the symbol, so -2000 reads
 * "₹ -2,000".
 */
const rupees = (amount: number) =>
  Number.isFinite(amount) ? `₹ ${detailMoney(amount)}` : NO_FIGURE;
/**
 * One decimal is kept even for whole rates: 12 reads "12.0 %" and 7.25 reads "7.3 %". The rounding
 * affects the text alone.
 */
const rate = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} %` : NO_FIGURE);

/** The route argument: a whole account id; anything else counts as none (0). */
export function accountIdOf(argument: unknown): number {
  // isSafeInteger turns away NaN, infinities, fractions and integers too large to be exact, and
  // the typeof test turns away text such as '15'. A negative integer still passes here; the effect
  // in AccountDetail stops it with its own test for an id above 0.
  return typeof argument === 'number' && Number.isSafeInteger(argument) ? argument : 0;
}

/**
 * A line of a card with its value already formatted as text. The label doubles as the React key,
 * so two rows of the same card must not share one.
 */
interface Row {
  label: string;
  value: string;
  icon: SvgIconComponent;
}

/**
 * The aria-label turns the section into a region named after its title, which is how the tests
 * find a card. Children are placed below the rows, where the loan and RD cards put their progress
 * bar.
 */
function DetailCard({
  title,
  rows,
  bgcolor = 'background.paper',
  children,
}: {
  title: string;
  rows: Row[];
  bgcolor?: string;
  children?: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ p: 2, bgcolor, borderRadius: radius('card'), boxShadow: shadow('card') }}
    >
      <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      {rows.map(({ label, value, icon: Icon }) => (
        <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.4 }}>
          <Icon aria-hidden sx={{ fontSize: 16, color: 'text.secondary' }} />
          <Typography variant="small" sx={{ color: 'text.primary' }}>
            <Box component="span" sx={{ color: 'text.secondary' }}>{`${label}: `}</Box>
            {value}
          </Typography>
        </Box>
      ))}
      {children}
    </Box>
  );
}

/**
 * Decides for itself whether there is anything to show, so callers can place it without a
 * condition.
 */
function ProgressRow({ account }: { account: Account }) {
  if (!account.showsProgress) return null;
  // Progress is a fraction, while LinearProgress expects 0 to 100: 3 of 12 installments is 0.25,
  // giving a bar at 25 and the text "25%".
  const percent = account.progress * 100;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <LinearProgress
        variant="determinate"
        value={percent}
        aria-label="Installments paid"
        sx={{
          flex: 1,
          height: 6,
          borderRadius: 3,
          bgcolor: 'grey.200',
          '& .MuiLinearProgress-bar': { bgcolor: kindColor(account.accountType), borderRadius: 3 },
        }}
      />
      <Typography
        variant="caption"
        sx={{ color: 'text.primary' }}
      >{`${percent.toFixed(0)}%`}</Typography>
    </Box>
  );
}

/**
 * The values are palette paths of the theme, not CSS colours, so they have to go through
 * resolveColor before alpha() or a border can use them.
 */
const STATUS_COLOR: Record<string, string> = {
  active: 'member.lightGreen',
  closed: 'member.lightGrey',
  matured: 'member.amber',
  overdue: 'member.lightRed',
  settled: 'member.lightBlue',
};

function StatusBadge({ status }: { status: string }) {
  // Object.hasOwn keeps a status such as "constructor" from matching something inherited from
  // Object.prototype. A status without an entry gets translucent white, which shows up on the
  // coloured header.
  const color = Object.hasOwn(STATUS_COLOR, status)
    ? STATUS_COLOR[status]!
    : 'rgba(255,255,255,0.7)';
  return (
    <Box
      component="span"
      data-status={status}
      sx={(t) => {
        // alpha() parses its argument and fails on a path such as "member.amber", so the theme
        // lookup comes first. Border, fill and text then share the one resolved colour; a closed
        // account differs by taking black text.
        const resolved = resolveColor(t, color);
        return {
          px: 1,
          py: 0.25,
          borderRadius: radius('pill')(t),
          border: `1px solid ${resolved}`,
          bgcolor: alpha(resolved, 0.25),
          color: status === 'closed' ? t.palette.common.black : resolved,
          typography: 'caption',
          fontWeight: 700,
        };
      }}
    >
      {AccountStatus.label(status)}
    </Box>
  );
}

/**
 * kindColor gives a hex colour rather than a palette path, so it can go straight into the gradient
 * and into alpha(), without the lookup that StatusBadge needs.
 */
function Header({ account }: { account: Account }) {
  const color = kindColor(account.accountType);
  return (
    <Box
      component="section"
      aria-label="Account"
      sx={{
        p: 2.5,
        color: 'common.white',
        borderRadius: radius('card'),
        background: `linear-gradient(135deg, ${color}, ${alpha(color, 0.75)})`,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography variant="small" sx={{ color: 'inherit' }}>
          {AccountType.label(account.accountType)}
        </Typography>
        <StatusBadge status={account.status} />
      </Box>
      <Typography variant="h5" component="p" sx={{ color: 'inherit', mt: 1 }}>
        {account.displayNumber}
      </Typography>
      <Typography variant="small" sx={{ color: 'inherit', opacity: 0.9 }}>
        {account.memberName ?? '—'}
      </Typography>
      <Typography variant="caption" sx={{ color: 'inherit', opacity: 0.85, mt: 1.5 }}>
        Current Balance
      </Typography>
      <Typography variant="display" sx={{ color: 'inherit', fontWeight: 800 }}>
        {rupees(account.balance)}
      </Typography>
    </Box>
  );
}

/**
 * Gives an array of one row or none, so a caller can spread it into its rows without a condition.
 * Undefined is the one value that drops the row: an empty string would still produce one.
 */
function optional(present: string | undefined, row: (value: string) => Row): Row[] {
  return present === undefined ? [] : [row(present)];
}

/** The kind's own figures; a saving account has none. */
function SummaryCard({ account: a }: { account: Account }) {
  // The label is a parameter because the FD card says "Maturity date" where the other cards say
  // "Maturity". An account without a maturity date gets no such row.
  const maturity = (label: string) =>
    optional(a.maturityDate, (d) => ({ label, value: Helpers.formatDate(d), icon: EventIcon }));
  // Built once for the loan and RD cards. The BC card shows the same two counts, but under another
  // label and icon.
  const installments = {
    label: 'Installments',
    value: `${countText(a.paidInstallments)} / ${countText(a.totalInstallments)}`,
    icon: BadgeIcon,
  };
  switch (a.accountType) {
    // Needs its own case: without it a saving account would fall through to the default and gain a
    // summary card.
    case 'saving':
      return null;
    // The overdue box hangs on a comparison, not on the bare count: React renders nothing for
    // false but would print a 0.
    case 'loan':
      return (
        <DetailCard
          title="Loan Summary"
          rows={[
            { label: 'Principal', value: rupees(a.principal), icon: PaymentsIcon },
            { label: 'Interest rate', value: rate(a.interestRate), icon: PercentIcon },
            { label: 'EMI', value: rupees(a.installmentAmount), icon: PaymentsIcon },
            installments,
            ...maturity('Maturity'),
          ]}
        >
          <ProgressRow account={a} />
          {a.overdueInstallments > 0 && (
            <Box sx={{ mt: 1, p: 1, bgcolor: 'error.tint', borderRadius: radius('tile') }}>
              <Typography variant="small" sx={{ color: 'error.main' }}>
                {`${countText(a.overdueInstallments)} overdue installment(s)`}
              </Typography>
            </Box>
          )}
        </DetailCard>
      );
    // With a principal of 800 at 7.5 % and no term, interest is 60 and the maturity value 860. If
    // either figure isn't finite, neither is the sum, so the maturity value shows the placeholder
    // as well. The braces keep the constant local to this case.
    case 'fd': {
      // Simple interest over the deposit's term (one year when the account gives none).
      const interest = a.depositInterest;
      return (
        <DetailCard
          title="FD Summary"
          rows={[
            { label: 'Principal', value: rupees(a.principal), icon: PaymentsIcon },
            { label: 'Interest rate', value: rate(a.interestRate), icon: PercentIcon },
            { label: 'Est. interest', value: rupees(interest), icon: PaymentsIcon },
            { label: 'Maturity value', value: rupees(a.principal + interest), icon: PaymentsIcon },
            ...maturity('Maturity date'),
          ]}
        />
      );
    }
    // Like the loan card it counts installments and draws the progress bar, but it lists no
    // principal and no overdue box.
    case 'rd':
      return (
        <DetailCard
          title="RD Summary"
          rows={[
            { label: 'Installment', value: rupees(a.installmentAmount), icon: PaymentsIcon },
            { label: 'Interest rate', value: rate(a.interestRate), icon: PercentIcon },
            installments,
            ...maturity('Maturity'),
          ]}
        >
          <ProgressRow account={a} />
        </DetailCard>
      );
    case 'bc':
      return (
        <DetailCard
          title="BC (Beesi) Summary"
          rows={[
            // A BC keeps its number of members as its total installments.
            {
              label: 'Members',
              value: `${countText(a.paidInstallments)} / ${countText(a.totalInstallments)}`,
              icon: PersonIcon,
            },
            { label: 'Amount per cycle', value: rupees(a.installmentAmount), icon: PaymentsIcon },
            ...maturity('Maturity'),
          ]}
        />
      );
    // Reached by a kind that has no case above, such as "gold". It shows the rate and the credit
    // and debit totals, figures that don't depend on installments or a deposit.
    default:
      return (
        <DetailCard
          title="Saving Summary"
          rows={[
            { label: 'Interest rate', value: rate(a.interestRate), icon: PercentIcon },
            { label: 'Total Credit', value: rupees(a.totalCredit), icon: PaymentsIcon },
            { label: 'Total Debit', value: rupees(a.totalDebit), icon: PaymentsIcon },
          ]}
        />
      );
  }
}

/**
 * The nominee, agent and notes cards appear on a truthy value, so an empty string hides them just
 * as undefined does. The agent card depends on the referral code: an agent's name alone doesn't
 * bring it up, while a code without a name shows a dash. Notes use pre-line so that their line
 * breaks survive.
 */
function AccountContent({ account: a }: { account: Account }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Header account={a} />
      <DetailCard
        title="Member"
        rows={[
          { label: 'Name', value: a.memberName ?? '—', icon: PersonIcon },
          ...optional(a.memberPhone, (phone) => ({
            label: 'Phone',
            value: phone,
            icon: PhoneIcon,
          })),
          { label: 'Opened on', value: Helpers.formatDate(a.createdAt), icon: CalendarTodayIcon },
        ]}
      />
      <SummaryCard account={a} />
      {a.nomineeName && (
        <DetailCard
          title="Nominee"
          rows={[
            { label: 'Name', value: a.nomineeName, icon: PersonIcon },
            { label: 'Relation', value: a.nomineeRelation ?? '—', icon: BadgeIcon },
          ]}
        />
      )}
      {a.agentReferralCode && (
        <DetailCard
          title="Agent"
          bgcolor="member.amberTint"
          rows={[
            { label: 'Name', value: a.agentName ?? '—', icon: PersonIcon },
            { label: 'Referral code', value: a.agentReferralCode, icon: BadgeIcon },
          ]}
        />
      )}
      {a.notes && (
        <Box
          component="section"
          aria-label="Notes"
          sx={{
            p: 2,
            bgcolor: 'background.paper',
            borderRadius: radius('card'),
            boxShadow: shadow('card'),
          }}
        >
          <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 700, mb: 1 }}>
            Notes
          </Typography>
          <Typography variant="small" sx={{ color: 'text.primary', whiteSpace: 'pre-line' }}>
            {a.notes}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/** One account in full, for members and agents: the route argument is its id. */
export const AccountDetail = observer(function AccountDetail() {
  // The route's binding registers one, unless a list screen holds one already.
  const controller = useController(AccountController);
  // Held as a plain number so the effect below can depend on it: the same id on a later render
  // doesn't load again.
  const accountId = accountIdOf(useRouteArgument());
  // Before the first paint: an account the list's controller loaded earlier never shows, also
  // when there is no account to load. On leaving, the detail's error goes with it, so the list
  // below never shows it as its own.
  useLayoutEffect(() => {
    // The promise is dropped because the outcome arrives through the controller's observable
    // fields. An id of 0 or less sends no request and clears whatever the controller still holds.
    if (accountId > 0) void controller.fetchAccountDetail(accountId);
    else controller.clearDetail();
    // React also runs this when the id changes, before the effect for the new id, so the previous
    // account is cleared ahead of the next load.
    return () => controller.clearDetail();
  }, [controller, accountId]);

  // The order of the tests matters. Loading comes first, so an account still held during a load
  // stays hidden, and the error comes last, so it takes the screen when there is no account to
  // show.
  let body;
  if (controller.isDetailLoading) {
    body = (
      <Box sx={{ p: 2 }}>
        <LoadingWidget />
      </Box>
    );
  } else if (controller.selectedAccount) {
    body = <AccountContent account={controller.selectedAccount} />;
  } else {
    // The controller's own message wins, and the general text fills in when it is null or
    // undefined. Retrying uses the id of the current render.
    body = (
      <CustomErrorWidget
        message={controller.errorMessage ?? ACCOUNT_NOT_FOUND}
        onRetry={() => void controller.fetchAccountDetail(accountId)}
      />
    );
  }
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="Account Details" />
      {body}
    </Box>
  );
});
