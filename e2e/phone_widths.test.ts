/*
 * Measures screens as the browser draws them at two phone widths. Each test sets the width before
 * it opens a screen, so the whole layout is made at that size, then compares element boxes or text
 * widths with the room they have. Field texts are measured by wholeTexts, which runs inside the
 * page, and settle is awaited before the form screens are measured.
 */
import { beforeEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  openLogin,
  openRoute,
  routeOnTop,
  settle,
  signInAsAgent,
  signInAsMember,
  usePhonePage,
} from './support';

// Screens laid out on a small phone and on the usual one: nothing starts off screen, no hint
// or value is cut off at a field's end, no short label breaks onto a second line.

const WIDTHS = [360, 412] as const;

const currentPage = usePhonePage({ resetServer: true });
let page: Page;
beforeEach(() => {
  page = currentPage();
});

/**
 * Only the width varies; the height stays at 915 for both sizes.
 */
const useWidth = (width: number) => page.setViewportSize({ width, height: 915 });

/** Whether the input's text and its hint each fit within its width, as drawn. */
function wholeTexts(input: Locator): Promise<{ value: boolean; hint: boolean }> {
  return input.evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el);
    const hint = getComputedStyle(el, '::placeholder');
    // clientWidth includes the padding, so it is taken off to get the room for text: 200 wide with
    // 12 on each side leaves 176.
    const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const context = document.createElement('canvas').getContext('2d')!;
    // Must be set before measuring, or the canvas would use its own small default font. The hint's
    // style is read separately because it can differ from the field's.
    context.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
    // A scrollWidth above clientWidth means the value runs past the field's end. An empty hint
    // measures 0 and so counts as fitting.
    return {
      value: el.scrollWidth <= el.clientWidth,
      hint: context.measureText(el.placeholder).width <= room,
    };
  });
}

test.each(WIDTHS)('at %d px the five account kinds and both dates show whole', async (width) => {
  await useWidth(width);
  await signInAsAgent(page);
  await openRoute(page, '/open-account');
  const form = routeOnTop(page, '/open-account');
  await settle(page);

  const tiles = form.getByRole('radiogroup', { name: 'Account type' }).getByRole('radio');
  // Also makes sure that the loop below has tiles to check.
  await expect(tiles.count()).resolves.toBe(5);
  // The boxes are relative to the viewport, so 0 and the width are the edges of the screen.
  for (const box of await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()))) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
  }

  const start = form.getByLabel('Start date');
  const maturity = form.getByLabel('Maturity date');
  // The start date is filled in from the beginning, so its value check measures a real text and
  // not an empty field.
  await expect(start.inputValue()).resolves.toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await expect(wholeTexts(start)).resolves.toEqual({ value: true, hint: true });
  await expect(wholeTexts(maturity)).resolves.toEqual({ value: true, hint: true });
});

test.each(WIDTHS)("at %d px the agent registration's password hint shows whole", async (width) => {
  await useWidth(width);
  await openLogin(page);
  await openRoute(page, '/agent-register');
  const form = routeOnTop(page, '/agent-register');
  await settle(page);
  const password = form.getByLabel('Password', { exact: true });
  await expect(password.getAttribute('placeholder')).resolves.toBe(
    'Create a password (min 6 characters)',
  );
  // Only the hint matters here, as nothing has been typed into the field.
  await expect(wholeTexts(password)).resolves.toMatchObject({ hint: true });
});

test.each(WIDTHS)("at %d px the first member home's code stays on one line", async (width) => {
  await useWidth(width);
  await signInAsMember(page);
  await openRoute(page, '/user-dashboard');
  const pill = routeOnTop(page, '/user-dashboard').getByTestId('member-code');
  await expect(pill.textContent()).resolves.toMatch(/^Member Code: \S+$/);
  // The padding is removed, so the height left is that of the text lines alone. The line height
  // must be set as a length: "normal" would parse to NaN and fail the comparison.
  const [height, line, right] = await pill.evaluate((el) => {
    const style = getComputedStyle(el);
    const inner = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    return [inner, parseFloat(style.lineHeight), el.getBoundingClientRect().right];
  });
  // Half a line of tolerance allows for rounding. With a line height of 20 the limit is 30: one
  // line passes, two lines at 40 do not.
  expect(height).toBeLessThan(line * 1.5);
  expect(right).toBeLessThanOrEqual(width);
});
