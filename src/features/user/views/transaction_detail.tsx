/*
 * Shows one transaction that was handed over as the route's argument. `TransactionDetail` checks
 * the argument and shows either a message or the cards; `EntryCards` takes colour, arrow, amount
 * and wording from `transactionKindLook` and the list from `detailRows`. Nothing is loaded or kept
 * in state, so what appears depends on the model alone.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import NotesIcon from '@mui/icons-material/Notes';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import { useRouteArgument } from '../../../app/core/navigator';
import { fade, radius } from '../../../app/theme/sx';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import { QrvvCard } from '../../../app/widgets/qrvv_card';
import { AccountType } from '../models/account_model';
import { TransactionModel } from '../models/transaction_model';
import { transactionKindLook } from './transaction_kind';

const TITLE = 'Transaction Details';

interface DetailRow {
  /**
   * Also serves as the React key of the row, so two rows of one entry must not share a label.
   */
  label: string;
  value: string;
  icon: SvgIconComponent;
}

/** "Saving Account · QRVSB000107", or whichever of the two the entry names. */
function accountText(t: TransactionModel): string | undefined {
  // The type is turned into its readable name first, so 'saving' becomes "Saving Account". A
  // missing type is kept from the lookup.
  const kind = t.accountType === undefined ? undefined : AccountType.label(t.accountType);
  // Dropping the missing parts before joining avoids a stray separator: an entry with only the
  // number 42 reads "42".
  const parts = [kind, t.accountNumber].filter((part) => part !== undefined);
  // With neither part the result is undefined and not an empty text, which is how `detailRows`
  // knows to leave the row out.
  return parts.length === 0 ? undefined : parts.join(' · ');
}

/** The rows of the entry's card: the time always, the rest only when the entry has them. */
export function detailRows(t: TransactionModel): DetailRow[] {
  // The order of the pushes is the order on screen: time, note, account, recorder.
  const rows: DetailRow[] = [{ label: 'Date & Time', value: t.timeText, icon: AccessTimeIcon }];
  // A note of blanks says nothing: the kind above already names the entry.
  if (t.note !== undefined && t.note.trim() !== '') {
    // Trimming is for the test only; the note is shown as it was written, outer blanks included.
    rows.push({ label: 'Note', value: t.note, icon: NotesIcon });
  }
  const account = accountText(t);
  if (account !== undefined) {
    rows.push({ label: 'Account', value: account, icon: AccountBalanceWalletIcon });
  }
  // Only a missing name drops this row. Unlike the note, the name is not checked for blanks.
  if (t.agentName !== undefined) {
    rows.push({ label: 'Recorded by', value: t.agentName, icon: PersonOutlineIcon });
  }
  return rows;
}

/** The entry a history tile was tapped on, as the tile had it: nothing is asked of the server. */
export function TransactionDetail() {
  const argument = useRouteArgument();
  // The argument can be anything, or nothing when the page is opened without one. A plain object
  // with the same fields is refused as well, because the cards rely on members of the class such
  // as `timeText` and `isCredit`.
  const entry = argument instanceof TransactionModel ? argument : null;
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BrandedAppBar title={TITLE} />
      {entry === null ? (
        <Typography sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>
          Transaction details not available
        </Typography>
      ) : (
        <EntryCards entry={entry} />
      )}
    </Box>
  );
}

/**
 * Draws the amount card above the details card. Both sections carry a name, so they can be found
 * as regions, and `data-kind` exposes the direction without reading a colour. In the list each
 * icon spans two grid rows, which places the term and its description one above the other beside
 * it.
 */
function EntryCards({ entry }: { entry: TransactionModel }) {
  const look = transactionKindLook(entry);
  // Kept under a capital name because JSX takes a lower-case tag for an HTML element.
  const Arrow = look.arrow;
  // Holds at least the time row, so the details card is never empty. Rows after the first draw a
  // line on top, which leaves lines between rows only: three rows get two.
  const rows = detailRows(entry);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box component="section" aria-label="Amount" data-kind={entry.isCredit ? 'credit' : 'debit'}>
        <QrvvCard padding={24}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25 }}>
            <Box
              aria-hidden
              sx={{
                width: 64,
                height: 64,
                borderRadius: radius('field'),
                bgcolor: fade(look.color, 0.1),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Arrow sx={{ color: look.color, fontSize: 32 }} />
            </Box>
            <Typography
              component="p"
              variant="h4"
              sx={{ color: look.color, fontWeight: 700, overflowWrap: 'anywhere' }}
            >
              {look.amount}
            </Typography>
            <Box
              component="span"
              sx={{
                px: 1.5,
                py: 0.25,
                borderRadius: radius('pill'),
                bgcolor: fade(look.color, 0.1),
                // Small words on the pale green need the darker green to read; the red reads as is.
                color: entry.isCredit ? 'ink.green' : look.color,
                typography: 'small',
                fontWeight: 600,
              }}
            >
              {look.label}
            </Box>
          </Box>
        </QrvvCard>
      </Box>
      <Box component="section" aria-label="Details">
        <QrvvCard padding={16}>
          <Box component="dl" sx={{ m: 0 }}>
            {rows.map(({ label, value, icon: Icon }, i) => (
              // A dl may hold one div per term and its description, and nothing deeper.
              <Box
                key={label}
                sx={{
                  display: 'grid',
                  gridTemplateColumns: 'auto 1fr',
                  columnGap: 1.5,
                  alignItems: 'start',
                  py: 1.25,
                  borderTop: i > 0 ? 1 : 0,
                  borderColor: 'divider',
                  '&:first-of-type': { pt: 0 },
                  '&:last-of-type': { pb: 0 },
                }}
              >
                <Icon
                  aria-hidden
                  sx={{ gridRow: 'span 2', mt: 0.25, fontSize: 20, color: 'text.secondary' }}
                />
                <Typography component="dt" variant="caption" sx={{ color: 'text.secondary' }}>
                  {label}
                </Typography>
                <Typography
                  component="dd"
                  variant="body2"
                  sx={{ m: 0, color: 'text.primary', overflowWrap: 'anywhere' }}
                >
                  {value}
                </Typography>
              </Box>
            ))}
          </Box>
        </QrvvCard>
      </Box>
    </Box>
  );
}
