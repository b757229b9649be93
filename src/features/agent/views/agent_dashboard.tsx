/*
 * Builds the agent's home screen around one selected index. The index lives in AgentDashboard,
 * which uses it to show one of the stacked panels and passes it to BottomBar, whose taps set it;
 * DashboardTab gets the same setter, so its buttons can change tab too. The tabs that show
 * customer data share one AgentController, so a reload reaches them together. That reload is
 * started by watchCustomerFigures, and whatever it returns is handed to React as the effect's
 * cleanup. Labels, panels and element ids are matched by position alone, so their order must stay
 * the same everywhere.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AssessmentIcon from '@mui/icons-material/Assessment';
import AssessmentOutlinedIcon from '@mui/icons-material/AssessmentOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import GridViewIcon from '@mui/icons-material/GridView';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import { useController } from '../../../app/core/use_controller';
import { gradient, radius, shadow } from '../../../app/theme/sx';
import { AgentController } from '../controller/agent_controller';
import { watchCustomerFigures } from '../controller/customer_figures';
import { CustomerTileStyles } from './dashboard/customer_tile';
import { CustomersTab } from './dashboard/customers_tab';
import { DashboardTab } from './dashboard/dashboard_tab';
import { MoreTab } from './dashboard/more_tab';
import { ReportsTab } from './dashboard/reports_tab';

/** The bottom bar's change of look. */
const BAR_MS = 250;
/**
 * Starts fast and settles slowly; together with BAR_MS it times every transition in the bottom
 * bar.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * In pixels, for the row of tabs alone. The buttons are 56 high, so 8 is left above and below
 * them, which leaves room for the selected one to rise by 2. The safe area at the bottom of the
 * screen is added outside this height.
 */
const BAR_HEIGHT = 72;

interface TabItem {
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
}

/**
 * The position in this list is the tab's number: index 1 is Customers in the bar, in the panels
 * and in any onSelectTab(1) call. A tab added or moved here needs the same change in panels.
 */
const TABS: readonly TabItem[] = [
  { label: 'Dashboard', icon: <DashboardOutlinedIcon />, selectedIcon: <DashboardIcon /> },
  { label: 'Customers', icon: <PeopleOutlinedIcon />, selectedIcon: <PeopleIcon /> },
  { label: 'Reports', icon: <AssessmentOutlinedIcon />, selectedIcon: <AssessmentIcon /> },
  { label: 'More', icon: <GridViewOutlinedIcon />, selectedIcon: <GridViewIcon /> },
];

/**
 * The agent's home: four tabs over a bottom bar. All four stay mounted, each in its own scroll
 * container, and only the selected one is visible, so every tab keeps its scroll position and
 * its field texts while the others are shown.
 */
export function AgentDashboard() {
  // Registered here when none is (its start loads the customers and the referral figures).
  const controller = useController(AgentController, () => new AgentController());
  // Opens on the Dashboard tab. The index is component state, so it starts at 0 again when the
  // screen is mounted anew.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A write on a screen above (money, an account, a loan, a member) loads the customers again.
  useEffect(() => watchCustomerFigures(() => void controller.loadCustomers()), [controller]);
  // One ref for each scroll container. Reports is the one that also hands its ref to its tab,
  // which needs the scrolling element to shrink its title band.
  const dashboardScroll = useRef<HTMLDivElement>(null);
  const customersScroll = useRef<HTMLDivElement>(null);
  const reportsScroll = useRef<HTMLDivElement>(null);
  const moreScroll = useRef<HTMLDivElement>(null);

  // In the same order as TABS, since each panel takes its key, label and ids from TABS by index.
  // With scrolls set to false the outer box is clipped, and the tab must provide a scrolling area
  // of its own.
  const panels: readonly {
    ref: RefObject<HTMLDivElement | null>;
    scrolls: boolean;
    body: ReactNode;
  }[] = [
    {
      ref: dashboardScroll,
      scrolls: true,
      body: <DashboardTab controller={controller} onSelectTab={setSelectedIndex} />,
    },
    // The customers tab scrolls its list alone, under a fixed header.
    { ref: customersScroll, scrolls: false, body: <CustomersTab controller={controller} /> },
    {
      ref: reportsScroll,
      scrolls: true,
      body: <ReportsTab controller={controller} scrollRef={reportsScroll} />,
    },
    { ref: moreScroll, scrolls: true, body: <MoreTab /> },
  ];

  // The page is exactly as high as the visible screen and clips the rest, so the bar stays in
  // place while the panels scroll. The minHeight of 0 on the main area is needed for that: without
  // it a flex child does not shrink below its content.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        overflow: 'hidden',
      }}
    >
      <CustomerTileStyles />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {panels.map((panel, index) => {
          const selected = index === selectedIndex;
          // The panels lie on top of each other, filling the main area. Hiding is done with
          // visibility because display: none would drop the layout and the scroll position with
          // it. The id and aria-labelledby pair up with those in BottomBar: agent-tab-panel-2 is
          // labelled by agent-tab-2.
          return (
            <Box
              key={TABS[index]?.label}
              ref={panel.ref}
              role="tabpanel"
              id={`agent-tab-panel-${index}`}
              aria-labelledby={`agent-tab-${index}`}
              data-tab={TABS[index]?.label}
              // Hidden tabs keep their layout (and so their scroll position) but take no taps.
              inert={!selected}
              aria-hidden={!selected}
              sx={{
                position: 'absolute',
                inset: 0,
                overflowY: panel.scrolls ? 'auto' : 'hidden',
                overscrollBehaviorY: 'contain',
                visibility: selected ? 'visible' : 'hidden',
              }}
            >
              {panel.body}
            </Box>
          );
        })}
      </Box>
      <BottomBar selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
    </Box>
  );
}

/**
 * Keeps no state: a tap only reports the index, and the look changes when the parent passes the
 * new selectedIndex back.
 */
function BottomBar({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  // Gives "250ms cubic-bezier(0.215, 0.61, 0.355, 1)", to be put after a property name, so that
  // colour, lift and gradient face move together.
  const transition = `${BAR_MS}ms ${EASE_OUT_CUBIC}`;
  return (
    <Box
      component="nav"
      aria-label="Dashboard tabs"
      sx={{
        flexShrink: 0,
        bgcolor: 'background.paper',
        boxShadow: shadow('card'),
        borderTop: 1,
        borderColor: 'divider',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        role="tablist"
        sx={{ height: BAR_HEIGHT, display: 'flex', alignItems: 'center', gap: 0.5, px: 1 }}
      >
        {TABS.map((tab, index) => {
          const selected = index === selectedIndex;
          // The gradient face is an absolutely positioned ::before, which would be painted over
          // ordinary content. The icon and the label are therefore given position: relative, which
          // puts them above it; without that the selected tab would show only the gradient.
          return (
            <ButtonBase
              key={tab.label}
              role="tab"
              id={`agent-tab-${index}`}
              aria-selected={selected}
              aria-controls={`agent-tab-panel-${index}`}
              onClick={() => onSelect(index)}
              sx={{
                flex: 1,
                height: 56,
                position: 'relative',
                flexDirection: 'column',
                gap: 0.25,
                borderRadius: radius('card'),
                color: selected ? 'common.white' : 'text.secondary',
                transition: `color ${transition}, transform ${transition}`,
                transform: selected ? 'translateY(-2px)' : 'none',
                // The gradient face fades in and out; a gradient itself cannot be animated.
                '&::before': {
                  content: '""',
                  position: 'absolute',
                  inset: 0,
                  borderRadius: 'inherit',
                  background: gradient('primaryDuo'),
                  boxShadow: shadow('tab'),
                  opacity: selected ? 1 : 0,
                  transform: selected ? 'scale(1)' : 'scale(0.85)',
                  transition: `opacity ${transition}, transform ${transition}`,
                },
              }}
            >
              <Box
                aria-hidden
                sx={{ position: 'relative', display: 'flex', '& svg': { fontSize: 24 } }}
              >
                {selected ? tab.selectedIcon : tab.icon}
              </Box>
              <Typography
                component="span"
                variant="micro"
                sx={{
                  position: 'relative',
                  color: 'inherit',
                  fontWeight: selected ? 700 : 500,
                  transition: `font-weight ${transition}`,
                }}
              >
                {tab.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
