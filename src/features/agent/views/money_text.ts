/**
 * An amount as a whole number of rupees without grouping, as the lists' figures are written:
 * 1234.5 gives "1235". An amount that rounds to zero gives "0", never "-0".
 */
export function wholeAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const text = amount.toFixed(0);
  return text === '-0' ? '0' : text;
}
