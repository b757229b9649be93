import { NO_FIGURE } from '../../../app/utils/helpers';

/** The first character in upper case (a whole character, also outside the basic plane). */
export function firstLetter(text: string, fallback: string): string {
  const [first] = text;
  return first === undefined ? fallback : first.toUpperCase();
}

/** "₹1500.00", "₹-250.50": two decimals, no grouping, the sign after the symbol. */
export function plainBalanceText(amount: number): string {
  if (!Number.isFinite(amount)) return NO_FIGURE;
  const fixed = amount.toFixed(2);
  // An amount that rounds to nothing shows no sign: "₹-0.00" would read as a debt.
  return `₹${/^-0\.00$/.test(fixed) ? '0.00' : fixed}`;
}
