import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ACCENT_GREEN,
  LOAN_ORANGE,
  LOGIN_BAND,
  LOGIN_TAB_GREY,
  seriousViolations,
} from './accessibility';
import {
  expectRoute,
  openLogin,
  openRoute,
  routeOnTop,
  signInAsAgent,
  usePhonePage,
} from './support';

// Serious and critical problems only: every icon button named, every field labelled, and so on.
// Colour pairs that the screens take from the brand and that fail the contrast rule are kept
// and left out of that rule alone (see ./accessibility.ts).

const currentPage = usePhonePage({ resetServer: true });
let page: Page;
beforeEach(() => {
  page = currentPage();
});

/**
 * Lets entrance animations and transitions end, so that colours are read at rest: a fixed wait
 * would fail whenever a busy machine starts a screen's fade later. Endless ones (spinners) are
 * not waited for.
 */
async function settle() {
  // Let the screen's first frames start what they animate.
  await page.waitForTimeout(100);
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 15_000, polling: 100 },
  );
}

test('the sign-in screens have no serious accessibility problem', async () => {
  await openLogin(page);
  await settle();
  const login = [...LOGIN_BAND, ...LOGIN_TAB_GREY, ...ACCENT_GREEN];
  await expect(seriousViolations(page, login)).resolves.toEqual([]);
  await routeOnTop(page, '/login').getByRole('tab', { name: 'Agent Login' }).click();
  await settle();
  await expect(seriousViolations(page, login)).resolves.toEqual([]);

  for (const name of ['/register', '/agent-register', '/pin'] as const) {
    await openRoute(page, name);
    await settle();
    const problems = await seriousViolations(page, ACCENT_GREEN);
    expect(problems, name).toEqual([]);
    await page.goBack();
    await expectRoute(page, '/login');
  }
});

test("the agent dashboard's four tabs have no serious accessibility problem", async () => {
  await signInAsAgent(page);
  const dashboard = routeOnTop(page, '/agent-dashboard');
  await dashboard.getByTestId('tile-name').first().waitFor();
  await settle();
  await expect(seriousViolations(page)).resolves.toEqual([]);

  await dashboard.getByRole('tab', { name: 'Customers' }).click();
  await dashboard.locator('[data-tab="Customers"]').getByTestId('tile-name').first().waitFor();
  await settle();
  await expect(seriousViolations(page, LOAN_ORANGE)).resolves.toEqual([]);
  // Each chip selected in turn, the loan chip scrolled into view.
  for (const chip of ['BC Member', 'RD Member', 'Loan Member']) {
    const button = dashboard.getByRole('button', { name: new RegExp(`^${chip}`) });
    await button.click();
    await settle();
    expect(await seriousViolations(page, LOAN_ORANGE), chip).toEqual([]);
  }

  await dashboard.getByRole('tab', { name: 'Reports' }).click();
  await settle();
  await expect(seriousViolations(page, ACCENT_GREEN)).resolves.toEqual([]);

  await dashboard.getByRole('tab', { name: 'More' }).click();
  await settle();
  await expect(seriousViolations(page)).resolves.toEqual([]);
});
