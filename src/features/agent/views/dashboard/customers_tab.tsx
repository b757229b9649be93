/*
 * Draws the customers screen from one AgentController that is handed down as a prop: a header with
 * the count, menu and search, a row of membership chips, and a virtualized list. Typing, chip
 * presses and the sort choice are written to the controller, and the observer components that read
 * it redraw from there, so no component passes these values to a sibling. The search text reaches
 * the list through a deferred copy, while the field keeps its own. The list area picks one of four
 * states, and the sort order is chosen in a bottom sheet opened from the header menu.
 */
import { useDeferredValue, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AddIcon from '@mui/icons-material/Add';
import BarChartIcon from '@mui/icons-material/BarChart';
import CheckIcon from '@mui/icons-material/Check';
import HandshakeIcon from '@mui/icons-material/Handshake';
import LogoutIcon from '@mui/icons-material/Logout';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlineOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import SavingsIcon from '@mui/icons-material/Savings';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import WalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { useBackHandler } from '../../../../app/core/back_handler';
import { Navigator } from '../../../../app/core/navigator';
import { fade, gradient, radius } from '../../../../app/theme/sx';
import { NO_FIGURE } from '../../../../app/utils/helpers';
import { openBottomSheet } from '../../../../app/widgets/bottom_sheet';
import { CustomErrorWidget } from '../../../../app/widgets/error_widget';
import { LoadingWidget } from '../../../../app/widgets/loading_widget';
import { PullToRefreshIndicator } from '../../../../app/widgets/pull_to_refresh';
import type { AgentController, MembershipFilter } from '../../controller/agent_controller';
import { CustomerSortBy } from '../../models/customer_model';
import { logout, openAddCustomer } from './actions';
import { BOTTOM_CLEARANCE } from './dashboard_tab';
import { CUSTOMER_TILE_HEIGHT, CustomerTile } from './customer_tile';

interface CustomersTabProps {
  controller: AgentController;
}

/** The agent's customers: search, membership chips, order, and the list itself. */
export function CustomersTab({ controller }: CustomersTabProps) {
  // This component reads no field of the controller and is not an observer: it only hands the
  // object on. A change in the controller therefore redraws the observers below that read it, not
  // the whole tab. Reading a field here would neither be tracked nor update the screen.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HeaderBand controller={controller} />
      <MembershipChips controller={controller} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <CustomerListArea controller={controller} />
      </Box>
    </Box>
  );
}

/** A count of the list; "—" until a list has been read (before it, or after a failed first load). */
function knownCount(controller: AgentController, count: number): string {
  // The loaded flag decides, not the number: a loaded list with no customers gives "0", while an
  // unloaded one gives the placeholder even though the count may also be 0. As this is a plain
  // function called while an observer renders, its reads are tracked for that observer.
  return controller.customersLoaded ? String(count) : NO_FIGURE;
}

/**
 * An observer of its own, so that a changed count redraws the heading and leaves the header's menu
 * and search field alone.
 */
const Title = observer(function Title({ controller }: CustomersTabProps) {
  return (
    <Typography
      component="h1"
      variant="h6"
      noWrap
      sx={{ flex: 1, color: 'inherit', fontWeight: 700 }}
    >
      {`My Customers (${knownCount(controller, controller.totalCustomers)})`}
    </Typography>
  );
});

function HeaderBand({ controller }: CustomersTabProps) {
  // The anchor element doubles as the open flag: null means closed, and an element means open and
  // placed against that element. One state instead of two cannot end up open without a place.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const closeMenu = () => setMenuAnchor(null);
  // The hook runs on each render and gets the open state as an argument, because React does not
  // allow a hook to be called conditionally.
  useBackHandler(menuAnchor !== null, closeMenu);

  return (
    <Box
      sx={{
        background: gradient('primaryDuo'),
        color: 'common.white',
        pt: 'calc(8px + env(safe-area-inset-top))',
        pb: 2,
        px: 2,
        borderBottomLeftRadius: radius('panel'),
        borderBottomRightRadius: radius('panel'),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
        <Title controller={controller} />
        <IconButton
          aria-label="Agent report"
          onClick={() => void Navigator.toNamed('/agent-report')}
          sx={{ color: 'inherit' }}
        >
          <BarChartIcon />
        </IconButton>
        <IconButton
          aria-label="More options"
          aria-haspopup="menu"
          aria-expanded={menuAnchor !== null}
          onClick={(event) => setMenuAnchor(event.currentTarget)}
          sx={{ color: 'inherit' }}
        >
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={closeMenu}>
          <MenuItem
            onClick={() => {
              // Choosing an item does not trigger the Menu's onClose, so the handler has to close
              // the menu itself; otherwise it would stay open along with the sort sheet.
              closeMenu();
              // Nothing here waits for the sheet: showSortOptions applies the choice to the
              // controller on its own, so the promise is dropped on purpose.
              void showSortOptions(controller);
            }}
          >
            <ListItemIcon>
              <SortIcon />
            </ListItemIcon>
            <ListItemText>Sort</ListItemText>
          </MenuItem>
          <MenuItem
            onClick={() => {
              closeMenu();
              // At once, without asking: this menu's logout is the quick one.
              logout();
            }}
          >
            <ListItemIcon>
              <LogoutIcon sx={{ color: 'error.main' }} />
            </ListItemIcon>
            <ListItemText>Logout</ListItemText>
          </MenuItem>
        </Menu>
      </Box>
      <SearchField controller={controller} />
    </Box>
  );
}

/**
 * The default value counts only when the input mounts, so a field mounted again starts with the
 * query the controller still holds. In a mounted field, a query set by other code does not change
 * the text shown. This is not an observer, which keeps keystrokes from redrawing it.
 */
function SearchField({ controller }: CustomersTabProps) {
  // The field keeps its own text (uncontrolled): a keystroke re-renders only the list.
  return (
    <Box
      sx={{
        mt: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        height: 48,
        borderRadius: radius('field'),
        bgcolor: 'background.paper',
      }}
    >
      <SearchIcon aria-hidden sx={{ color: 'text.secondary' }} />
      <InputBase
        type="search"
        defaultValue={controller.searchQuery}
        placeholder="Search by name or phone"
        onChange={(event) => controller.setSearchQuery(event.target.value)}
        inputProps={{ 'aria-label': 'Search by name or phone', enterKeyHint: 'search' }}
        sx={{
          flex: 1,
          typography: 'body1',
          // The browser's own clear button is not part of this field.
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
    </Box>
  );
}

/**
 * Describes one chip without tying it to a controller, so the table of chips can be a constant
 * outside the components.
 */
interface Chip {
  label: string;
  value: MembershipFilter;
  icon: ReactNode;
  /** Palette path of the chip's colour. */
  color: string;
  /**
   * A function rather than a number: it is called during the render of MembershipChips, which
   * gives the current count and lets MobX track the field it reads.
   */
  count: (controller: AgentController) => number;
}

/**
 * The array order is the order on screen. Each value serves as React key, as the filter sent to
 * the controller and as the test for the selected chip, so no two entries may share one.
 */
const CHIPS: readonly Chip[] = [
  {
    label: 'All',
    value: 'all',
    icon: <PeopleIcon />,
    color: 'primary.main',
    count: (c) => c.totalCustomers,
  },
  {
    label: 'BC Member',
    value: 'bc',
    icon: <HandshakeIcon />,
    color: 'membership.bc',
    count: (c) => c.bcCount,
  },
  {
    label: 'RD Member',
    value: 'rd',
    icon: <SavingsIcon />,
    color: 'membership.rd',
    count: (c) => c.rdCount,
  },
  {
    label: 'Loan Member',
    value: 'loan',
    icon: <AccountBalanceIcon />,
    color: 'membership.loan',
    count: (c) => c.loanCount,
  },
];

/**
 * The map callback runs synchronously within the render, so the filter and the counts read for the
 * chips are all tracked, and a change to one of them redraws the row.
 */
const MembershipChips = observer(function MembershipChips({ controller }: CustomersTabProps) {
  return (
    <Box
      role="group"
      aria-label="Membership"
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        px: 2,
        py: 1.5,
        flexShrink: 0,
        scrollbarWidth: 'none',
      }}
    >
      {CHIPS.map((chip) => {
        // Despite its name, filterBalance holds a membership filter. As the chips' values differ,
        // at most one is selected: with 'rd' set, only "RD Member" is filled. Pressing a selected
        // chip sends its own value again, not 'all'.
        const selected = controller.filterBalance === chip.value;
        return (
          <ButtonBase
            key={chip.value}
            aria-pressed={selected}
            onClick={() => controller.setFilterBalance(chip.value)}
            sx={{
              flexShrink: 0,
              gap: 0.75,
              pl: 1.25,
              pr: 0.75,
              py: 0.75,
              borderRadius: radius('pill'),
              border: 1,
              borderColor: chip.color,
              // A faint tint, so that the chip's coloured label stays readable on it.
              bgcolor: selected ? chip.color : fade(chip.color, 0.04),
              color: selected ? 'common.white' : chip.color,
              typography: 'small',
              fontWeight: 600,
              transition: 'background-color 200ms, color 200ms',
            }}
          >
            <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 18 } }}>
              {chip.icon}
            </Box>
            {chip.label}
            <Box
              component="span"
              data-testid="chip-count"
              sx={{
                minWidth: 22,
                px: 0.75,
                borderRadius: radius('pill'),
                // A white face in every state: the count stays readable on the chip's colour.
                bgcolor: 'background.paper',
                color: chip.color,
                typography: 'caption',
                fontWeight: 700,
                lineHeight: '20px',
              }}
            >
              {knownCount(controller, chip.count(controller))}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/** The first case that holds: loading, failed, customers to list, nobody to list. */
const CustomerListArea = observer(function CustomerListArea({ controller }: CustomersTabProps) {
  // The list follows the search a frame behind, in an interruptible render: the typed key shows
  // in the field at once, and a key typed meanwhile replaces the list's pending redraw.
  const query = useDeferredValue(controller.searchQuery);
  // The early returns start only after the hook above, since React needs the same hooks in each
  // render. Loading comes first and so hides an earlier error or list; a list on screen is
  // unmounted then, and its scroll position goes with it.
  if (controller.isLoading) {
    return <Box sx={{ height: '100%', overflowY: 'auto' }}>{LoadingWidget.shimmerList(5)}</Box>;
  }
  // An error takes the whole area, even when customers from an earlier load could still be listed.
  if (controller.errorMessage !== '') {
    return (
      <CustomErrorWidget
        message={controller.errorMessage}
        onRetry={() => void controller.loadCustomers()}
      />
    );
  }
  // Tests with the same deferred query that the list receives. If the field already holds "ram"
  // while the deferred value is "ra", both the test and the list use "ra"; mixing the two could
  // mount a list with no rows.
  if (controller.customersMatching(query).length > 0) {
    return <CustomerList controller={controller} query={query} />;
  }
  // Reached both when the agent has no customers and when the search matches none, so the text and
  // the button have to suit either case.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        pb: `${BOTTOM_CLEARANCE}px`,
      }}
    >
      <PeopleOutlineIcon aria-hidden sx={{ fontSize: 72, color: 'neutral.border' }} />
      <Typography variant="body2">No customers found</Typography>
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
});

/**
 * Only the rows in view (and a few around them) are in the page, so ten thousand customers
 * scroll and filter as lightly as ten.
 */
const CustomerList = observer(function CustomerList({
  controller,
  query,
}: CustomersTabProps & { query: string }) {
  // Shared by the virtualizer, which reads the scroll position from it, and the pull-to-refresh
  // indicator. It must stay on the element that actually scrolls.
  const scrollRef = useRef<HTMLDivElement>(null);
  const customers = controller.customersMatching(query);
  // Row n starts at 4 + 88 × n pixels, so the third row (index 2) starts at 180. Three customers
  // give a total height of 4 + 264 + BOTTOM_CLEARANCE, the last part being empty space below the
  // final tile.
  const virtualizer = useVirtualizer({
    count: customers.length,
    // A function, because the ref is still null during the first render and is filled once the
    // element is mounted.
    getScrollElement: () => scrollRef.current,
    // No row is measured afterwards, so this is the final height and not a first guess. It has to
    // equal the tile's own height plus its bottom margin, 78 + 10 = 88; a taller tile would be
    // clipped by the row's strict containment.
    estimateSize: () => CUSTOMER_TILE_HEIGHT,
    overscan: 6,
    paddingStart: 4,
    paddingEnd: BOTTOM_CLEARANCE,
  });

  return (
    <>
      <PullToRefreshIndicator scrollRef={scrollRef} onRefresh={() => controller.refresh()} />
      <Box
        ref={scrollRef}
        data-testid="customer-list"
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2 }}
      >
        {/* Inline sizes: a style class per list height would add a rule on every keystroke. */}
        <div
          role="list"
          aria-label="Customers"
          style={{ position: 'relative', height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((row) => {
            // An index beyond the array renders nothing instead of giving the tile an undefined
            // customer. The tile is memoized on the customer object: it redraws when the row gets
            // a different object, not when a field inside the same one is altered.
            const customer = customers[row.index];
            if (!customer) return null;
            // Rows are keyed by their place in the list, not by customer: when a search changes
            // who is listed, each row keeps its elements and only its texts change.
            return (
              <div
                key={row.index}
                role="listitem"
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  height: CUSTOMER_TILE_HEIGHT,
                  // Each row is laid out and painted on its own: a changed name reflows one row.
                  contain: 'strict',
                  transform: `translateY(${row.start}px)`,
                }}
              >
                <CustomerTile customer={customer} />
              </div>
            );
          })}
        </div>
      </Box>
    </>
  );
});

/**
 * Listed in the sheet in this order; each value is both the React key and the result the sheet
 * closes with, so the values must differ.
 */
const SORT_OPTIONS: readonly { label: string; value: CustomerSortBy; icon: ReactNode }[] = [
  { label: 'Recent', value: CustomerSortBy.recent, icon: <AccessTimeIcon /> },
  { label: 'Name', value: CustomerSortBy.name, icon: <SortByAlphaIcon /> },
  { label: 'Phone', value: CustomerSortBy.phone, icon: <PhoneIcon /> },
  { label: 'Balance', value: CustomerSortBy.balance, icon: <WalletIcon /> },
];

/** The sort sheet; the chosen order is applied as the sheet closes. */
export async function showSortOptions(controller: AgentController): Promise<void> {
  // Read once before the sheet opens, so the tick marks the order in force at that moment.
  const current = controller.sortBy;
  const chosen = await openBottomSheet<CustomerSortBy>({
    label: 'Sort By',
    paperSx: {
      borderTopLeftRadius: radius('panel'),
      borderTopRightRadius: radius('panel'),
      px: 1,
      pt: 2.5,
      pb: 'calc(16px + env(safe-area-inset-bottom))',
    },
    // The sheet supplies the close function; calling it with an option's value ends the wait above
    // and becomes the chosen order.
    content: (close) => (
      <>
        <Typography component="h2" variant="h6" sx={{ px: 2, mb: 1, fontWeight: 700 }}>
          Sort By
        </Typography>
        {SORT_OPTIONS.map((option) => {
          // With the order at name, only the "Name" row is highlighted and ticked. Tapping it
          // still closes the sheet with that value, so the same order is set again.
          const selected = option.value === current;
          return (
            <ButtonBase
              key={option.value}
              aria-pressed={selected}
              onClick={() => close(option.value)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 2,
                px: 2,
                py: 1.75,
                borderRadius: radius('field'),
                color: selected ? 'primary.main' : 'text.primary',
                typography: 'body1',
                fontWeight: selected ? 600 : 400,
              }}
            >
              <Box
                aria-hidden
                sx={{ display: 'flex', color: selected ? 'primary.main' : 'text.secondary' }}
              >
                {option.icon}
              </Box>
              <Box component="span" sx={{ flex: 1, textAlign: 'left' }}>
                {option.label}
              </Box>
              {selected && <CheckIcon aria-hidden data-testid="sort-check" />}
            </ButtonBase>
          );
        })}
      </>
    ),
  });
  // Null stands for a sheet closed without a choice and leaves the order as it was. The comparison
  // with null, rather than a test for truth, lets a falsy enum value through as a real choice.
  if (chosen !== null) controller.setSortBy(chosen);
}
