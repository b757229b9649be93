import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AnalyticsIcon from '@mui/icons-material/AnalyticsOutlined';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PeopleIcon from '@mui/icons-material/People';
import { Navigator } from '../../../../app/core/navigator';
import { fade, gradient, radius, shadow } from '../../../../app/theme/sx';
import { Helpers, NO_FIGURE } from '../../../../app/utils/helpers';
import type { AgentController } from '../../controller/agent_controller';
import { BOTTOM_CLEARANCE } from './dashboard_tab';

/** The title band's height at the top and once shrunk to a plain bar. */
const BAND_TALL = 132;
/**
 * The difference, 132 - 60 = 72px, is both how far the tab scrolls before the band is fully shrunk
 * and how far the band slides up before it sticks. Both are derived from these two constants so
 * that they finish together.
 */
const BAND_SHORT = 60;

/** Customers with money still open between them and the agent. */
export function activeCount(controller: AgentController): number {
  // With 10 customers of whom 3 are counted in zeroCount, this gives 7. It reads the controller
  // directly, so the result stays current on screen only when it is called during an observer's
  // render, as QuickStats does.
  return controller.customers.length - controller.zeroCount;
}

interface ReportsTabProps {
  controller: AgentController;
  /** The tab's own scroll container, whose position shrinks the title band. */
  scrollRef: React.RefObject<HTMLElement | null>;
}

/** A summary of the agent's customers and referral earnings, leading to the full reports. */
export function ReportsTab({ controller, scrollRef }: ReportsTabProps) {
  // This component reads no controller values itself and so needs no observer wrapper; it hands
  // the controller to the cards that do.
  return (
    <Box sx={{ pb: `${BOTTOM_CLEARANCE}px` }}>
      <TitleBand scrollRef={scrollRef} />
      <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <OverviewCard />
        <ReferralCard controller={controller} />
        <QuickStats controller={controller} />
      </Box>
    </Box>
  );
}

/** How far the subtitle line sits below the title; the title moves down by it as it shrinks. */
const SUBTITLE_LINE = 20;

/**
 * Pinned, tall at first and shrinking to a plain bar as the tab scrolls. The band keeps its full
 * height in the page (so the content under it scrolls evenly) and sticks once all but a bar's
 * height of it has gone by; the title follows through a style variable, so scrolling re-renders
 * nothing.
 */
function TitleBand({ scrollRef }: { scrollRef: React.RefObject<HTMLElement | null> }) {
  const band = useRef<HTMLDivElement>(null);
  // Both elements exist only after the commit, which is why they are looked up in an effect. The
  // effect depends on the ref object and not on the element inside it, so the container is
  // expected to stay the same element while the band is mounted.
  useEffect(() => {
    const scroller = scrollRef.current;
    const element = band.current;
    // Without a container nothing is listened to, and the band keeps the tall look given by its
    // initial --shrink of 0.
    if (!scroller || !element) return;
    // Id of the pending animation frame, with 0 meaning none is pending.
    let frame = 0;
    // Turns the scroll position into a value from 0 to 1: 36px gives 36 / 72 = 0.5 and 200px is
    // capped at 1. A negative position, as elastic overscroll can produce, is held at 0. Clearing
    // frame first lets the next scroll event book a new frame.
    const update = () => {
      frame = 0;
      const shrink = Math.min(1, Math.max(0, scroller.scrollTop / (BAND_TALL - BAND_SHORT)));
      element.style.setProperty('--shrink', String(shrink));
    };
    // Several scroll events can arrive before one repaint; those after the first find a frame
    // already booked and do nothing, so the style is written at most once per frame.
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    // Sets the right state at once in case the container is already scrolled when the band mounts.
    update();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // The pending frame is cancelled along with the listener, so update does not run for a band
    // that has gone.
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scrollRef]);

  // The --shrink of 0 below comes from a class, while the effect writes an inline style, which
  // wins, so a re-render does not reset the band. Sticking at -72px leaves 60px plus the safe-area
  // inset visible, and bottom alignment keeps the title in that strip. Halfway, at 0.5, the title
  // is 10px lower and scaled to 0.91, and the subtitle is at half opacity.
  return (
    <Box
      ref={band}
      data-testid="reports-band"
      sx={{
        '--shrink': 0,
        position: 'sticky',
        top: `${BAND_SHORT - BAND_TALL}px`,
        zIndex: 3,
        pt: 'env(safe-area-inset-top)',
        background: gradient('primaryDuo'),
        color: 'common.white',
        height: `calc(${BAND_TALL}px + env(safe-area-inset-top))`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        px: 2.5,
        pb: 2,
        overflow: 'hidden',
      }}
    >
      <Typography
        component="h1"
        variant="h5"
        noWrap
        sx={{
          color: 'inherit',
          fontWeight: 800,
          // Down into the bar and smaller, to about the size of a title bar's title.
          transform: `translateY(calc(var(--shrink) * ${SUBTITLE_LINE}px)) scale(calc(1 - var(--shrink) * 0.18))`,
          transformOrigin: 'left bottom',
        }}
      >
        Reports &amp; Analytics
      </Typography>
      <Typography
        variant="small"
        noWrap
        sx={{ color: fade('white', 0.85), opacity: 'calc(1 - var(--shrink))' }}
      >
        Track your performance
      </Typography>
    </Box>
  );
}

/**
 * Look shared by the tab's cards. Spread it first and put overrides after it: the gradient
 * background in OverviewCard and the accent bgcolor in ReferralCard win because they come later.
 */
const card = {
  bgcolor: 'background.paper',
  borderRadius: radius('panel'),
  boxShadow: shadow('card'),
  p: 2.5,
} as const;

/**
 * Static, so it takes no controller. Its button repeats the white background for hover because
 * Material UI's own hover style would otherwise replace it.
 */
function OverviewCard() {
  return (
    <Box
      component="section"
      aria-label="View Detailed Reports"
      sx={{ ...card, background: gradient('primary'), color: 'common.white', textAlign: 'center' }}
    >
      <AnalyticsIcon aria-hidden sx={{ fontSize: 44 }} />
      <Typography component="h2" variant="subtitle1" sx={{ color: 'inherit', fontWeight: 700 }}>
        View Detailed Reports
      </Typography>
      <Typography variant="small" sx={{ color: fade('white', 0.85), mt: 0.5 }}>
        Check your performance, customer breakdown, and export reports
      </Typography>
      <Button
        onClick={() => void Navigator.toNamed('/agent-report')}
        sx={{
          mt: 2,
          px: 3,
          py: 1,
          bgcolor: 'common.white',
          color: 'primary.main',
          borderRadius: radius('field'),
          fontWeight: 700,
          '&:hover': { bgcolor: 'common.white' },
        }}
      >
        View Reports
      </Button>
    </Box>
  );
}

const ReferralCard = observer(function ReferralCard({
  controller,
}: {
  controller: AgentController;
}) {
  return (
    <ButtonBase
      onClick={() => void Navigator.toNamed('/referral-stats')}
      sx={{
        ...card,
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        textAlign: 'left',
        bgcolor: 'accent.main',
        color: 'common.white',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: radius('field'),
          bgcolor: fade('white', 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CardGiftcardIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="subtitle2"
          component="span"
          sx={{ display: 'block', color: 'inherit', fontWeight: 700 }}
        >
          Referral Program
        </Typography>
        <Typography
          variant="small"
          component="span"
          data-testid="referral-summary"
          sx={{ display: 'block', color: 'inherit' }}
        >
          {referralSummary(controller)}
        </Typography>
        {!controller.referralsLoaded && controller.referralError !== '' && (
          <Typography
            variant="caption"
            component="span"
            data-testid="referral-error"
            sx={{ display: 'block', color: 'inherit', fontWeight: 600 }}
          >
            {controller.referralError}
          </Typography>
        )}
      </Box>
      <ChevronRightIcon aria-hidden />
    </ButtonBase>
  );
});

/** The referral card's line; no figures until the referral figures have been read. */
export function referralSummary(controller: AgentController): string {
  if (!controller.referralsLoaded) return `${NO_FIGURE} referrals | Earn ${NO_FIGURE}`;
  return `${controller.referralCount} referrals | Earn ${Helpers.formatCurrency(controller.commissionEarned)}`;
}

const QuickStats = observer(function QuickStats({ controller }: { controller: AgentController }) {
  // As on the dashboard tab: no counts until a customer list has been read.
  const known = controller.customersLoaded;
  return (
    <Box component="section" aria-label="Quick Stats" sx={card}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
        Quick Stats
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
        <Figure
          label="Total Customers"
          value={known ? String(controller.customers.length) : NO_FIGURE}
          icon={<PeopleIcon sx={{ color: 'primary.main' }} />}
          tint="primary.tint"
        />
        <Figure
          label="Active"
          value={known ? String(activeCount(controller)) : NO_FIGURE}
          icon={<CheckCircleIcon sx={{ color: 'money.credit' }} />}
          tint="money.creditTint"
        />
      </Box>
      {controller.firstLoadFailed && (
        <Box
          role="alert"
          sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1, color: 'error.main' }}
        >
          <Typography variant="small" sx={{ flex: 1, color: 'inherit' }}>
            {controller.errorMessage}
          </Typography>
          <Button
            size="small"
            onClick={() => void controller.loadCustomers()}
            sx={{ flexShrink: 0, fontWeight: 700 }}
          >
            Try Again
          </Button>
        </Box>
      )}
    </Box>
  );
});

function Figure({
  label,
  value,
  icon,
  tint,
}: {
  label: string;
  value: string;
  icon: React.ReactNode;
  tint: string;
}) {
  return (
    <Box sx={{ flex: 1, p: 1.75, borderRadius: radius('card'), bgcolor: tint }}>
      <Box aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      <Typography variant="h5" component="p" data-testid={`figure-${label}`} sx={{ mt: 0.5 }}>
        {value}
      </Typography>
      {/* Dark, not grey: grey on the tinted face is too faint to read. */}
      <Typography variant="caption" sx={{ color: 'text.primary' }}>
        {label}
      </Typography>
    </Box>
  );
}
