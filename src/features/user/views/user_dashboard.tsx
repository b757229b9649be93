/*
 * Draws a member home from one DashboardController: a header, the net balance, account tiles,
 * shortcuts, a ring of received against given money and the latest entries. The screen component
 * shows a shimmer while loading and the error view after a failure, and only otherwise builds the
 * sections. Sections with live values are observers that read the controller themselves; the
 * others are fixed and only open routes. The ring takes its sections and percentages from the
 * controller's overview, and a small piece of geometry decides whether a percentage has room on
 * its section.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Cell, Pie, PieChart } from 'recharts';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HeadsetMicOutlinedIcon from '@mui/icons-material/HeadsetMicOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import PieChartIcon from '@mui/icons-material/PieChart';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import TollIcon from '@mui/icons-material/Toll';
import { useBackHandler } from '../../../app/core/back_handler';
import { Navigator } from '../../../app/core/navigator';
import { Registry } from '../../../app/core/registry';
import { useController } from '../../../app/core/use_controller';
import { AppColors } from '../../../app/theme/app_colors';
import { fade, gradient, radius, shadow } from '../../../app/theme/sx';
import { Helpers, signedMoney } from '../../../app/utils/helpers';
import { CustomErrorWidget } from '../../../app/widgets/error_widget';
import { LoadingWidget } from '../../../app/widgets/loading_widget';
import { PullToRefresh } from '../../../app/widgets/pull_to_refresh';
import { InfoBadge, QrvvCard, SectionHeader } from '../../../app/widgets/qrvv_card';
import { ShareButton } from '../../../app/widgets/share_button';
import { AuthController } from '../../auth/controller/auth_controller';
import { DashboardController } from '../controller/dashboard_controller';
import type { TransactionModel } from '../models/transaction_model';

/**
 * The common side margin and the gap above each block, so that the blocks themselves need not know
 * where they stand.
 */
const Section = ({ children }: { children: ReactNode }) => (
  <Box sx={{ px: 2, mt: 2.5 }}>{children}</Box>
);

/**
 * The coloured bar with avatar, greeting, name, buttons and member code. It sticks to the top
 * while the content scrolls under it, hence the zIndex. The badge is hidden below a count of 1, so
 * zero shows no dot. The avatar spans both grid rows, which leaves the second row from the second
 * column on to the code.
 */
const Header = observer(function Header({ controller }: { controller: DashboardController }) {
  // The button the menu hangs from, and the open state at the same time: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // While the menu is open, going back closes it instead of leaving the screen.
  useBackHandler(menu !== null, () => setMenu(null));
  // charAt gives an empty string for an empty name, which the || then replaces with "U"; ?? would
  // let the empty string through.
  const initial = controller.userName.charAt(0).toUpperCase() || 'U';
  const code = controller.memberCode === '' ? 'MEM-XXXXX' : controller.memberCode;
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        background: gradient('primaryDuo'),
        color: 'common.white',
        pt: 'calc(env(safe-area-inset-top) + 16px)',
        pb: 2,
        px: 2,
        // Avatar, names and buttons in the first row; the code's pill under the names may run
        // on under the buttons, so that a whole code stays on one line.
        display: 'grid',
        gridTemplateColumns: 'auto minmax(0, 1fr) auto',
        alignItems: 'center',
        columnGap: 1.5,
        borderBottomLeftRadius: radius('card'),
        borderBottomRightRadius: radius('card'),
      }}
    >
      <Box
        aria-hidden
        sx={{
          gridRow: 'span 2',
          width: 48,
          height: 48,
          borderRadius: radius('field'),
          bgcolor: fade('white', 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          typography: 'h5',
          color: 'inherit',
        }}
      >
        {initial}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" sx={{ color: 'inherit', opacity: 0.85 }}>
          {Helpers.getGreeting()}
        </Typography>
        <Typography component="h1" variant="subtitle1" noWrap sx={{ color: 'inherit' }}>
          {controller.userName}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ShareButton />
        <IconButton
          aria-label="Notifications"
          onClick={() => void Navigator.toNamed('/user-notifications')}
          sx={{ color: 'inherit' }}
        >
          <Badge
            badgeContent={controller.notificationCount}
            color="error"
            invisible={controller.notificationCount < 1}
          >
            <NotificationsOutlinedIcon />
          </Badge>
        </IconButton>
        <IconButton
          aria-label="More"
          onClick={(e) => setMenu(e.currentTarget)}
          sx={{ color: 'inherit' }}
        >
          <MoreVertIcon />
        </IconButton>
      </Box>
      <Box
        component="span"
        data-testid="member-code"
        sx={{
          gridColumn: '2 / 4',
          justifySelf: 'start',
          maxWidth: '100%',
          px: 1,
          py: 0.25,
          borderRadius: radius('pill'),
          bgcolor: fade('white', 0.18),
          typography: 'caption',
          color: 'inherit',
          overflowWrap: 'anywhere',
        }}
      >
        {`Member Code: ${code}`}
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          sx={{ color: 'error.main' }}
          onClick={() => {
            // Closed first, so the menu is not left hanging from its button while the logout runs.
            setMenu(null);
            // Looked up only if registered, so that the tap does nothing when there is no such
            // controller, as when a test opens this route alone.
            if (Registry.isRegistered(AuthController)) void Registry.find(AuthController).logout();
          }}
        >
          Logout
        </MenuItem>
      </Menu>
    </Box>
  );
});

/**
 * One of the two totals inside the balance card. The light shades of green and red are for the
 * card's dark background, and the arrow points down for money coming in.
 */
function BalanceItem({
  label,
  amount,
  credit,
}: {
  label: string;
  amount: number;
  credit: boolean;
}) {
  const Arrow = credit ? ArrowDownwardIcon : ArrowUpwardIcon;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Arrow
          aria-hidden
          sx={{ fontSize: 16, color: credit ? 'member.lightGreen' : 'member.lightRed' }}
        />
        <Typography variant="caption" sx={{ color: 'common.white', opacity: 0.85 }}>
          {label}
        </Typography>
      </Box>
      <Typography variant="subtitle2" noWrap sx={{ color: 'common.white' }}>
        {Helpers.formatCurrency(amount)}
      </Typography>
    </Box>
  );
}

/**
 * The net balance with its direction in words. For -250 it says "You Will Give", "Payable" and
 * ₹250.00; for 250 the same amount appears under "You Will Get" and "Receivable". The two totals
 * below are shown as they come, with no absolute value taken.
 */
const BalanceCard = observer(function BalanceCard({
  controller,
}: {
  controller: DashboardController;
}) {
  // Zero falls on the receivable side, so a member without entries sees "You Will Get" with a zero
  // amount.
  const receivable = controller.netBalance >= 0;
  return (
    <Box
      component="section"
      aria-label="Balance"
      sx={{
        mx: 2,
        mt: 2,
        p: 2.5,
        bgcolor: 'primary.main',
        borderRadius: radius('card'),
        boxShadow: shadow('primary'),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="small" sx={{ color: 'common.white', opacity: 0.9 }}>
          {receivable ? 'You Will Get' : 'You Will Give'}
        </Typography>
        <Box
          component="span"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.25,
            px: 1,
            py: 0.25,
            borderRadius: radius('pill'),
            bgcolor: receivable ? 'success.main' : 'error.main',
            color: 'common.white',
            typography: 'caption',
            fontWeight: 600,
          }}
        >
          {receivable ? (
            <ArrowDownwardIcon aria-hidden sx={{ fontSize: 14 }} />
          ) : (
            <ArrowUpwardIcon aria-hidden sx={{ fontSize: 14 }} />
          )}
          {receivable ? 'Receivable' : 'Payable'}
        </Box>
      </Box>
      <Typography variant="display" sx={{ color: 'common.white', my: 1 }}>
        {Helpers.formatCurrency(Math.abs(controller.netBalance))}
      </Typography>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <BalanceItem label="Total Received" amount={controller.totalCredit} credit />
        <BalanceItem label="Total Given" amount={controller.totalDebit} credit={false} />
      </Box>
    </Box>
  );
});

/**
 * Label, number, icon and colour. The line break in a label sets where it wraps on the tile. The
 * colour must be a real colour value and not a palette path, because alpha has to parse it and the
 * gradient is written as plain CSS.
 */
const ACCOUNT_TILES: readonly [string, string, SvgIconComponent, string][] = [
  ['Saving\nAccount', '01', SavingsOutlinedIcon, AppColors.primary],
  ['Fixed Deposit\n(FD)', '02', AccountBalanceOutlinedIcon, AppColors.accentDark],
  ['RD\nAccount', '03', AutorenewIcon, AppColors.linkPurple],
  ['Loan\nAccount', '04', TollIcon, AppColors.memberOrange],
];

/**
 * A grid of two columns built from the fixed list above. The label's line break is kept on screen
 * by "pre-line" but becomes a space in the accessible name. Each tile is a div with the role of a
 * button, and its number serves as the key because it is unique in the list.
 */
function AccountTiles() {
  return (
    <Section>
      <SectionHeader title="My Accounts" />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 1.5 }}>
        {ACCOUNT_TILES.map(([label, number, Icon, color]) => (
          // A tap answers with the ripple only: these tiles lead nowhere yet.
          <ButtonBase
            key={number}
            component="div"
            role="button"
            aria-label={label.replace('\n', ' ')}
            sx={{
              p: 1.5,
              display: 'block',
              textAlign: 'left',
              color: 'common.white',
              borderRadius: radius('card'),
              background: `linear-gradient(135deg, ${color}, ${alpha(color, 0.75)})`,
            }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Icon aria-hidden sx={{ color: 'inherit' }} />
              <Typography variant="subtitle2" sx={{ color: 'inherit', opacity: 0.8 }}>
                {number}
              </Typography>
            </Box>
            <Typography
              variant="small"
              sx={{ color: 'inherit', whiteSpace: 'pre-line', mt: 2, fontWeight: 600 }}
            >
              {label}
            </Typography>
            <Typography variant="caption" sx={{ color: 'inherit', opacity: 0.85 }}>
              View Details →
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Section>
  );
}

/**
 * One shortcut of the row. The outer box takes an equal share of the width, so that three cards
 * are of the same size whatever their labels.
 */
function ActionCard({
  label,
  icon: Icon,
  color,
  onTap,
}: {
  label: string;
  icon: SvgIconComponent;
  color: string;
  onTap: () => void;
}) {
  return (
    <Box sx={{ flex: 1 }}>
      <QrvvCard padding={14} onTap={onTap}>
        <Box sx={{ textAlign: 'center' }} aria-label={label}>
          <Icon aria-hidden sx={{ color }} />
          <Typography variant="small" sx={{ color: 'text.primary', fontWeight: 600 }}>
            {label}
          </Typography>
        </Box>
      </QrvvCard>
    </Box>
  );
}

/**
 * Shortcuts to other routes: a row of three cards and, below it, a wide card that opens the
 * accounts. None of them needs the controller, so this part is no observer and takes no props.
 */
function QuickActions() {
  return (
    <Section>
      <SectionHeader title="Quick Actions" />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <ActionCard
          label="History"
          icon={ReceiptOutlinedIcon}
          color="primary.main"
          onTap={() => void Navigator.toNamed('/user-transactions')}
        />
        <ActionCard
          label="Statement"
          icon={PictureAsPdfOutlinedIcon}
          color="error.main"
          onTap={() => void Navigator.toNamed('/user-statement')}
        />
        {/* This home's support button leads nowhere: the current home has the support dialog. */}
        <ActionCard
          label="Support"
          icon={HeadsetMicOutlinedIcon}
          color="accent.main"
          onTap={() => {}}
        />
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <QrvvCard padding={16} onTap={() => void Navigator.toNamed('/user-accounts')}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <AccountBalanceWalletIcon aria-hidden sx={{ color: 'primary.main' }} />
            <Box sx={{ flex: 1 }}>
              <Typography variant="subtitle2">My Accounts</Typography>
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                Saving, Loan, BC, FD, RD
              </Typography>
            </Box>
            <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
          </Box>
        </QrvvCard>
      </Box>
    </Section>
  );
}

/**
 * One line beside the ring. The colour is a palette path and paints both the small square and the
 * amount, so a line can be matched to its section.
 */
function LegendItem({ label, amount, color }: { label: string; amount: number; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '2px', bgcolor: color, flexShrink: 0 }} />
      <Box>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography variant="small" sx={{ color, fontWeight: 700 }}>
          {Helpers.formatCurrency(amount)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Height of the chart area in pixels, from which the ring's other measures are derived. Changing
 * it scales the ring, but not the titles, whose size is fixed.
 */
const RING_SIZE = 200;
/** The ring's square: three quarters of the chart area, to leave the legend its half. */
const RING_BOX = RING_SIZE * 0.75;
/**
 * 200 * 0.21 * 0.75 = 31.5 pixels, the radius of the hole.
 */
const RING_INNER = RING_SIZE * 0.21 * 0.75;
/**
 * 200 * 0.47 * 0.75 = 70.5 pixels. Half the square is 75, so the ring ends 4.5 pixels before its
 * edge and is not cut off. The band between the two radii is 39 pixels wide, which is the room a
 * title has across it.
 */
const RING_OUTER = RING_SIZE * 0.47 * 0.75;

/**
 * The part of the chart library's label props that is used here. All are optional, since the chart
 * fills them in when it draws a section.
 */
interface SectionLabelProps {
  cx?: number;
  cy?: number;
  /**
   * In degrees, counted counter-clockwise from the right, as are the two angles below.
   */
  midAngle?: number;
  startAngle?: number;
  endAngle?: number;
  /**
   * The section's amount, not its percentage.
   */
  value?: number;
  /**
   * The section's place in the data given to the chart.
   */
  index?: number;
}

/**
 * In pixels, and also taken as the height of a title's box in the fitting test.
 */
const TITLE_SIZE = 12;
/** A bold digit or "%" of the titles is a little narrower than this. */
const TITLE_CHAR_WIDTH = TITLE_SIZE * 0.75;

/**
 * Whether `title`, centred half-way through the ring on a section running from `startAngle`
 * to `endAngle` (degrees), lies wholly on that section.
 */
export function sectionTitleFits(title: string, startAngle: number, endAngle: number): boolean {
  // An estimate on the wide side: "75%" is taken as 3 * 9 = 27 pixels. Erring this way may drop a
  // title that would just fit, but does not let one run over.
  const width = title.length * TITLE_CHAR_WIDTH;
  // The direction from the centre through the middle of the section, in radians.
  const mid = (((startAngle + endAngle) / 2) * Math.PI) / 180;
  // Only the tilt matters, not the quadrant: the title's box is the same on the left as on the
  // right, and above as below.
  const sin = Math.abs(Math.sin(mid));
  const cos = Math.abs(Math.cos(mid));
  // The title's box, measured through the ring and along it.
  const through = width * cos + TITLE_SIZE * sin;
  // The text stays level while the section turns around it. Beside the centre the title's width
  // lies across the ring and its height along it; above or below it is the other way round. At 45
  // degrees "75%" needs (27 + 12) * 0.707, about 27.6 pixels, in both directions.
  const along = width * sin + TITLE_SIZE * cos;
  // The band is 39 pixels wide. Four characters need at most the diagonal of 36 by 12, about 37.9,
  // so "100%" passes at any angle; the check matters for longer titles, a larger font or a
  // narrower ring.
  if (through > RING_OUTER - RING_INNER) return false;
  // Held at half a turn, because the chord below is longest there and shrinks again beyond it.
  // Without the limit a full ring would give sin(180°) = 0 and "100%" would be refused.
  const span = Math.min(Math.PI, (Math.abs(endAngle - startAngle) * Math.PI) / 180);
  // The section is narrowest at the box's inner edge.
  const inner = (RING_INNER + RING_OUTER) / 2 - through / 2;
  return along <= 2 * inner * Math.sin(span / 2);
}

/**
 * A section's share, written on the section itself, half-way through the ring: a title outside
 * the ring would fall outside the chart's box and be cut off. A section too thin for its title
 * goes without one rather than show part of it over the gap.
 */
function sectionTitle(titles: readonly string[]) {
  // Called by the chart for each section. It keeps the titles from the outer call and finds its
  // own by index, as the chart hands over amounts and angles but not the percentages.
  function SectionTitle(props: SectionLabelProps) {
    const { cx = 0, cy = 0, midAngle = 0, startAngle = 0, endAngle = 0 } = props;
    // The titles must be in the same order as the sections: received first, given second.
    const title = titles[props.index ?? 0];
    // A section of no size has nothing to title. (Empty, not null: for null the chart would
    // draw an empty text of its own.)
    if (title === undefined || (props.value ?? 0) <= 0) return <g />;
    // Tested with the angles of the section as drawn, which the padding between sections has
    // already made a little narrower than its share.
    if (!sectionTitleFits(title, startAngle, endAngle)) return <g />;
    // Half-way through the band, (31.5 + 70.5) / 2 = 51 pixels from the centre. The name hides the
    // theme helper of the same name inside this function.
    const radius = (RING_INNER + RING_OUTER) / 2;
    // Turned round because the chart counts angles counter-clockwise while y grows downwards in
    // SVG: at 90 degrees the title has to land at cy - 51, above the centre.
    const angle = (-midAngle * Math.PI) / 180;
    return (
      <text
        x={cx + radius * Math.cos(angle)}
        y={cy + radius * Math.sin(angle)}
        fill={AppColors.white}
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={TITLE_SIZE}
        fontWeight={700}
      >
        {title}
      </text>
    );
  }
  return SectionTitle;
}

/**
 * The ring with its legend, in steps from nothing to everything. Two zero totals give the "No
 * transactions yet" note. Totals that cannot be drawn, such as an endless one, leave the ring out
 * but keep the legend. Totals that can be drawn but have no shares, such as 200 and -100, give a
 * ring without titles. Otherwise the ring carries its percentages.
 */
const TransactionChart = observer(function TransactionChart({
  controller,
}: {
  controller: DashboardController;
}) {
  // All decisions about empty, drawable and shares are made in the overview; this component only
  // follows them.
  const overview = controller.overview;
  // Ready-made texts such as "75%", or nothing when percentages make no sense, as with a negative
  // total. Both the accessible name and the titles depend on them.
  const shares = overview.shares;
  // This order is relied on twice: the titles passed to sectionTitle are matched by index, and the
  // cells take their colours from the same list.
  const sections = [
    { name: 'Received', value: overview.credit, fill: AppColors.success },
    { name: 'Given', value: overview.debit, fill: AppColors.error },
  ];
  // The sections start at 90 degrees, the top, and run clockwise down to -270, a full turn. For
  // 300 and 100 the received section covers 270 degrees and the given one the last quarter, less
  // the padding. The percentages are put in the box's label too, so they can be read where a thin
  // section has no title.
  return (
    <Section>
      <QrvvCard>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography component="h2" variant="subtitle2">
            Overview
          </Typography>
          <InfoBadge label="Credit vs Debit" icon={<PieChartIcon />} color="primary" />
        </Box>
        <Box sx={{ height: RING_SIZE, mt: 1, display: 'flex', alignItems: 'center' }}>
          {overview.empty ? (
            <Box sx={{ flex: 1, textAlign: 'center' }}>
              <PieChartIcon aria-hidden sx={{ fontSize: 48, color: 'grey.400' }} />
              <Typography variant="small" sx={{ color: 'text.secondary' }}>
                No transactions yet
              </Typography>
            </Box>
          ) : (
            <>
              <Box
                sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}
                role="img"
                aria-label={
                  shares ? `Received ${shares.credit}, given ${shares.debit}` : 'Received and given'
                }
              >
                {overview.drawable && (
                  <PieChart width={RING_BOX} height={RING_BOX}>
                    <Pie
                      data={sections}
                      dataKey="value"
                      innerRadius={RING_INNER}
                      outerRadius={RING_OUTER}
                      paddingAngle={3}
                      startAngle={90}
                      endAngle={-270}
                      isAnimationActive={false}
                      stroke="none"
                      labelLine={false}
                      label={shares ? sectionTitle([shares.credit, shares.debit]) : false}
                    >
                      {sections.map((s) => (
                        <Cell key={s.name} fill={s.fill} />
                      ))}
                    </Pie>
                  </PieChart>
                )}
              </Box>
              <Box sx={{ flex: 1 }}>
                <LegendItem label="Received" amount={controller.totalCredit} color="success.main" />
                <LegendItem label="Given" amount={controller.totalDebit} color="error.main" />
                <Divider sx={{ my: 0.5 }} />
                <LegendItem
                  label="Net Balance"
                  amount={overview.net}
                  color={overview.netPositive ? 'success.main' : 'error.main'}
                />
              </Box>
            </>
          )}
        </Box>
      </QrvvCard>
    </Section>
  );
});

/**
 * One recent entry, not tappable, unlike the tiles of the history. The title falls back to words
 * for the direction when there is no note.
 */
function RecentTile({ transaction: t }: { transaction: TransactionModel }) {
  // Here only the exact kind "credit" is money received.
  const credit = t.type === 'credit';
  const color = credit ? 'success.main' : 'error.main';
  // The pale background for both the icon and the amount, chosen together with the colour so that
  // the two match.
  const tint = credit ? 'member.greenTint' : 'error.tint';
  const Arrow = credit ? ArrowDownwardIcon : ArrowUpwardIcon;
  return (
    <Box
      data-testid="recent-transaction"
      sx={{
        mt: 1,
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: 'background.paper',
        borderRadius: radius('field'),
        boxShadow: shadow('card'),
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: radius('tile'),
          bgcolor: tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Arrow aria-hidden sx={{ color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="small" noWrap sx={{ color: 'text.primary', fontWeight: 600 }}>
          {t.note ?? (credit ? 'Amount Received' : 'Amount Given')}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {t.timeText}
        </Typography>
      </Box>
      <Box
        component="span"
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: radius('pill'),
          bgcolor: tint,
          color,
          typography: 'small',
          fontWeight: 700,
        }}
      >
        {signedMoney(credit, Helpers.formatCurrency(t.amount))}
      </Box>
    </Box>
  );
}

/**
 * The latest entries, or a note when there are none. The link to the history is shown in both
 * cases.
 */
const RecentTransactions = observer(function RecentTransactions({
  controller,
}: {
  controller: DashboardController;
}) {
  // Taken in the order the controller holds them; the first five are drawn without sorting, so
  // eight entries leave the last three to the history.
  const recent = controller.recentTransactions;
  return (
    <Section>
      <SectionHeader
        title="Recent Transactions"
        actionText="See All"
        onAction={() => void Navigator.toNamed('/user-transactions')}
      />
      {recent.length === 0 ? (
        <Box sx={{ mt: 1.5 }}>
          <QrvvCard>
            <Box sx={{ textAlign: 'center' }}>
              <ReceiptOutlinedIcon aria-hidden sx={{ fontSize: 40, color: 'grey.400' }} />
              <Typography variant="small" sx={{ color: 'text.secondary' }}>
                No transactions yet
              </Typography>
            </Box>
          </QrvvCard>
        </Box>
      ) : (
        recent.slice(0, 5).map((t, i) => <RecentTile key={i} transaction={t} />)
      )}
    </Section>
  );
});

/** The first version of the member home; no screen opens it, its route name does. */
export const UserDashboard = observer(function UserDashboard() {
  // A new controller loads at once, from its start hook.
  const controller = useController(DashboardController, () => new DashboardController());
  // Asked before the error, so that a retry in progress shows the shimmer and not a message from
  // the attempt before.
  if (controller.isLoading) {
    return (
      <Box sx={{ pt: 4, minHeight: '100vh', bgcolor: 'background.default' }}>
        {LoadingWidget.shimmerList(5)}
      </Box>
    );
  }
  // Returns before the header is built, so after a failure no name, code or amount is shown beside
  // the message. The retry loads through the same controller.
  if (controller.errorMessage !== '') {
    return (
      <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
        <CustomErrorWidget
          message={controller.errorMessage}
          onRetry={() => void controller.loadDashboard()}
        />
      </Box>
    );
  }
  // The header stands outside PullToRefresh, so it is not part of what is pulled. The refresh
  // hands its promise back to the wrapper, and the sections take the controller itself so that
  // each reads what it needs.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default', pb: 3 }}>
      <Header controller={controller} />
      <PullToRefresh onRefresh={() => controller.refresh()}>
        <BalanceCard controller={controller} />
        <AccountTiles />
        <QuickActions />
        <TransactionChart controller={controller} />
        <RecentTransactions controller={controller} />
        <Section>
          <Button
            variant="contained"
            fullWidth
            startIcon={<PictureAsPdfIcon />}
            onClick={() => void Navigator.toNamed('/user-statement')}
            sx={{ bgcolor: 'error.main' }}
          >
            Download Statement
          </Button>
        </Section>
      </PullToRefresh>
    </Box>
  );
});
