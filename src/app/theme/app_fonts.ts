/** The app's typeface, for the `sx` of texts that style themselves. */
export const inter = { fontFamily: 'Inter, sans-serif' } as const;
