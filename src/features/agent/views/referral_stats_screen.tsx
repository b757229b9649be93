/*
 * Shows the agent's referral code, three summary figures and the list of referred members. The
 * data comes from the agent controller, shared with the dashboard when one is registered and
 * otherwise made for this screen. The screen first decides whether figures have ever been read: if
 * not, it renders a loading or error page and stops there. After that it renders the full page, in
 * which an empty member list has its own message. Raw member records are turned into display
 * values by `referralTile` just before they are drawn.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlineOutlined';
import { useController } from '../../../app/core/use_controller';
import { fade, radius, shadow } from '../../../app/theme/sx';
import { countText, Helpers } from '../../../app/utils/helpers';
import type { JsonObject } from '../../../app/utils/json';
import { CustomErrorWidget } from '../../../app/widgets/error_widget';
import { LoadingWidget } from '../../../app/widgets/loading_widget';
import { QrvvCard } from '../../../app/widgets/qrvv_card';
import { AgentController } from '../controller/agent_controller';
import { referralTile } from '../models/referral_user';
import { InfoPage } from './info_page_parts';

/**
 * Three of these share a row. `flex: 1` with `minWidth: 0` keeps them equally wide whatever their
 * text, and a long amount is cut with an ellipsis instead of widening its card.
 */
function StatCard(props: {
  caption: string;
  value: string;
  /** The icon's colour, and the value's unless `valueColor` is given. */
  color: string;
  /**
   * Lets the number use a different shade from the icon: the "Pending" card has a `warning.main`
   * icon but writes its amount in `ink.amber`.
   */
  valueColor?: string;
  icon: ReactNode;
}) {
  // The icon is hidden from assistive technology, as the caption below already says what the value
  // is.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: radius('card'),
        bgcolor: 'background.paper',
        boxShadow: shadow('card'),
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{ display: 'flex', justifyContent: 'center', color: props.color, mb: 0.5 }}
      >
        {props.icon}
      </Box>
      <Typography
        variant="small"
        noWrap
        sx={{ fontWeight: 700, color: props.valueColor ?? props.color }}
      >
        {props.value}
      </Typography>
      <Typography variant="micro" sx={{ color: 'text.secondary' }}>
        {props.caption}
      </Typography>
    </Box>
  );
}

/**
 * Takes the record as the server sent it, so fields may be absent or of the wrong type; the markup
 * below reads just the converted `tile`.
 */
function UserTile({ user }: { user: JsonObject }) {
  // A record with just a phone number and deposits of "lots" comes out as "Unknown", 0
  // transactions and 0 deposits, shown as "0 txns" and "₹0.00". Deposits of "8500.00" become a
  // number and show as "₹8,500.00".
  const tile = referralTile(user);
  // The `listitem` role pairs with the `list` role on the container in `ReferralStatsScreen`;
  // change them together. The initial is hidden because the name follows it.
  return (
    <QrvvCard padding={12}>
      <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: 'primary.tint',
            color: 'primary.main',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            typography: 'subtitle2',
            fontWeight: 700,
          }}
        >
          {tile.initial}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="small" noWrap sx={{ fontWeight: 600, color: 'text.primary' }}>
            {tile.name}
          </Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {tile.phoneLine}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {countText(tile.transactions)} txns
          </Typography>
          <Typography variant="small" sx={{ fontWeight: 700, color: 'success.main' }}>
            {Helpers.formatCurrency(tile.deposits)}
          </Typography>
        </Box>
      </Box>
    </QrvvCard>
  );
}

/** The agent's referral code, referral figures and referred members, from the agent controller. */
export const ReferralStatsScreen = observer(function ReferralStatsScreen() {
  // A controller already loaded by the dashboard brings its figures along, so the page appears
  // complete without a new request.
  const agent = useController(AgentController, () => new AgentController());
  const users = agent.referredUsers;
  // Until the figures have been read, zeros and "No referrals yet" would read as the agent's
  // real figures: the loading state while the first load runs, then its failure. Figures read
  // once stay when a later load fails.
  if (!agent.referralsLoaded) {
    // The error panel needs both an error text and no load in progress. During a retry the shimmer
    // therefore shows even if the old error text is still set, and it also covers the moment
    // before a load has begun. Retrying reloads just the referral figures; success sets
    // `referralsLoaded`, and the next render passes this branch.
    return (
      <InfoPage title="Referral Stats">
        {agent.referralError !== '' && !agent.isLoadingReferrals ? (
          <CustomErrorWidget
            message={agent.referralError}
            onRetry={() => void agent.loadReferralStats()}
          />
        ) : (
          LoadingWidget.shimmerList(4)
        )}
      </InfoPage>
    );
  }
  // Reached once figures have been read, so a zero here is a real zero. A later failed load leaves
  // `referralError` set, but nothing below reads it. The code box has a minimum height and width,
  // so it keeps its shape even for an empty code. Member tiles are keyed by their index, which
  // works because `UserTile` holds no state that could end up with another member when the list
  // changes.
  return (
    <InfoPage title="Referral Stats">
      <Box
        sx={{
          p: 2.5,
          borderRadius: radius('card'),
          // A function is needed here: `bgcolor` resolves palette paths given as strings, but
          // `background` does not, so the gradient has to be read from the theme.
          background: (t) => t.palette.gradient.primaryDuo,
          boxShadow: shadow('primary'),
          color: 'common.white',
          textAlign: 'center',
        }}
      >
        <CardGiftcardIcon aria-hidden sx={{ fontSize: 32 }} />
        <Typography variant="small" sx={{ color: fade('white', 0.9), mt: 0.5 }}>
          Your Referral Code
        </Typography>
        <Box
          data-testid="referral-code"
          sx={{
            my: 1.5,
            mx: 'auto',
            px: 3,
            py: 1.25,
            minHeight: 48,
            width: 'fit-content',
            minWidth: 140,
            borderRadius: radius('field'),
            bgcolor: fade('white', 0.18),
            typography: 'h5',
            letterSpacing: '2px',
          }}
        >
          {agent.referCode}
        </Box>
        <Typography variant="caption" sx={{ color: fade('white', 0.85) }}>
          Share this code with friends to earn commission
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <StatCard
          caption="Total Referrals"
          value={String(agent.referralCount)}
          color="accent.main"
          icon={<PeopleIcon />}
        />
        <StatCard
          caption="Commission Earned"
          value={Helpers.formatCurrency(agent.commissionEarned)}
          color="success.main"
          icon={<AccountBalanceWalletIcon />}
        />
        <StatCard
          caption="Pending"
          value={Helpers.formatCurrency(agent.commissionPending)}
          color="warning.main"
          valueColor="ink.amber"
          icon={<PendingActionsIcon />}
        />
      </Box>
      <Typography component="h2" variant="subtitle2">
        Referred Users
      </Typography>
      {users.length === 0 ? (
        <Box
          sx={{
            p: 4,
            borderRadius: radius('card'),
            bgcolor: 'background.paper',
            textAlign: 'center',
          }}
        >
          <PeopleOutlineIcon aria-hidden sx={{ fontSize: 56, color: 'neutral.border' }} />
          <Typography variant="subtitle2" sx={{ mt: 1 }}>
            No referrals yet
          </Typography>
          <Typography variant="small" sx={{ color: 'text.secondary' }}>
            Share your referral code to start earning
          </Typography>
        </Box>
      ) : (
        <Box
          role="list"
          aria-label="Referred Users"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {users.map((user, i) => (
            <UserTile key={i} user={user} />
          ))}
        </Box>
      )}
    </InfoPage>
  );
});
