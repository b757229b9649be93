/*
 * Draws a member's transactions from one TransactionController, which holds the entries, the
 * chosen kind, the totals and the loading and error state. The screen component creates the
 * controller, starts the first load in an effect and picks one of three bodies: placeholder, error
 * view, or totals with chips and list. The parts below it are observers that read the controller
 * themselves, so each redraws when the values it reads change. Chips and the date dialog call back
 * into the controller, which sends the new request, and a tapped tile opens the detail route with
 * its model.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AppsIcon from '@mui/icons-material/Apps';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DateRangeIcon from '@mui/icons-material/DateRange';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Navigator } from '../../../app/core/navigator';
import { useController } from '../../../app/core/use_controller';
import { AppColors } from '../../../app/theme/app_colors';
import { fade, radius, shadow } from '../../../app/theme/sx';
import { Helpers } from '../../../app/utils/helpers';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import { DateRangeDialog, lastYearWindow } from '../../../app/widgets/date_dialogs';
import { CustomErrorWidget } from '../../../app/widgets/error_widget';
import { LoadingWidget } from '../../../app/widgets/loading_widget';
import { PullToRefresh } from '../../../app/widgets/pull_to_refresh';
import { TransactionController, type TransactionKind } from '../controller/transaction_controller';
import type { TransactionModel } from '../models/transaction_model';
import { TileButton } from './tile_button';
import { transactionKindLook } from './transaction_kind';

/**
 * A fixed length of 24 hours, so going back by it keeps the instant's distance rather than the
 * clock time when the clocks change in between.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Kept outside the component so that the dialog gets the same object on each redraw.
 */
const PICKER_PALETTE = { secondary: AppColors.pickerSecondary, error: AppColors.pickerError };

/**
 * One column of the totals. The label doubles as the accessible name of the whole column, by which
 * the value and note inside can be found together. minWidth 0 lets the column shrink below its
 * text, so that a long amount is cut with dots by noWrap instead of pushing the others aside.
 */
function SummaryItem({
  label,
  icon: Icon,
  color,
  value,
  note,
}: {
  label: string;
  /**
   * The icon's component, not an element, so that colour and size are set here.
   */
  icon: SvgIconComponent;
  color: string;
  value: string;
  note: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', px: 0.5 }} aria-label={label}>
      <Icon aria-hidden sx={{ color, fontSize: 20 }} />
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography variant="small" noWrap sx={{ fontWeight: 700, color: 'text.primary' }}>
        {value}
      </Typography>
      <Typography variant="caption" sx={{ color: 'text.secondary', fontSize: 10 }}>
        {note}
      </Typography>
    </Box>
  );
}

/**
 * Reads the summary from the controller and only formats it. An entry that is not a credit goes
 * under Debit: 1000 credit, 250.5 debit and a refund of 10 show as 3 txns, ₹1,000.00 and ₹260.50.
 */
const SummaryBar = observer(function SummaryBar({
  controller,
}: {
  controller: TransactionController;
}) {
  const { count, credit, debit, creditCount, debitCount } = controller.summary;
  return (
    <Box sx={{ display: 'flex', bgcolor: 'background.paper', py: 1.5, boxShadow: shadow('card') }}>
      <SummaryItem
        label="Total"
        icon={ReceiptIcon}
        color="primary.main"
        value={String(count)}
        note="txns"
      />
      <Divider orientation="vertical" flexItem />
      <SummaryItem
        label="Credit"
        icon={ArrowDownwardIcon}
        color="success.main"
        value={Helpers.formatCurrency(credit)}
        note={`${creditCount} entries`}
      />
      <Divider orientation="vertical" flexItem />
      <SummaryItem
        label="Debit"
        icon={ArrowUpwardIcon}
        color="error.main"
        value={Helpers.formatCurrency(debit)}
        note={`${debitCount} entries`}
      />
    </Box>
  );
});

/**
 * The value is both what setFilter receives and what the controller's filter is compared with; the
 * label is only for the eye. So "Received" stands for credit and "Given" for debit.
 */
const CHIPS: readonly {
  label: string;
  value: TransactionKind;
  icon: SvgIconComponent;
  /**
   * A palette path, used as the background while the chip is selected.
   */
  color: string;
}[] = [
  { label: 'All', value: 'all', icon: AppsIcon, color: 'primary.main' },
  { label: 'Received', value: 'credit', icon: ArrowDownwardIcon, color: 'success.main' },
  { label: 'Given', value: 'debit', icon: ArrowUpwardIcon, color: 'error.main' },
];

/**
 * The kind chips beside the calendar button. The chips scroll sideways in their own box when they
 * do not fit, while the button stays in view.
 */
const FilterStrip = observer(function FilterStrip({
  controller,
  onPickRange,
}: {
  controller: TransactionController;
  /**
   * Only asks for the dialog; the screen owns it and its open state.
   */
  onPickRange: () => void;
}) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', bgcolor: 'background.paper', px: 1.5, py: 1 }}
    >
      <Box
        role="group"
        aria-label="Kind"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', flex: 1 }}
      >
        {CHIPS.map(({ label, value, icon: Icon, color }) => {
          // The pressed state comes from the controller and not from local state, so a chip stays
          // selected when the strip is taken away during a load and drawn again afterwards.
          const selected = controller.filter === value;
          return (
            <ButtonBase
              key={value}
              aria-pressed={selected}
              onClick={() => void controller.setFilter(value)}
              sx={{
                flexShrink: 0,
                px: 1.5,
                py: 0.75,
                gap: 0.5,
                borderRadius: radius('pill'),
                bgcolor: selected ? color : 'grey.200',
                color: selected ? 'common.white' : 'ink.caption',
                typography: 'small',
                fontWeight: 600,
              }}
            >
              <Icon aria-hidden sx={{ fontSize: 16, color: 'inherit' }} />
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      <IconButton aria-label="Date range" onClick={onPickRange} sx={{ color: 'primary.main' }}>
        <DateRangeIcon />
      </IconButton>
    </Box>
  );
});

/**
 * One entry as a button. Label, arrow, colour and signed amount come together from
 * transactionKindLook, so they cannot disagree: a credit of 1000 is "Received", green,
 * "+₹1,000.00". The kind's label also serves as the title when the entry has no note, in which
 * case it appears twice. The agent's line is left out when no agent is given.
 */
function TransactionTile({ transaction: t }: { transaction: TransactionModel }) {
  // The colour is a palette path such as "success.main"; fade turns the same path into the pale
  // background of the icon and the pill.
  const { color, arrow: Arrow, label: kind, amount } = transactionKindLook(t);
  return (
    <TileButton
      testId="transaction-tile"
      onTap={() => void Navigator.toNamed('/user-transaction-detail', t)}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: radius('field'),
          bgcolor: fade(color, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Arrow aria-hidden sx={{ color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="small" noWrap sx={{ fontWeight: 700, color: 'text.primary' }}>
          {t.note ?? kind}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'grey.500' }}>
          <AccessTimeIcon aria-hidden sx={{ fontSize: 13, color: 'inherit' }} />
          <Typography variant="caption" sx={{ color: 'inherit' }}>
            {t.timeText}
          </Typography>
        </Box>
        {t.agentName !== undefined && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
            <PersonOutlineIcon aria-hidden sx={{ fontSize: 13, color: 'inherit' }} />
            <Typography variant="caption" sx={{ color: 'inherit' }}>
              {`By: ${t.agentName}`}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography variant="small" sx={{ fontWeight: 700, color }}>
          {amount}
        </Typography>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: 0.5,
            px: 1,
            borderRadius: radius('pill'),
            bgcolor: fade(color, 0.1),
            color,
            typography: 'caption',
            fontWeight: 600,
          }}
        >
          {kind}
        </Box>
      </Box>
    </TileButton>
  );
}

/**
 * Shows the entries the controller's filter lets through, or a hint when none are left.
 */
const TransactionList = observer(function TransactionList({
  controller,
}: {
  controller: TransactionController;
}) {
  // The filtering happens on the device over what was loaded, so after a load without a kind the
  // list still follows the selected chip.
  const shown = controller.filteredTransactions;
  // Covers both an empty reply and a chip that matches none of the loaded entries, which is why
  // the hint speaks of filters and dates.
  if (shown.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', pt: 10, px: 3 }}>
        <InboxOutlinedIcon aria-hidden sx={{ fontSize: 64, color: 'grey.400' }} />
        <Typography variant="subtitle2" sx={{ mt: 1 }}>
          No transactions found
        </Typography>
        <Typography variant="small" sx={{ color: 'text.secondary' }}>
          Try changing filters or date range
        </Typography>
      </Box>
    );
  }
  // The promise of the load is handed back to PullToRefresh. The call passes neither kind nor
  // range, so pulling asks for the unfiltered list, while the selected chip goes on choosing what
  // is shown.
  return (
    <PullToRefresh onRefresh={() => controller.loadTransactions()}>
      <Box component="ul" aria-label="Transactions" sx={{ listStyle: 'none', m: 0, p: 1.5 }}>
        {shown.map((t, i) => (
          <Box component="li" key={i} sx={{ mb: 1 }}>
            <TransactionTile transaction={t} />
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
});

/** The member's money entries with the kind chips, a date range and running totals. */
export const TransactionHistory = observer(function TransactionHistory() {
  // The factory is only a recipe; useController decides when to run it and hands the controller to
  // this component.
  const controller = useController(TransactionController, () => new TransactionController());
  // Whether the date dialog is open. It is local because no request depends on it until a range is
  // picked.
  const [picking, setPicking] = useState(false);
  // Once when the screen opens; "Try Again" and pull-to-refresh load again.
  useEffect(() => {
    // Tied to the controller alone: a redraw caused by a chip or by the dialog does not repeat the
    // load. The result is not awaited, as it shows up through the controller's state.
    void controller.loadTransactions();
  }, [controller]);

  // Taken anew on each draw, so the dialog's default range and its outer limits rest on the same
  // instant.
  const now = new Date();
  const { first, last } = lastYearWindow(now);
  // The order of the branches matters. On the first draw the effect has not run yet, so nothing is
  // loading, loaded or failed, and the second half of the condition still gives the placeholder.
  // Once a first load has failed, the message is no longer empty and the error view gets its turn,
  // even though nothing was loaded.
  let body;
  // Until a reply came, the placeholder: an empty list and zero totals would be no reply's.
  if (controller.isLoading || (!controller.loaded && controller.errorMessage === '')) {
    body = (
      <Box sx={{ p: 2 }}>
        <LoadingWidget />
      </Box>
    );
  } else if (controller.errorMessage !== '') {
    // Replaces totals, chips and list together. The retry passes no kind and no range, so it asks
    // for everything.
    body = (
      <CustomErrorWidget
        message={controller.errorMessage}
        onRetry={() => void controller.loadTransactions()}
      />
    );
  } else {
    // Each part gets the controller and not its values, so the values are read inside the part
    // that shows them.
    body = (
      <>
        <SummaryBar controller={controller} />
        <FilterStrip controller={controller} onPickRange={() => setPicking(true)} />
        <TransactionList controller={controller} />
      </>
    );
  }
  // The dialog stands beside the body and not in it, so it is kept when a load swaps the body.
  // With now at 20 May it opens on 20 April to 20 May, and first and last limit the days on offer.
  // A picked range goes to the controller, which loads it together with the selected kind.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="Transaction History" />
      {body}
      <DateRangeDialog
        open={picking}
        // Always the last 30 days: an earlier choice is not offered again.
        initialStart={new Date(now.getTime() - 30 * DAY_MS)}
        initialEnd={now}
        first={first}
        last={last}
        palette={PICKER_PALETTE}
        onPick={(start, end) => void controller.setDateRange(start, end)}
        onClose={() => setPicking(false)}
      />
    </Box>
  );
});
