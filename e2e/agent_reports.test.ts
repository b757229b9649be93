/*
 * Runs the agent's screens in a browser page and checks what they show, send and keep: the report
 * and its PDF, pinned headers, a late reply, notifications, a password change, contact actions and
 * policy rates. The tests share the module-level page, which beforeEach sets anew, and helpers
 * read it when they run, not when the file loads. A test signs in first, then opens a route and
 * looks for elements inside the route on top. Replies are intercepted before the step that asks
 * for them.
 */
import { readFile } from 'node:fs/promises';
import { beforeEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { RouteName } from '../src/app/routes/app_routes';
import { SEED_LOGINS } from '../devserver/data';
import { readPdfLines } from '../src/test/pdf_lines';
import {
  expectNotice,
  expectRoute,
  type Json,
  openRoute,
  routeOnTop,
  serverApi,
  settle,
  signInAsAgent,
  submitLogin,
  usePhonePage,
} from './support';

const { agent } = SEED_LOGINS;

/**
 * The password test leaves the server with another password, so later tests that sign in with
 * agent.password depend on the reset asked for here. The result is a getter, called in beforeEach,
 * because no page exists yet while the file loads.
 */
const currentPage = usePhonePage({ resetServer: true });
let page: Page;
beforeEach(() => {
  page = currentPage();
});

/**
 * The route's type is taken from openRoute's second parameter, so the two cannot drift apart.
 */
async function openAsAgent(route: Parameters<typeof openRoute>[1]): Promise<void> {
  await signInAsAgent(page, { password: agent.password });
  await openRoute(page, route);
}

/** "dd MMM yyyy" as the date fields show it, to "yyyyMMdd". */
function compactDay(text: string): string {
  // Three letters a month, so the position divided by three is the month counted from 0: 'Mar'
  // stands at 6, 6 / 3 + 1 = 3, and "01 Mar 2025" becomes "20250301". Only the first letter of a
  // month is a capital, so a match cannot start inside another month.
  const months = 'JanFebMarAprMayJunJulAugSepOctNovDec';
  const [dd, mon, yyyy] = text.split(' ') as [string, string, string];
  const mm = String(months.indexOf(mon) / 3 + 1).padStart(2, '0');
  return `${yyyy}${mm}${dd}`;
}

test('an agent picks a range, generates the report, sees the charts and exports the PDF', async () => {
  await openAsAgent('/agent-report');
  const report = routeOnTop(page, '/agent-report');
  const generate = report.getByRole('button', { name: 'Generate Report' });
  await expect.poll(() => generate.isEnabled()).toBe(true);

  // The first day that the calendar opens on (the month of the range's start).
  await report.getByRole('button', { name: /^From: / }).click();
  const calendar = page.getByRole('dialog', { name: 'From' });
  // Without exact, the name '1' would also match 10, 21 and other days that contain it.
  await calendar.getByRole('gridcell', { name: '1', exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await calendar.waitFor({ state: 'detached' });
  // The range is read back from the buttons' accessible names, so the test holds on whatever day
  // it runs.
  const fromLabel = await report
    .getByRole('button', { name: /^From: / })
    .getAttribute('aria-label');
  const toLabel = await report.getByRole('button', { name: /^To: / }).getAttribute('aria-label');
  const from = fromLabel!.replace('From: ', '');
  const to = toLabel!.replace('To: ', '');
  expect(from.startsWith('01 ')).toBe(true);

  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // reply.
  const answered = page.waitForResponse((r) => r.url().includes('/api/agent/reports.php'));
  await generate.click();
  const reply = await answered;
  const query = new URL(reply.url()).searchParams;
  // The label's day is rebuilt in the query's form: "20250301" is cut into 2025, 03 and 01 and
  // joined as "2025-03-01".
  expect(query.get('from')).toBe(
    `${compactDay(from).slice(0, 4)}-${compactDay(from).slice(4, 6)}-${compactDay(from).slice(6)}`,
  );
  await expect.poll(() => generate.isEnabled()).toBe(true);

  // The ring of two sections, then the two bars.
  await report.getByText('Credit vs Debit').waitFor();
  // The count is polled because the chart's shapes may be drawn a little after its heading
  // appears.
  await expect.poll(() => report.locator('[data-chart="pie"] .recharts-sector').count()).toBe(2);
  await report.getByRole('button', { name: 'Bar' }).click();
  await expect
    .poll(() => report.locator('[data-chart="bar"] .recharts-bar-rectangle').count())
    .toBe(2);
  await report.getByRole('table', { name: 'Customer-wise Breakdown' }).waitFor();

  // As with the reply above, the download event must be awaited from before the click that causes
  // it.
  const download = page.waitForEvent('download');
  await report.getByRole('button', { name: 'Export as PDF' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(
    `qrv_agent_report_${compactDay(from)}_to_${compactDay(to)}.pdf`,
  );
  // path() waits until the download has finished, so the bytes read are the complete file.
  const bytes = new Uint8Array(await readFile((await file.path())!));
  const lines = (await readPdfLines(bytes)).flat();
  expect(lines.slice(0, 4)).toEqual([
    'QRV Velmar',
    'Qorvane Reserve Vault',
    'Agent Report',
    `Period: ${from} to ${to}`,
  ]);
  // The sum must have a rupee sign and exactly two decimals, as in ₹12,500.00. If no line starts
  // this way, find gives undefined and the match fails.
  expect(lines.find((l) => l.startsWith('Total Credit (You Gave): '))).toMatch(
    /^Total Credit \(You Gave\): ₹[0-9,]+\.\d\d$/,
  );
  expect(lines).toContain('All Transactions:');
  // The rupee sign is U+20B9. Cut down to its low byte, B9, it would print as '¹', so that
  // character would show that the font or encoding lost the sign.
  expect(lines.join('\n')).not.toContain('¹');
});

/**
 * One row of the table below. The steps are functions because the rows are built while the file
 * loads, before page is set.
 */
interface PinnedHeaderCase {
  route: RouteName;
  title: string;
  /** Opens the screen from the agent dashboard. */
  open: (dashboard: Locator) => Promise<void>;
  /** What shows once the screen has loaded, at its full length. */
  loaded: (screen: Locator) => Locator;
  /** Done before signing in. */
  prepare?: () => Promise<void>;
}

/** The seeded notifications three times over (fresh ids), so that the list runs off the screen. */
async function manyNotifications(): Promise<void> {
  await page.route('**/api/agent/notifications.php', async (route) => {
    // Only the reading of the list is changed; a request with another method goes on to the server
    // as it is.
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as { data: { notifications: Json[] } };
    const seeded = body.data.notifications;
    // Each round shifts the ids by 1000, so a seeded id 3 gives 3, 1003 and 2003. The ids stay
    // distinct as long as no two seeded ones lie exactly 1000 or 2000 apart.
    body.data.notifications = [0, 1, 2].flatMap((round) =>
      seeded.map((n) => ({ ...n, id: Number(n.id) + 1000 * round })),
    );
    // Status and headers stay those of the fetched reply; only the body is replaced.
    await route.fulfill({ response, json: body });
  });
}

/**
 * Takes the label when the table is built and the dashboard when the test runs, which gives the
 * shape that open needs.
 */
const tapButton = (label: string) => (dashboard: Locator) =>
  dashboard.getByRole('button', { name: label }).click();

test.each<PinnedHeaderCase>([
  {
    route: '/collection-report',
    title: 'Collection Report',
    open: tapButton('Collection Report'),
    loaded: (screen) =>
      screen.getByRole('list', { name: 'Top Customers' }).getByRole('listitem').first(),
  },
  {
    route: '/agent-report',
    title: 'Reports',
    // Goes by route and ignores the dashboard locator it is handed.
    open: () => openRoute(page, '/agent-report'),
    loaded: (screen) => screen.getByRole('button', { name: 'Export as PDF' }),
  },
  {
    route: '/agent-notifications',
    title: 'Notifications',
    open: tapButton('Notifications'),
    loaded: (screen) => screen.getByRole('listitem').first(),
    prepare: manyNotifications,
  },
  {
    route: '/policy',
    title: 'Policy Details',
    open: tapButton('Policy Details'),
    loaded: (screen) => screen.getByRole('region', { name: 'Savings Account' }),
  },
])(
  'the header of $route stays pinned down to the end of the page, and its arrow goes back',
  async ({ route, title, open, loaded, prepare }) => {
    // The interception has to be in place before any screen can ask for the list.
    await prepare?.();
    await signInAsAgent(page, { password: agent.password });
    await open(routeOnTop(page, '/agent-dashboard'));
    await expectRoute(page, route);
    const screen = routeOnTop(page, route);
    await loaded(screen).waitFor();
    await settle(page);

    // The browser stops at the last possible position, so the scrollY returned is the distance
    // really scrolled, not the height asked for.
    const scrolled = await page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      return window.scrollY;
    });
    // The page is longer than the screen, and now shows its end.
    expect(scrolled).toBeGreaterThan(200);
    // The bar, with its back arrow and the title, stands at the top of the screen.
    const header = screen.getByRole('banner');
    // The box is measured from the top of the viewport. A header that scrolled with the page would
    // give a negative y: at 12 before a scroll of 600, it would stand at -588.
    const arrow = (await header.getByRole('button', { name: 'Back' }).boundingBox())!;
    expect(arrow.y).toBeGreaterThanOrEqual(0);
    expect(arrow.y + arrow.height).toBeLessThanOrEqual(64);
    // The title in the bar is hidden from the accessibility tree, so it is found by attribute and
    // text, not by role.
    const barTitle = header.locator('[aria-hidden="true"]', { hasText: title }).first();
    // The opacity is polled because it may still be changing; the computed value is a string,
    // hence '1'.
    await expect.poll(() => barTitle.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect((await barTitle.boundingBox())!.y).toBeLessThan(64);

    // A finger on the arrow where it stands (a locator's tap would scroll it into view first).
    const [x, y] = [arrow.x + arrow.width / 2, arrow.y + arrow.height / 2];
    // elementFromPoint uses the same viewport coordinates as the box and returns whatever lies
    // uppermost there. closest climbs from an icon to its button, and null means that no button is
    // under the finger.
    const under = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px!, py!)?.closest('button')?.ariaLabel ?? null,
      [x, y],
    );
    expect(under).toBe('Back');
    await page.touchscreen.tap(x, y);
    await expectRoute(page, '/agent-dashboard');
  },
);

test('the agent switches collection periods fast and sees the last one', async () => {
  await openAsAgent('/collection-report');
  const screen = routeOnTop(page, '/collection-report');
  const rangeLine = screen.getByRole('banner');
  await expect.poll(() => rangeLine.textContent()).not.toContain('Loading...');

  // The week's reply is held back, so it arrives after the year's.
  let releaseWeek: () => void = () => {};
  // The promise's executor runs at once, so releaseWeek already holds the real resolve function
  // before a request can be held.
  const weekHeld = new Promise<void>((resolve) => (releaseWeek = resolve));
  let held = false;
  await page.route(/\/api\/agent\/collection_report\.php\?period=week$/, async (route) => {
    // The flag later proves that the week was really requested; without that request the test
    // would pass without any race.
    held = true;
    await weekHeld;
    await route.continue();
  });
  await screen.getByRole('radio', { name: 'This Week' }).click();
  await screen.getByRole('radio', { name: 'This Year' }).click();
  await expect.poll(() => rangeLine.textContent()).toContain('01 Jan →');
  expect(held).toBe(true);
  // Listening starts before the release, so the week's reply cannot slip by unseen.
  const weekArrived = page.waitForResponse((r) => r.url().includes('period=week'));
  releaseWeek();
  await weekArrived;
  // That nothing changes cannot be polled for, so the late reply gets a fixed time in which it
  // could wrongly replace the year's figures.
  await page.waitForTimeout(300);

  expect(await screen.getByRole('radio', { name: 'This Year' }).getAttribute('aria-checked')).toBe(
    'true',
  );
  expect(await rangeLine.textContent()).toContain('01 Jan →');
  // The top customers are the year's, as the server ranks them.
  const year = await (await serverApi(agent))('agent/collection_report.php?period=year');
  const names = await screen
    .getByRole('list', { name: 'Top Customers' })
    .getByRole('listitem')
    .allInnerTexts();
  // The name is the second non-blank line of an item's text, hence index 1. Comparing whole arrays
  // checks the order as well as the names.
  expect(names.map((n) => n.split('\n').filter(Boolean)[1])).toEqual(
    (year.top_customers as { name: string }[]).map((c) => c.name),
  );
});

test('the agent marks notifications read', async () => {
  await openAsAgent('/agent-notifications');
  const screen = routeOnTop(page, '/agent-notifications');
  const header = screen.getByRole('banner');
  await header.getByText('3 unread notifications').waitFor();
  // The state is the end of the item's accessible name. The locator is evaluated afresh at each
  // use, so it drops an item once that is read.
  const unread = screen.getByRole('listitem', { name: /, unread$/ });
  await expect.poll(() => unread.count()).toBe(3);

  await unread.first().click();
  await header.getByText('2 unread notifications').waitFor();
  await expect.poll(() => unread.count()).toBe(2);

  await header.getByRole('button', { name: 'Mark all read' }).click();
  await header.getByText('0 unread notifications').waitFor();
  await expect.poll(() => unread.count()).toBe(0);
  // With nothing left to mark, the button itself is gone.
  await expect(header.getByRole('button', { name: 'Mark all read' }).count()).resolves.toBe(0);

  // The server kept the marks: opening the screen again shows them.
  await page.goBack();
  // The screen has to be left first, so that opening it again shows what was stored and not the
  // old view.
  await expectRoute(page, '/agent-dashboard');
  await openRoute(page, '/agent-notifications');
  await routeOnTop(page, '/agent-notifications').getByText('0 unread notifications').waitFor();
});

test('the agent changes the password, then signs in with the new one', async () => {
  await openAsAgent('/settings');
  const settings = routeOnTop(page, '/settings');
  await settings.getByText('Change Password').click();
  const dialog = page.getByRole('dialog', { name: 'Change Password' });
  await dialog.getByLabel('Current password').fill(agent.password);
  await dialog.getByLabel('New password').fill('velmar#2026');
  await dialog.getByLabel('Confirm password').fill('velmar#2026');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expectNotice(page, 'Password', 'Password changed successfully');
  await dialog.waitFor({ state: 'detached' });
  await expectRoute(page, '/settings');

  // Clearing the data also ends the session, which is what brings the login screen needed for the
  // next step.
  await settings.getByText('Clear All Data').click();
  await page
    .getByRole('dialog', { name: 'Clear Data' })
    .getByRole('button', { name: 'Clear' })
    .click();
  await expectRoute(page, '/login');
  await expectNotice(page, 'Success', 'All data cleared');

  // The old password no longer works; the new one does.
  await submitLogin(page, agent.phone, agent.password, { asAgent: true });
  // The failed attempt leaves the form filled in for an agent, so only the password is replaced
  // before the second try.
  await routeOnTop(page, '/login').getByText('Invalid PIN or password').waitFor();
  await routeOnTop(page, '/login')
    .getByLabel(/^(PIN \/ Password|Password)$/)
    .fill('velmar#2026');
  await routeOnTop(page, '/login').getByRole('button', { name: 'Sign In as Agent' }).click();
  await expectRoute(page, '/agent-dashboard');
});

test('the agent opens about and help and uses a contact action', async () => {
  await openAsAgent('/about-us');
  const about = routeOnTop(page, '/about-us');
  await about.getByText('Our Mission').waitFor();
  const address = about.getByRole('button', { name: 'Address' });
  await address.waitFor();
  await address.click();
  await expectNotice(page, 'Address', 'Address copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/Residency Road, Bengaluru/);

  await page.goBack();
  await openRoute(page, '/help-support');
  const help = routeOnTop(page, '/help-support');
  await help.getByText('Frequently Asked Questions').waitFor();
  // A browser that blocks the dialler: the number is copied instead.
  await page.evaluate(() => {
    // null is what window.open returns when it is blocked. The replacement lives only as long as
    // the document, so it is made after the screen is open.
    window.open = () => null;
  });
  await help.getByRole('button', { name: 'Call Us' }).click();
  await expectNotice(page, 'Contact', 'Contact copied');
  await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('8045671234');
});

test('the policy screen shows rates with the digits the server wrote', async () => {
  // The stand-in server writes 3.5 and 7; a server may write 4.0 and 7.0, which must show so.
  await page.route('**/agent/policies.php*', async (route) => {
    const response = await route.fetch();
    // The reply is edited as text because parsing would turn 4.0 into the number 4 and lose the
    // digit under test. If a pattern is not found the text stays as it was, and the wait for 4.0%
    // below fails.
    const text = (await response.text())
      .replace('"saving_rate":3.5', '"saving_rate":4.0')
      .replace('"rate":6.5,"senior_rate":7}', '"rate":6.50,"senior_rate":7.0}');
    await route.fulfill({ response, body: text });
  });
  await openAsAgent('/policy');
  const screen = routeOnTop(page, '/policy');
  const savings = screen.getByRole('region', { name: 'Savings Account' });
  await savings.getByText('4.0%', { exact: true }).waitFor();
  await screen.getByText('6.50% (Senior: 7.0%)', { exact: true }).waitFor();
  // Numbers written as their own digits are unchanged.
  await screen.getByText('7.25% (Senior: 7.75%)', { exact: true }).waitFor();
});
