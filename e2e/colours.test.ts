import { beforeAll, expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { SEED_LOGINS } from '../devserver/data';
import {
  expectRoute,
  openRoute,
  routeOnTop,
  serverApi,
  settle,
  signInAsAgent,
  signInAsMember,
  usePhonePage,
  type Json,
} from './support';

// The colours the screens name, read from the rendered page: a type style must not take away
// the colour that a text is given beside it.

const PRIMARY = 'rgb(13, 71, 161)';
const WHITE = 'rgb(255, 255, 255)';
const DARK = 'rgb(28, 28, 30)';

const currentPage = usePhonePage({ resetServer: true });

/** The computed value of each CSS property of the first element `at` finds. */
function styleOf(at: Locator, ...properties: string[]): Promise<string[]> {
  return at
    .first()
    .evaluate(
      (el, names) => names.map((n) => getComputedStyle(el).getPropertyValue(n)),
      properties,
    );
}

let customer: Json;
beforeAll(async () => {
  const asAgent = await serverApi(SEED_LOGINS.agent);
  customer = ((await asAgent('agent/customers.php')).customers as Json[])[0]!;
});

test("the agent's selected tab, chip, sort order, chart pill and amount field keep their colours", async () => {
  const page = currentPage();
  await signInAsAgent(page);
  const dashboard = routeOnTop(page, '/agent-dashboard');

  // The selected bottom tab: white bold label on the blue face; the others grey.
  const customersTab = dashboard.getByRole('tab', { name: 'Customers' });
  await customersTab.click();
  await settle(page);
  await expect(styleOf(customersTab, 'color')).resolves.toEqual([WHITE]);
  await expect(styleOf(customersTab.locator('span'), 'font-weight')).resolves.toEqual(['700']);
  await expect(
    styleOf(dashboard.getByRole('tab', { name: 'Dashboard' }), 'color'),
  ).resolves.toEqual(['rgb(107, 114, 128)']);

  // The selected membership chip is filled with its colour under a white label.
  const chip = dashboard.getByRole('button', { name: /^BC Member/ });
  await chip.click();
  await settle(page);
  await expect(styleOf(chip, 'background-color', 'color')).resolves.toEqual([
    'rgb(124, 58, 237)',
    WHITE,
  ]);
  const loan = dashboard.getByRole('button', { name: /^Loan Member/ });
  await expect(styleOf(loan, 'color')).resolves.toEqual(['rgb(234, 88, 12)']);

  // The sort sheet: the current order in primary blue and semi-bold, the others dark.
  await dashboard.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Sort' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sort By' });
  const current = sheet.getByRole('button', { pressed: true });
  await expect(current.textContent()).resolves.toBe('Recent');
  await expect(styleOf(current, 'color', 'font-weight')).resolves.toEqual([PRIMARY, '600']);
  const other = sheet.getByRole('button', { name: 'Name' });
  await expect(styleOf(other, 'color', 'font-weight')).resolves.toEqual([DARK, '400']);
  await other.click();
  await sheet.waitFor({ state: 'detached' });
  await dashboard.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Sort' }).click();
  await expect(
    styleOf(sheet.getByRole('button', { pressed: true }), 'color', 'font-weight'),
  ).resolves.toEqual([PRIMARY, '600']);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  // The report's selected chart pill: white on primary blue.
  await openRoute(page, '/agent-report');
  const report = routeOnTop(page, '/agent-report');
  const pie = report.getByRole('button', { name: 'Pie' });
  await pie.waitFor();
  await expect(styleOf(pie, 'background-color', 'color')).resolves.toEqual([PRIMARY, WHITE]);
  await page.goBack();
  await expectRoute(page, '/agent-dashboard');

  // The money form's large amount field writes in primary blue.
  await openRoute(page, '/add-transaction', customer);
  const amount = routeOnTop(page, '/add-transaction').getByRole('textbox', { name: 'Amount' });
  await amount.fill('250');
  await expect(styleOf(amount, 'color')).resolves.toEqual([PRIMARY]);
});

test("the member's status badge, quick actions and history chips keep their colours", async () => {
  const page = currentPage();
  await signInAsMember(page);
  const home = routeOnTop(page, '/user-dashboard-v2');

  // The approval badge: a green border and face, its word in a green that reads on the face.
  const badge = home.locator('[data-tone="success"]');
  await expect(styleOf(badge, 'border-top-color', 'color')).resolves.toEqual([
    'rgb(46, 125, 50)',
    'rgb(27, 94, 32)',
  ]);
  // Each quick action's label in the action's own colour.
  for (const [label, colour] of [
    ['History', PRIMARY],
    ['Statement', 'rgb(211, 47, 47)'],
    ['Support', 'rgb(46, 125, 50)'],
  ] as const) {
    await expect(styleOf(home.getByText(label, { exact: true }), 'color'), label).resolves.toEqual([
      colour,
    ]);
  }

  // The history's selected kind chip is filled with its colour under a white label.
  await home.getByRole('button', { name: 'History' }).click();
  const history = routeOnTop(page, '/user-transactions');
  const received = history.getByRole('group', { name: 'Kind' }).getByRole('button', {
    name: 'Received',
  });
  await received.click();
  await expect.poll(() => received.getAttribute('aria-pressed')).toBe('true');
  await settle(page);
  await expect(styleOf(received, 'background-color', 'color')).resolves.toEqual([
    'rgb(46, 125, 50)',
    WHITE,
  ]);
});
