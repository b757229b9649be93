/** The app's typeface stack: the variable Inter the app loads, then any installed Inter. */
export const FONT_FAMILY = '"Inter Variable", Inter, system-ui, sans-serif';

/**
 * For the few places outside the theme (plain elements, pages drawn before or without it).
 * Views inside the theme get the typeface from it and need no spread.
 */
export const inter = { fontFamily: FONT_FAMILY } as const;
