/*
 * Renders an agent's home tab from one controller, passed down whole from DashboardTab to its
 * sections. Header, StatisticsCard and RecentCustomers are MobX observers and read the controller
 * while rendering, so a change in what one of them read redraws that section without redrawing the
 * tab. Figures and the code have a placeholder for the time before a reply, which keeps "not known
 * yet" apart from zero or none. Taps leave by four ways: a route through Navigator, one of the
 * open functions from the actions module, another tab through onSelectTab, or a reload on the
 * controller.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import BadgeIcon from '@mui/icons-material/BadgeOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import ManageSearchIcon from '@mui/icons-material/ManageSearch';
import NotificationsIcon from '@mui/icons-material/NotificationsOutlined';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlineOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import PolicyIcon from '@mui/icons-material/PolicyOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLongOutlined';
import RequestPageIcon from '@mui/icons-material/RequestPageOutlined';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { Navigator, type RouteName } from '../../../../app/core/navigator';
import { showNotice } from '../../../../app/core/notices';
import { AppColors } from '../../../../app/theme/app_colors';
import { fade, gradient, radius, shadow } from '../../../../app/theme/sx';
import { Helpers, NO_FIGURE } from '../../../../app/utils/helpers';
import { Platform } from '../../../../app/utils/platform';
import { AppLogo } from '../../../../app/widgets/app_logo';
import { CustomErrorWidget } from '../../../../app/widgets/error_widget';
import { LoadingWidget } from '../../../../app/widgets/loading_widget';
import { SectionHeader } from '../../../../app/widgets/qrvv_card';
import type { AgentController } from '../../controller/agent_controller';
import { openAddCustomer, openLoanApplication } from './actions';
import { CustomerTile } from './customer_tile';
import { IconTile } from '../../../../app/widgets/icon_tile';

/** How many customers the dashboard lists, in reply order. */
export const RECENT_COUNT = 5;
/** Room at the end of a tab so that its last entry clears the bottom bar. */
export const BOTTOM_CLEARANCE = 96;

/**
 * Shared by the tab and the sections that need both parts. The quick actions also receive it whole
 * at the moment of a tap.
 */
interface TabProps {
  /**
   * Handed on as an object, not as values read from it, because MobX tracks reads made inside an
   * observer's render. Values read in DashboardTab, which is no observer, would not be followed.
   */
  controller: AgentController;
  /** Selects another tab of the dashboard. */
  onSelectTab: (index: number) => void;
}

/** The agent's name as shown: trimmed, "Agent" when there is none. */
export function shownAgentName(name: string): string {
  // The test is made on the trimmed text, so a name of spaces alone counts as none: "   " gives
  // "Agent", while "  A B  " gives "A B" with its inner space kept.
  return name.trim() === '' ? 'Agent' : name.trim();
}

/** Copies the agent's code and says so; a copy that failed says that instead. */
export async function copyAgentCode(code: string): Promise<void> {
  // The notice waits for the outcome of the copy, since its title, text and colour depend on it.
  const copied = await Platform.copyText(code);
  // Both notices carry the code itself, so after a failed copy the agent can still read it and
  // type it elsewhere.
  showNotice(
    copied
      ? {
          title: 'Copied',
          message: `Agent code copied: ${code}`,
          position: 'bottom',
          backgroundColor: AppColors.white,
          textColor: AppColors.primary,
        }
      : {
          title: 'Could not copy',
          message: `Your agent code is ${code}`,
          position: 'bottom',
          backgroundColor: AppColors.white,
          textColor: AppColors.error,
        },
  );
}

/** The agent's home tab: greeting and code, figures, quick actions and the newest customers. */
export function DashboardTab({ controller, onSelectTab }: TabProps) {
  // The greeting is worked out here and handed to Header as a prop, so it is renewed when this tab
  // renders, not when a reply redraws Header. The negative top margin lifts the statistics card
  // three spacing units over the coloured band. Header's bottom padding of six units makes room
  // for this, and the two numbers have to change together or the card covers the agent's code. The
  // relative position keeps the lifted content painted over the band.
  return (
    <Box sx={{ pb: `${BOTTOM_CLEARANCE}px` }}>
      <TitleBar />
      <Header controller={controller} greeting={Helpers.getGreeting()} />
      <Box sx={{ px: 2, mt: -3, position: 'relative' }}>
        <StatisticsCard controller={controller} />
        <Box sx={{ mt: 3 }}>
          <SectionHeader title="Quick Actions" />
          <QuickActions controller={controller} onSelectTab={onSelectTab} />
        </Box>
        <RecentCustomers controller={controller} onSelectTab={onSelectTab} />
      </Box>
    </Box>
  );
}

/**
 * Stays at the top while the tab scrolls. The z-index is needed because the content below is
 * positioned too and comes later in the tree, so it would otherwise be painted over the bar. The
 * top inset is padding inside the coloured box, which extends the colour behind a notch or status
 * bar instead of leaving a gap there.
 */
function TitleBar() {
  // The logo's radius of 17 is half its size of 34, which makes it a circle of the same size as
  // the round box that clips it. A change of one size needs the others changed as well.
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        bgcolor: 'primary.main',
        color: 'common.white',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box sx={{ height: 60, display: 'flex', alignItems: 'center', gap: 1.25, pl: 2, pr: 1 }}>
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: 'common.white',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: shadow('avatar'),
          }}
        >
          <AppLogo size={34} radius={17} iconSize={20} fallback="plain" />
        </Box>
        <Typography
          component="h1"
          variant="subtitle1"
          sx={{ flex: 1, color: 'inherit', fontWeight: 700 }}
        >
          QRV Velmar
        </Typography>
        <IconButton
          aria-label="Notifications"
          onClick={() => void Navigator.toNamed('/agent-notifications')}
          sx={{ color: 'inherit' }}
        >
          <NotificationsIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Redraws when the name, the code or one of the two loaded flags it read changes.
 */
const Header = observer(function Header({
  controller,
  greeting,
}: {
  controller: AgentController;
  /**
   * A plain string and not read from the controller, so Header shows it as given.
   */
  greeting: string;
}) {
  // Trimmed once here, so the text shown, the test for an empty code and the text copied all
  // agree. A code of spaces alone is treated as no code.
  const code = controller.referCode.trim();
  // "Not assigned" only once a reply said so: before one, the code is not known.
  const codeKnown = controller.customersLoaded || controller.referralsLoaded;
  // The code line has three outcomes. With "A12" it reads "Code: A12" and the copy button appears;
  // with an empty code and either list loaded it reads "Code: Not assigned"; with an empty code
  // and neither loaded it shows the placeholder. The copy button depends on the code alone, so
  // there is never a button that would copy an empty string.
  return (
    <Box
      sx={{
        background: gradient('primaryDuo'),
        color: 'common.white',
        px: 2.5,
        pt: 1,
        pb: 6,
        borderBottomLeftRadius: radius('band'),
        borderBottomRightRadius: radius('band'),
      }}
    >
      <Typography variant="small" sx={{ color: fade('white', 0.85) }}>
        {greeting}
      </Typography>
      <Typography
        component="p"
        variant="h5"
        data-testid="agent-name"
        sx={{ color: 'inherit', fontWeight: 800, overflowWrap: 'anywhere' }}
      >
        {shownAgentName(controller.agentName)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <Box
          data-testid="agent-code"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.75,
            borderRadius: radius('pill'),
            bgcolor: fade('white', 0.15),
            border: 1,
            borderColor: fade('white', 0.25),
            minWidth: 0,
          }}
        >
          <BadgeIcon aria-hidden sx={{ fontSize: 16 }} />
          <Typography variant="small" noWrap sx={{ color: 'inherit', fontWeight: 600 }}>
            {code !== ''
              ? `Code: ${code}`
              : codeKnown
                ? 'Code: Not assigned'
                : `Code: ${NO_FIGURE}`}
          </Typography>
        </Box>
        {code !== '' && (
          <IconButton
            aria-label="Copy agent code"
            size="small"
            onClick={() => void copyAgentCode(code)}
            sx={{
              color: 'common.white',
              bgcolor: fade('white', 0.15),
              border: 1,
              borderColor: fade('white', 0.25),
            }}
          >
            <ContentCopyIcon sx={{ fontSize: 16 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
});

/** `value` null: no count is known. */
function Count({ value, label, icon }: { value: number | null; label: string; icon: ReactNode }) {
  // The fallback uses ?? and not ||, because 0 is a real count and has to be shown as 0; null
  // alone gives the placeholder. The icon's size is set here through the svg selector, which
  // outranks the icon's own size rule, so callers pass an icon with just a colour. The label also
  // forms the test id, so rewording it changes that id.
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box
        aria-hidden
        sx={{ display: 'flex', justifyContent: 'center', '& svg': { fontSize: 20 } }}
      >
        {icon}
      </Box>
      <Typography variant="h5" component="p" data-testid={`count-${label}`}>
        {value ?? NO_FIGURE}
      </Typography>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Each figure goes through count or money below, so that nothing is shown as a number before the
 * list is known. A new figure should take the same way.
 */
const StatisticsCard = observer(function StatisticsCard({
  controller,
}: {
  controller: AgentController;
}) {
  // Until a list has been read there are no figures to show: not while the first load runs,
  // nor after it failed.
  const known = controller.customersLoaded;
  // These counts fill the columns by sign: positiveCount is "You Gave", negativeCount is "You Got"
  // and zeroCount is "Settled". Reading stats during the render is what subscribes the card to its
  // changes.
  const { totalCustomers, positiveCount, negativeCount, zeroCount } = controller.stats;
  const { totalCredit, totalDebit, netBalance } = controller.stats;
  // Turns a count into null while the list is not known: 0 stays 0 once known and is null before.
  // Count and the customers pill each replace that null with the placeholder.
  const count = (value: number) => (known ? value : null);
  // The same rule for amounts, but it returns finished text, as its results go straight into the
  // page.
  const money = (amount: number) => (known ? Helpers.formatCurrency(amount) : NO_FIGURE);
  // A net balance of exactly 0 counts as rising: 0 gives "up" and -1 gives "down". The value means
  // nothing until the list is known, so both of its uses below check known first.
  const rising = netBalance >= 0;
  // While the list is not known, data-trend is undefined, which makes React leave the attribute
  // out, and no trend icon is drawn. The card keeps its layout and shows placeholders in place of
  // the figures.
  return (
    <Box
      component="section"
      aria-label="Overview"
      sx={{
        bgcolor: 'background.paper',
        borderRadius: radius('panel'),
        boxShadow: shadow('card'),
        p: 2.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
          Overview
        </Typography>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: radius('pill'),
            bgcolor: 'primary.tint',
            color: 'primary.main',
          }}
        >
          <PeopleIcon aria-hidden sx={{ fontSize: 16 }} />
          <Typography variant="caption" sx={{ color: 'inherit', fontWeight: 700 }}>
            {`${count(totalCustomers) ?? NO_FIGURE} Customers`}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', mt: 2 }}>
        <Count
          value={count(positiveCount)}
          label="You Gave"
          icon={<ArrowUpwardIcon sx={{ color: 'money.credit' }} />}
        />
        <Count
          value={count(negativeCount)}
          label="You Got"
          icon={<ArrowDownwardIcon sx={{ color: 'money.debit' }} />}
        />
        <Count
          value={count(zeroCount)}
          label="Settled"
          icon={<CheckCircleOutlineIcon sx={{ color: 'warning.main' }} />}
        />
      </Box>
      <Box sx={{ mt: 2, p: 1.75, borderRadius: radius('card'), bgcolor: 'background.default' }}>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              Credit
            </Typography>
            <Typography
              component="p"
              variant="subtitle2"
              data-testid="total-credit"
              sx={{ color: 'money.credit', fontWeight: 700, overflowWrap: 'anywhere' }}
            >
              {money(totalCredit)}
            </Typography>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              Debit
            </Typography>
            <Typography
              component="p"
              variant="subtitle2"
              data-testid="total-debit"
              sx={{ color: 'money.debit', fontWeight: 700, overflowWrap: 'anywhere' }}
            >
              {money(totalDebit)}
            </Typography>
          </Box>
        </Box>
        <Box
          data-testid="net-balance"
          data-trend={known ? (rising ? 'up' : 'down') : undefined}
          sx={{
            mt: 1.5,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.5,
            borderRadius: radius('pill'),
            bgcolor: 'background.paper',
          }}
        >
          {known &&
            (rising ? (
              <TrendingUpIcon aria-hidden sx={{ fontSize: 18, color: 'money.credit' }} />
            ) : (
              <TrendingDownIcon aria-hidden sx={{ fontSize: 18, color: 'money.debit' }} />
            ))}
          <Typography variant="small" sx={{ color: 'text.primary', fontWeight: 700 }}>
            {`Net: ${money(netBalance)}`}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * One button of the grid. The two forms of target are told apart at the tap by typeof: a string is
 * a route name, anything else is called.
 */
interface QuickAction {
  label: string;
  icon: ReactNode;
  /** A route to open, or what a tap does otherwise. */
  target: RouteName | ((tabs: TabProps) => void);
}

/**
 * The order here is the order on screen, filled row by row. Labels double as React keys, so two
 * entries must not share one. The list is built once at module level and therefore holds no
 * controller; an entry that needs one takes it from the props passed at the tap.
 */
const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    label: 'New Member',
    icon: <PersonAddIcon />,
    // void drops the returned promise, as the tap handler does not wait for the form to finish.
    target: ({ controller }) => void openAddCustomer(controller),
  },
  { label: 'Account Statement', icon: <DescriptionIcon />, target: '/customer-statement' },
  { label: 'Policy Details', icon: <PolicyIcon />, target: '/policy' },
  { label: 'New Loan Apply', icon: <RequestPageIcon />, target: () => void openLoanApplication() },
  { label: 'Loan Deposit', icon: <PaymentsIcon />, target: '/loan-deposits' },
  { label: 'Collection Report', icon: <ReceiptLongIcon />, target: '/collection-report' },
  { label: 'Loan Approvals', icon: <ChecklistIcon />, target: '/loan-approvals' },
  {
    label: 'Search Member',
    icon: <ManageSearchIcon />,
    // Index 1 is also what "View All" in the recent customers section selects. If the order of the
    // dashboard's tabs changes, both places have to follow.
    target: ({ onSelectTab }) => onSelectTab(1),
  },
];

/**
 * Reads nothing from the controller while rendering, so it needs no observer; the props are just
 * kept for the function targets.
 */
function QuickActions(props: TabProps) {
  // Four columns give the eight actions two full rows. The minimum of 0 in minmax lets a column
  // become narrower than its longest word, where a bare 1fr would let one long label widen its
  // column and squeeze the rest. Labels are cut after two lines, so a longer one does not stretch
  // its button out of the fixed aspect ratio.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        gap: 1.25,
        mt: 1.5,
      }}
    >
      {QUICK_ACTIONS.map(({ label, icon, target }) => (
        <ButtonBase
          key={label}
          onClick={() =>
            typeof target === 'string' ? void Navigator.toNamed(target) : target(props)
          }
          sx={{
            aspectRatio: '0.78',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 1,
            p: 0.75,
            bgcolor: 'background.paper',
            borderRadius: radius('card'),
            boxShadow: shadow('card'),
          }}
        >
          <IconTile size={42} iconSize={22}>
            {icon}
          </IconTile>
          <Typography
            component="span"
            variant="micro"
            sx={{
              color: 'text.primary',
              fontWeight: 600,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {label}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The white card of the recent customers' error and empty panels. */
const panel = {
  bgcolor: 'background.paper',
  borderRadius: radius('card'),
  boxShadow: shadow('card'),
} as const;

/**
 * Shows exactly one of four bodies, and the order of the tests decides which: loading, failed
 * first load, customers, then the empty panel. The empty panel has to come last, because the list
 * may also be empty during a load or after a failure, when "No customers yet" would be a wrong
 * answer.
 */
const RecentCustomers = observer(function RecentCustomers({ controller, onSelectTab }: TabProps) {
  // slice copies, so the controller's own list keeps its order and length. Of 12 customers the
  // first 5 are taken; of 3, all 3; an empty list gives an empty result and leads to the last
  // branch.
  const recent = controller.customers.slice(0, RECENT_COUNT);
  let body: ReactNode;
  // Tested first, so the shimmer cards stand in for the list during any load that sets this flag,
  // even when customers are already held.
  if (controller.isLoading) {
    // The negative side margin cancels the padding of the tab's content box, so the shimmer cards
    // get the full width.
    body = (
      <Box sx={{ mx: -2 }}>
        {LoadingWidget.shimmerCard()}
        {LoadingWidget.shimmerCard()}
        {LoadingWidget.shimmerCard()}
      </Box>
    );
  } else if (controller.firstLoadFailed) {
    // Retry calls the controller and does not wait. The section changes when the controller's
    // observed state does, so nothing has to be passed back here.
    body = (
      <Box sx={panel}>
        <CustomErrorWidget
          message={controller.errorMessage}
          onRetry={() => void controller.loadCustomers()}
        />
      </Box>
    );
  } else if (recent.length > 0) {
    // Keyed by id, which lets React keep each tile with its customer when a reload adds or
    // reorders entries. The ids must be unique within the list.
    body = recent.map((customer) => <CustomerTile key={customer.id} customer={customer} />);
  } else {
    // Spreads the shared panel style first, so the layout entries after it add to the card look.
    // Its button opens the same form as the "New Member" quick action, with the same controller.
    body = (
      <Box
        sx={{
          ...panel,
          p: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <PeopleOutlineIcon aria-hidden sx={{ fontSize: 64, color: 'neutral.border' }} />
        <Typography variant="body2">No customers yet</Typography>
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          onClick={() => void openAddCustomer(controller)}
          sx={{ py: 1.25, px: 3 }}
        >
          Add Customer
        </Button>
      </Box>
    );
  }
  // The heading and "View All" lie outside the chosen body, so the full list's tab can be reached
  // while loading, after a failure and with no customers.
  return (
    <Box component="section" aria-label="Recent Customers" sx={{ mt: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
          Recent Customers
        </Typography>
        <Button variant="text" onClick={() => onSelectTab(1)} sx={{ typography: 'link' }}>
          View All
        </Button>
      </Box>
      {body}
    </Box>
  );
});
