/*
 * Draws the cards of a member's home page and its support dialog from models whose amounts, titles
 * and subtitles arrive as ready text, so nothing here loads data or does arithmetic on money. The
 * cards take their model through props and share the frame, heading and picture parts of
 * `member_home_parts`. Control leaves through taps: an account row goes to `Navigator`, a support
 * row to `ContactActions`, and a KYC thumbnail opens a viewer inside its own card. That viewer's
 * choice is the one piece of state kept here; whether the support dialog is open belongs to its
 * caller.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import BusinessIcon from '@mui/icons-material/Business';
import ChatIcon from '@mui/icons-material/Chat';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmailIcon from '@mui/icons-material/Email';
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import GroupsIcon from '@mui/icons-material/Groups';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import HistoryIcon from '@mui/icons-material/History';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LanguageIcon from '@mui/icons-material/Language';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LockClockIcon from '@mui/icons-material/LockClock';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PhoneIcon from '@mui/icons-material/Phone';
import PublicIcon from '@mui/icons-material/Public';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import SavingsIcon from '@mui/icons-material/Savings';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { useBackHandler } from '../../../app/core/back_handler';
import { Navigator } from '../../../app/core/navigator';
import { radius } from '../../../app/theme/sx';
import { ContactActions } from '../../../app/utils/contact_actions';
import { NO_FIGURE } from '../../../app/utils/helpers';
import { ZoomableImage } from '../../../app/widgets/zoomable_image';
import type {
  AccountIcon,
  CompanyCardInfo,
  HomeAccount,
  HomeProfile,
  HomeTransaction,
  KycDocument,
  PendingCollections,
  SupportContacts,
} from '../models/member_home';
import { HomeCard, ImageFallback, Picture, SectionTitle } from './member_home_parts';

/**
 * Prints the lines as given, in the order given. An empty `changes` would still draw the heading
 * and the closing note, so the caller decides whether the card belongs on the page. Rows are keyed
 * by index because the lines are plain text and two of them may read the same.
 */
export function PendingChangesCard({ changes }: { changes: readonly string[] }) {
  return (
    <HomeCard bgcolor="member.amberTint" label="Pending Edits">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <HourglassTopIcon aria-hidden sx={{ color: 'member.orange', fontSize: 20 }} />
        <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 700 }}>
          Pending Edits
        </Typography>
      </Box>
      {changes.map((line, i) => (
        <Typography key={i} variant="caption" sx={{ color: 'member.brown' }}>
          {line}
        </Typography>
      ))}
      <Typography variant="caption" sx={{ mt: 1, fontStyle: 'italic', color: 'text.secondary' }}>
        Old data is shown to you until admin approves.
      </Typography>
    </HomeCard>
  );
}

/**
 * Direction and colour both follow from `credit`: true gives a green arrow pointing down, for
 * money coming in, and false a red one pointing up. `TransactionsCard` picks the same two icons
 * itself, because there the size and colour come from the list's shared styles; a change of
 * meaning has to be made in both places.
 */
function Arrow({ credit, size = 18 }: { credit: boolean; size?: number }) {
  const Icon = credit ? ArrowDownwardIcon : ArrowUpwardIcon;
  return (
    <Icon aria-hidden sx={{ fontSize: size, color: credit ? 'success.main' : 'error.main' }} />
  );
}

/**
 * The sentence uses `pending.count` while the rows come from `pending.shown`, and the two are not
 * compared here. With a count of 5 and three items in `shown`, the card says "5 collection(s)"
 * above three rows. The credit and debit totals are printed as received, not summed from the rows.
 * A null `note` leaves its line out, whereas an empty string would still take up an element.
 */
export function PendingTransactionsCard({ pending }: { pending: PendingCollections }) {
  return (
    <HomeCard bgcolor="primary.tint" label="Waiting For Approval">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <PendingActionsIcon aria-hidden sx={{ color: 'primary.main', fontSize: 20 }} />
        <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 700 }}>
          Waiting For Approval
        </Typography>
      </Box>
      <Typography variant="caption" sx={{ color: 'primary.main' }}>
        {`${pending.count} collection(s) submitted by agent. Balance/history will update after admin approval.`}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        {(
          [
            ['Pending Credit', pending.pendingCredit, 'success.main'],
            ['Pending Debit', pending.pendingDebit, 'error.main'],
          ] as const
        ).map(([label, value, color]) => (
          <Box
            key={label}
            sx={{ flex: 1, p: 1.5, bgcolor: 'common.white', borderRadius: radius('field') }}
          >
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {label}
            </Typography>
            <Typography variant="subtitle2" sx={{ color, fontWeight: 800 }}>
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
      {pending.shown.map((item, i) => (
        <Box
          key={i}
          data-testid="pending-collection"
          sx={{
            mt: 1,
            p: 1.25,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            bgcolor: 'common.white',
            borderRadius: radius('field'),
          }}
        >
          <Arrow credit={item.credit} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="small" sx={{ fontWeight: 700, color: 'text.primary' }}>
              {item.title}
            </Typography>
            <Typography variant="caption" sx={{ color: 'text.secondary', fontSize: 10 }}>
              {item.subtitle}
            </Typography>
            {item.note !== null && (
              <Typography variant="caption" noWrap sx={{ fontSize: 11, display: 'block' }}>
                {item.note}
              </Typography>
            )}
          </Box>
          <Typography variant="caption" sx={{ color: 'ink.orange', fontWeight: 700 }}>
            PENDING
          </Typography>
        </Box>
      ))}
    </HomeCard>
  );
}

/**
 * A null `document` means closed, so one prop carries both whether the viewer is open and what it
 * shows. Inside this function the name hides the browser's global `document`; code that needs the
 * page has to reach it another way.
 */
function ImageViewer({ document, onClose }: { document: KycDocument | null; onClose: () => void }) {
  // Runs on every render, closed or not, because React needs hooks called in the same order each
  // time. The first argument tells the handler whether there is a viewer to close.
  useBackHandler(document !== null, onClose);
  // The title and image exist only while a document is set, since reading `document.title` or
  // `document.address` from null would throw. The label outside that guard uses `?.` for the same
  // reason.
  return (
    <Dialog open={document !== null} onClose={onClose} aria-label={document?.title}>
      {document && (
        <>
          <DialogTitle sx={{ fontWeight: 700 }}>{document.title}</DialogTitle>
          <DialogContent>
            <ZoomableImage src={document.address} alt={document.title} />
          </DialogContent>
        </>
      )}
    </Dialog>
  );
}

/**
 * `known`: a reply has been read. Before one, a list held is not known to be empty: the card
 * shows a dash in place of its empty-list line, and the banner above says what failed.
 */
interface Known {
  /**
   * Consulted only when a list is empty; rows that are present are drawn whatever its value. With
   * no accounts, true gives "No active accounts." and false gives the dash. `KycCard` differs:
   * while this is false it leaves its documents line out and draws no dash for it.
   */
  known: boolean;
}

/** The grey line under a card's heading: its empty-list text, or a dash before any reply. */
function EmptyLine({ known, children }: Known & { children: string }) {
  return (
    <Typography variant="small" sx={{ color: 'text.secondary' }}>
      {known ? children : NO_FIGURE}
    </Typography>
  );
}

/**
 * Row labels and document titles serve as React keys, so each must be unique within the profile.
 * The title is also the thumbnail's accessible name, its caption and the heading of the viewer.
 */
export function KycCard({ profile, known }: { profile: HomeProfile } & Known) {
  // Holds the tapped document itself, not its position, so a profile that changes while the viewer
  // is open cannot switch the picture to another entry. Setting it back to null is what closes the
  // viewer.
  const [viewing, setViewing] = useState<KycDocument | null>(null);
  return (
    <HomeCard label="KYC Details">
      <SectionTitle title="KYC Details" icon={VerifiedUserIcon} />
      {profile.kycRows.map((row) => (
        <Box key={row.label} sx={{ display: 'flex', gap: 1, py: 0.25 }}>
          <Typography variant="small" sx={{ width: 72, flexShrink: 0, color: 'text.secondary' }}>
            {row.label}
          </Typography>
          <Typography variant="small" sx={{ color: 'text.primary', wordBreak: 'break-word' }}>
            {row.value}
          </Typography>
        </Box>
      ))}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        {profile.documents.map((doc) => (
          <ButtonBase
            key={doc.title}
            aria-label={doc.title}
            onClick={() => setViewing(doc)}
            sx={{ flexDirection: 'column', width: 76, gap: 0.5 }}
          >
            <Box
              sx={{
                width: 72,
                height: 72,
                borderRadius: radius('tile'),
                overflow: 'hidden',
                bgcolor: 'grey.100',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Picture src={doc.address} alt={doc.title} fallback={<ImageFallback />} />
            </Box>
            <Typography variant="caption" sx={{ fontSize: 10 }}>
              {doc.title}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
      {known && profile.documents.length === 0 && (
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          KYC documents not yet uploaded.
        </Typography>
      )}
      <ImageViewer document={viewing} onClose={() => setViewing(null)} />
    </HomeCard>
  );
}

/**
 * Typed as a full `Record`, so adding a value to `AccountIcon` without an icon here fails to
 * compile. `AccountsCard` relies on that, as it looks the icon up with no fallback.
 */
const ACCOUNT_ICONS: Record<AccountIcon, SvgIconComponent> = {
  saving: SavingsIcon,
  loan: RequestQuoteIcon,
  fd: LockClockIcon,
  rd: EventRepeatIcon,
  bc: GroupsIcon,
  other: AccountBalanceWalletIcon,
};

/**
 * Accounts appear in the order received, with title, status and balance printed as they come. The
 * grey line is shown only for an empty list, so it never stands beside rows.
 */
export function AccountsCard({ accounts, known }: { accounts: readonly HomeAccount[] } & Known) {
  return (
    <HomeCard label="My Accounts">
      <SectionTitle title="My Accounts" icon={AccountBalanceIcon} />
      {accounts.length === 0 && <EmptyLine known={known}>No active accounts.</EmptyLine>}
      {accounts.map((account, i) => {
        const Icon = ACCOUNT_ICONS[account.icon];
        // Only an id of 1 or more can be opened. An account with id 15 gets a handler that opens
        // the detail route with 15 as its argument; one with id 0 gets `undefined`. That single
        // value then decides the row's role, its disabled state and its click, so the three cannot
        // disagree.
        const open =
          account.id >= 1
            ? () => void Navigator.toNamed('/user-account-detail', account.id)
            : undefined;
        // The row is a `div` because it holds block elements, which a native `button` may not
        // contain; the button role therefore has to be given by hand when the row can be opened.
        return (
          <ButtonBase
            key={i}
            component="div"
            role={open ? 'button' : undefined}
            disabled={!open}
            onClick={open}
            data-testid="home-account"
            sx={{ width: '100%', py: 1.25, gap: 1.5, justifyContent: 'flex-start' }}
          >
            <Icon aria-hidden sx={{ color: 'primary.main' }} />
            <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
              <Typography variant="small" sx={{ fontWeight: 700, color: 'text.primary' }}>
                {account.title}
              </Typography>
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                {account.status}
              </Typography>
            </Box>
            <Typography variant="subtitle2" sx={{ color: 'primary.main', fontWeight: 800 }}>
              {account.balance}
            </Typography>
            <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
          </ButtonBase>
        );
      })}
    </HomeCard>
  );
}

// The rows of the long lists are plain elements styled once by their list, so twenty rows cost
// one style rule rather than a hundred (the home must draw within a frame budget).
const rowStyles = {
  listStyle: 'none',
  m: 0,
  p: 0,
  '& .row': { display: 'flex', alignItems: 'center', gap: 1.25, py: 1 },
  '& .dot': {
    width: 32,
    height: 32,
    borderRadius: '50%',
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '& .dot svg': { fontSize: 16 },
  '& .credit .dot': { bgcolor: 'success.tint', color: 'success.main' },
  '& .debit .dot': { bgcolor: 'error.tint', color: 'error.main' },
  '& .text': { flex: 1, minWidth: 0 },
  '& .title': { typography: 'small', color: 'text.primary', m: 0 },
  '& .sub': { typography: 'caption', fontSize: 10, color: 'text.secondary', m: 0 },
  '& .amount': { typography: 'small', fontWeight: 700, m: 0 },
  '& .credit .amount': { color: 'success.main' },
  '& .debit .amount': { color: 'error.main' },
} as const;

/**
 * Each row gets its look from class names matched in `rowStyles`. A credit becomes `row credit`,
 * which the `.credit .dot` and `.credit .amount` rules turn green; a debit becomes `row debit` and
 * turns red. Renaming a class in one place only would drop the styling without any error. The
 * icons take their 16px size from `.dot svg`, so they carry no `sx` of their own.
 */
export function TransactionsCard({
  transactions,
  known,
}: { transactions: readonly HomeTransaction[] } & Known) {
  return (
    <HomeCard label="Transaction History">
      <SectionTitle title="Transaction History" icon={HistoryIcon} />
      {transactions.length === 0 && (
        <EmptyLine known={known}>No approved transactions yet.</EmptyLine>
      )}
      <Box component="ul" sx={rowStyles}>
        {transactions.map((t, i) => (
          <li
            key={i}
            data-testid="home-transaction"
            className={`row ${t.credit ? 'credit' : 'debit'}`}
          >
            <span className="dot">
              {t.credit ? <ArrowDownwardIcon aria-hidden /> : <ArrowUpwardIcon aria-hidden />}
            </span>
            <span className="text">
              <p className="title">{t.title}</p>
              <p className="sub">{t.subtitle}</p>
            </span>
            <p className="amount">{t.amount}</p>
          </li>
        ))}
      </Box>
    </HomeCard>
  );
}

/**
 * Keys must cover each `kind` a company contact can have, since `CompanyCard` indexes this
 * directly and React cannot render an undefined component.
 */
const CONTACT_ICONS = {
  phone: PhoneIcon,
  email: EmailIcon,
  address: LocationOnIcon,
  website: LanguageIcon,
} as const;

/**
 * A null `tagline` or `about` removes its line completely, while the name, the divider and the
 * "Contact Us" heading are drawn in any case. Contacts are keyed by `kind`, so the list should
 * hold at most one entry of each.
 */
export function CompanyCard({ company }: { company: CompanyCardInfo }) {
  return (
    <HomeCard label="About Company">
      <SectionTitle title="About Company" icon={BusinessIcon} />
      <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
        {company.name}
      </Typography>
      {company.tagline !== null && (
        <Typography variant="small" sx={{ fontStyle: 'italic', color: 'text.secondary' }}>
          {company.tagline}
        </Typography>
      )}
      {company.about !== null && (
        <Typography variant="small" sx={{ mt: 1, color: 'text.primary' }}>
          {company.about}
        </Typography>
      )}
      <Divider sx={{ my: 1.5 }} />
      <Typography variant="small" sx={{ fontWeight: 700, color: 'text.primary', mb: 0.5 }}>
        Contact Us
      </Typography>
      {company.contacts.map((c) => {
        const Icon = CONTACT_ICONS[c.kind];
        return (
          <Box key={c.kind} sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, py: 0.25 }}>
            <Icon aria-hidden sx={{ fontSize: 14, mt: 0.4, color: 'text.secondary' }} />
            <Typography variant="small" sx={{ color: 'text.primary', wordBreak: 'break-word' }}>
              {c.text}
            </Typography>
          </Box>
        );
      })}
    </HomeCard>
  );
}

/**
 * One line of the support dialog, pairing what is shown with what a tap does.
 */
interface SupportRow {
  label: string;
  /**
   * Shown to the member and also passed to `run` unchanged, so the text on screen is exactly what
   * the action receives.
   */
  value: string;
  icon: SvgIconComponent;
  /**
   * A theme palette path such as `member.orange`, resolved by `sx`.
   */
  color: string;
  /**
   * The tap neither waits for this promise nor catches its rejection, so an action has to deal
   * with its own failures.
   */
  run: (value: string) => Promise<void>;
}

/**
 * Builds the five rows in display order, then drops those without a value. A contact with only a
 * phone and an email yields two rows, Phone then Email. The `ContactActions` functions are stored
 * bare and called as `row.run(...)`, so they must not depend on `this` being `ContactActions`.
 */
function supportRows(contact: SupportContacts): SupportRow[] {
  const rows: SupportRow[] = [
    {
      label: 'Phone',
      value: contact.phone,
      icon: PhoneIcon,
      color: 'success.main',
      run: ContactActions.call,
    },
    {
      label: 'WhatsApp',
      value: contact.whatsapp,
      icon: ChatIcon,
      color: 'member.whatsapp',
      run: ContactActions.whatsapp,
    },
    {
      label: 'Email',
      value: contact.email,
      icon: EmailIcon,
      color: 'primary.main',
      run: ContactActions.email,
    },
    {
      label: 'Website',
      value: contact.website,
      icon: PublicIcon,
      color: 'member.purple',
      run: ContactActions.website,
    },
    {
      label: 'Address',
      value: contact.address,
      icon: LocationOnIcon,
      color: 'member.orange',
      // Wrapped because `copy` takes a label ahead of the value, while `run` is called with the
      // value alone.
      run: (value) => ContactActions.copy('Address', value),
    },
  ];
  // Missing contacts are expected as empty strings. If all five are empty the result is an empty
  // array, which the dialog answers with "Contact details not available."
  return rows.filter((row) => row.value !== '');
}

/** "Customer Support": the society's contacts; a tap opens or copies, and the dialog stays. */
export function SupportDialog({
  open,
  contact,
  onClose,
}: {
  open: boolean;
  contact: SupportContacts;
  /**
   * Reached from the Close button, from the dialog's own dismissal by backdrop or Escape, and
   * through the back handler. It has to make the caller set `open` to false, as the dialog keeps
   * no state of its own.
   */
  onClose: () => void;
}) {
  // Called unconditionally with `open` as a flag, so the hook order stays the same whether the
  // dialog is showing or not.
  useBackHandler(open, onClose);
  const rows = supportRows(contact);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="support-title" fullWidth>
      <DialogTitle id="support-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <HeadsetMicIcon aria-hidden sx={{ color: 'success.main' }} />
        Customer Support
      </DialogTitle>
      <DialogContent>
        <Typography variant="small" sx={{ mb: 1 }}>
          Need help? Reach us through any of these:
        </Typography>
        {rows.length === 0 && (
          <Typography variant="small" sx={{ color: 'text.secondary' }}>
            Contact details not available.
          </Typography>
        )}
        {rows.map((row) => {
          const Icon = row.icon;
          // The `aria-label` replaces the inner text as the accessible name, so a row is found as
          // "Phone" and not by its number. Labels double as keys and are distinct across the five
          // rows.
          return (
            <ButtonBase
              key={row.label}
              component="div"
              role="button"
              aria-label={row.label}
              onClick={() => void row.run(row.value)}
              sx={{
                width: '100%',
                py: 1,
                gap: 1.5,
                justifyContent: 'flex-start',
                textAlign: 'left',
              }}
            >
              <Icon aria-hidden sx={{ color: row.color }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                  {row.label}
                </Typography>
                <Typography
                  variant="small"
                  sx={{
                    fontWeight: 700,
                    color: 'text.primary',
                    userSelect: 'text',
                    wordBreak: 'break-word',
                  }}
                >
                  {row.value}
                </Typography>
              </Box>
            </ButtonBase>
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
