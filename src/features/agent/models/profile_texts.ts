import { plainMoney } from '../../../app/utils/helpers';

/** The first character in upper case (a whole character, also outside the basic plane). */
export function firstLetter(text: string, fallback: string): string {
  const [first] = text;
  return first === undefined ? fallback : first.toUpperCase();
}

/** "₹1500.00", "₹-250.50": two decimals, no grouping, the sign after the symbol. */
export const plainBalanceText = plainMoney;
