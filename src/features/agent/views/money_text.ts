import { NO_FIGURE } from '../../../app/utils/helpers';

/**
 * An amount as a whole number of rupees without grouping, as the lists' figures are written:
 * 1234.5 gives "1235". An amount that rounds to zero gives "0", never "-0"; one that is no
 * finite number (a sum that overflowed) gives "—".
 */
export function wholeAmount(amount: number): string {
  if (!Number.isFinite(amount)) return NO_FIGURE;
  const text = amount.toFixed(0);
  return text === '-0' ? '0' : text;
}

/** "₹ 1235" (or another symbol): the dash alone, without a symbol, when there is no figure. */
export function wholeRupees(amount: number, symbol = '₹ '): string {
  return Number.isFinite(amount) ? symbol + wholeAmount(amount) : NO_FIGURE;
}
