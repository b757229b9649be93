/** Turns what the user typed or pasted into what a field may hold. */
export type InputFilter = (text: string) => string;

/** Keeps the digits 0 to 9 and drops everything else (blanks, "+", "-", letters). */
export const digitsOnly: InputFilter = (text) => text.replace(/[^0-9]/g, '');

/**
 * A field's new text: the filter runs first, then the length limit, so that a pasted
 * "+91 98765 00001" in a ten-digit field becomes "9198765000" rather than being cut to
 * "+91 98765 " before the filter sees it.
 */
export function acceptInput(text: string, filter?: InputFilter, maxLength?: number): string {
  const kept = filter ? filter(text) : text;
  return maxLength === undefined ? kept : kept.slice(0, maxLength);
}
