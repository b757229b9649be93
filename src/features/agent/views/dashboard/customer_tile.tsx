import { memo } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type Theme } from '@mui/material/styles';
import { Navigator } from '../../../../app/core/navigator';
import { Helpers } from '../../../../app/utils/helpers';
import { reloadCustomerFigures, writeMayHaveHappened } from '../../controller/customer_figures';
import type { CustomerModel } from '../../models/customer_model';

/** The height of one tile, gap below included; the virtual list lays rows out by it. */
export const CUSTOMER_TILE_HEIGHT = 88;
const GAP = 10;

export type TileTone = 'credit' | 'debit';

/** Green for a balance of 0 or more, red below. */
export function tileTone(netBalance: number): TileTone {
  return netBalance >= 0 ? 'credit' : 'debit';
}

/** The avatar letter: the name's first character in capitals, "?" for a name without one. */
export function initialOf(name: string): string {
  // By code point, so a letter outside the basic plane is not cut in half.
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function openCustomerDetail(customer: CustomerModel): void {
  void Navigator.toNamed('/customer-detail', customer);
}

/**
 * Opens the money entry; once it closed with a recorded entry, or was left after one whose fate
 * is unknown, the screens that show the customer's figures (the dashboard, the customer's
 * detail) load again, so that the balances show what the server holds.
 */
export async function openMoneyEntry(customer: CustomerModel): Promise<void> {
  const result = await Navigator.toNamed('/add-transaction', customer);
  if (writeMayHaveHappened(result)) reloadCustomerFigures(customer.id);
}

// Tiles are styled by fixed class names, written once from the theme: a list of ten thousand
// customers mounts and unmounts tiles on every keystroke of its search, and per-element style
// objects would cost more than the rest of the work together.
const tileStyles = (theme: Theme) => {
  const { palette, shape, customShadows, typography } = theme;
  const tone = (text: string, face: string) => ({
    borderColor: alpha(text, 0.15),
    '& .qrv-tile__amount': { color: text, backgroundColor: face },
  });
  return {
    '.qrv-tile': {
      position: 'relative',
      boxSizing: 'border-box',
      height: CUSTOMER_TILE_HEIGHT - GAP,
      marginBottom: GAP,
      backgroundColor: palette.background.paper,
      borderRadius: shape.radius.card,
      border: '1px solid',
      boxShadow: customShadows.card,
      overflow: 'hidden',
    },
    '.qrv-tile--credit': tone(palette.money.credit, palette.money.creditTint),
    '.qrv-tile--debit': tone(palette.money.debit, palette.money.debitTint),
    '.qrv-tile button': {
      font: 'inherit',
      border: 0,
      margin: 0,
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
    },
    '.qrv-tile button:focus-visible': {
      outline: `2px solid ${palette.primary.main}`,
      outlineOffset: -2,
    },
    '.qrv-tile__main': {
      width: '100%',
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      padding: '0 12px',
      textAlign: 'left',
      background: 'transparent',
      color: 'inherit',
      transition: 'background-color 150ms',
    },
    '.qrv-tile__main:active': { backgroundColor: alpha(palette.primary.main, 0.06) },
    '.qrv-tile__avatar': {
      ...typography.subtitle1,
      width: 48,
      height: 48,
      flexShrink: 0,
      borderRadius: shape.radius.field,
      background: palette.gradient.primaryDuo,
      color: palette.common.white,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontWeight: 700,
    },
    '.qrv-tile__text': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
    '.qrv-tile__name, .qrv-tile__phone': {
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    '.qrv-tile__name': { ...typography.subtitle2, fontWeight: 700, color: palette.text.primary },
    '.qrv-tile__phone': { ...typography.small, color: palette.text.secondary },
    // Room on the right for the amount above the "Entry" button.
    '.qrv-tile__side': { flexShrink: 0, alignSelf: 'stretch', paddingTop: 12, minWidth: 84 },
    '.qrv-tile__amount': {
      ...typography.small,
      display: 'block',
      width: 'fit-content',
      marginLeft: 'auto',
      padding: '2px 10px',
      borderRadius: shape.radius.pill,
      fontWeight: 700,
      whiteSpace: 'nowrap',
    },
    '.qrv-tile__entry': {
      ...typography.caption,
      position: 'absolute',
      right: 12,
      bottom: 12,
      display: 'inline-flex',
      alignItems: 'center',
      gap: 2,
      padding: '2px 8px 2px 6px',
      borderRadius: shape.radius.pill,
      backgroundColor: palette.primary.main,
      color: palette.common.white,
      fontWeight: 700,
    },
    '.qrv-tile__entry:active': { backgroundColor: palette.primary.dark },
    '.qrv-tile__entry svg': { width: 14, height: 14, fill: 'currentColor' },
  } as const;
};

/** The tiles' styles; rendered once by the screen that lists tiles. */
export function CustomerTileStyles() {
  return <GlobalStyles styles={tileStyles} />;
}

interface CustomerTileProps {
  customer: CustomerModel;
}

/**
 * One customer of the agent: initial, name, number and the size of the balance in its colour.
 * "Entry" records money for the customer; the rest of the tile opens the customer's detail.
 */
export const CustomerTile = memo(function CustomerTile({ customer }: CustomerTileProps) {
  return (
    <div
      className={`qrv-tile qrv-tile--${tileTone(customer.netBalance)}`}
      data-testid="customer-tile"
    >
      {/* Two sibling buttons, so that "Entry" is not a button inside a button. */}
      <button type="button" className="qrv-tile__main" onClick={() => openCustomerDetail(customer)}>
        <span className="qrv-tile__avatar" aria-hidden>
          {initialOf(customer.name)}
        </span>
        <span className="qrv-tile__text">
          <span className="qrv-tile__name" data-testid="tile-name">
            {customer.name}
          </span>
          <span className="qrv-tile__phone">{'+91 ' + customer.phone}</span>
        </span>
        <span className="qrv-tile__side">
          <span className="qrv-tile__amount" data-testid="tile-amount">
            {Helpers.formatCurrency(Math.abs(customer.netBalance))}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="qrv-tile__entry"
        aria-label={`Entry for ${customer.name}`}
        onClick={() => void openMoneyEntry(customer)}
      >
        <svg viewBox="0 0 24 24" aria-hidden focusable="false">
          <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
        </svg>
        Entry
      </button>
    </div>
  );
});
