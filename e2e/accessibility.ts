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
