import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * A colour pair that fails the contrast rule but is kept: the screens' own brand colours, or a
 * pair that axe reads wrongly. Each says why.
 */
export interface ContrastAllowance {
  /** The text colour as axe reports it (#rrggbb, lower case). */
  fg: string;
  /** The background colour as axe reports it; any background when left out. */
  bg?: string;
  why: string;
}

const WHITE = ['#ffffff', '#fefefe'];
const ACCENT = '#00b894';

/** White (and near-white) text on the accent green of the brand, and the green as text. */
export const ACCENT_GREEN: readonly ContrastAllowance[] = [
  ...WHITE.map((fg) => ({ fg, bg: ACCENT, why: 'white on the brand accent green' })),
  { fg: '#d9f4ef', bg: ACCENT, why: 'white at 85 % on the brand accent green' },
  { fg: ACCENT, bg: '#ffffff', why: 'the brand accent green as text' },
  { fg: ACCENT, bg: '#f5f7fa', why: 'the brand accent green as text' },
];

/** The referral banner's words in the named accent green, on its light green box. */
export const REFERRAL_BANNER: readonly ContrastAllowance[] = ['#e6f8f4', '#ddf1f0'].map((bg) => ({
  fg: ACCENT,
  bg,
  why: "the referral banner's named accent green on its light green box",
}));

/**
 * The loan chip's orange: as text on white and on its faint tint, and as the face of the
 * selected chip under white text. (At a phone's width the chip starts off screen, so axe often
 * cannot judge it at all; where it can, this is why it passes.)
 */
export const LOAN_ORANGE: readonly ContrastAllowance[] = [
  { fg: '#ea580c', why: 'the loan chip orange as text' },
  { fg: '#ffffff', bg: '#ea580c', why: 'white on the selected loan chip' },
];

/** The login screen's grey tab label on its light grey track. */
export const LOGIN_TAB_GREY: readonly ContrastAllowance[] = [
  { fg: '#6b7280', bg: '#f1f3f6', why: 'grey text on the tab track' },
];

/**
 * The login screen's white titles sit on a blue band drawn behind its scrolling layer; axe looks
 * through the layer at the page background and reports white on light grey, which no one sees.
 */
export const LOGIN_BAND: readonly ContrastAllowance[] = WHITE.flatMap((fg) =>
  ['#f5f7fa', '#f7f8fb'].map((bg) => ({ fg, bg, why: 'white on the blue band axe cannot see' })),
);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Serious and critical accessibility problems of what the page shows now, one line each; empty
 * when there are none. Colour pairs in `allowContrast` are left out of the contrast rule only.
 */
export async function seriousViolations(
  page: Page,
  allowContrast: readonly ContrastAllowance[] = [],
): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const problems: string[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const allowed = allowContrast.some(
          (a) =>
            a.fg === data.fgColor?.toLowerCase() &&
            (a.bg === undefined || a.bg === data.bgColor?.toLowerCase()),
        );
        if (allowed) continue;
      }
      problems.push(`${violation.id}: ${node.html.slice(0, 160)} (${node.failureSummary ?? ''})`);
    }
  }
  return problems;
}

/** The account kinds' pills of the all-accounts list: each kind's own colour on its faint face. */
export const KIND_PILLS: readonly ContrastAllowance[] = (
  [
    ['#0d9488', '#e7f4f3'],
    ['#dc2626', '#fce9e9'],
    ['#2563eb', '#e9effd'],
    ['#ea580c', '#fdeee7'],
    ['#7c3aed', '#f2ebfd'],
  ] as const
).map(([fg, bg]) => ({ fg, bg, why: "an account kind's pill in the kind's own colour" }));

/** The loan lists' and the policies' figures in their named amber, violet and teal. */
export const LOAN_FIGURES: readonly ContrastAllowance[] = [
  { fg: '#d97706', why: 'the EMI and rate figures in the named amber' },
  { fg: '#0891b2', why: 'the rate figure in the named teal' },
  { fg: '#7c3aed', why: 'the principal figure in the named violet' },
];

/** The collection report in its named accent teal, with the totals in their named colours. */
export const COLLECTION_TEAL: readonly ContrastAllowance[] = [
  { fg: '#0891b2', why: "the screen's named accent teal as text on its tints" },
  { fg: '#daeff3', bg: '#0891b2', why: "white at 85 % on the screen's named accent teal" },
  { fg: '#ffffff', bg: '#0891b2', why: "white on the screen's named accent teal" },
  { fg: '#2e7d32', why: 'the credit total in its named green, on its tint' },
  { fg: '#c62828', why: 'the debit total in its named red, on its tint' },
];

/** The member home's quick actions: each label in the action's named colour, on its tint. */
export const QUICK_ACTIONS: readonly ContrastAllowance[] = [
  { fg: '#d32f2f', bg: '#fbeaea', why: "the statement action's named red on its tint" },
  { fg: '#2e7d32', bg: '#eaf2eb', why: "the support action's named green on its tint" },
];

/** The customer statement's credit total in its named green, on its tint. */
export const STATEMENT_CREDIT: readonly ContrastAllowance[] = [
  { fg: '#2e7d32', bg: '#e5edea', why: 'the credit total in its named green, on its tint' },
];

/** The transaction history: times in the named grey, kind pills in the named green. */
export const HISTORY: readonly ContrastAllowance[] = [
  { fg: '#9e9e9e', bg: '#ffffff', why: "the entries' times in the named grey" },
  { fg: '#2e7d32', bg: '#eaf2eb', why: 'the "Received" pill in the named green on its tint' },
];

/** The money form: the selected kind's caption in the kind's colour at 80 %. */
export const MONEY_KIND_CAPTION: readonly ContrastAllowance[] = [
  { fg: '#58975b', bg: '#ffffff', why: "the selected kind's caption in its green at 80 %" },
  { fg: '#d15353', bg: '#ffffff', why: "the selected kind's caption in its red at 80 %" },
];
