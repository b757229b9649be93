/*
 * Drives the app in a phone-sized browser page and expects no accessibility problem on its screens
 * beyond the colour pairs each check allows. The first two tests step through the sign-in screens
 * and the agent dashboard's tabs by hand and stop at the first problem. The others hand a list of
 * stops to walk, which opens each route from a home screen, checks it with its overlays and
 * returns, collecting problems by name. All of them share the page variable, set before each test.
 * A screen must have loaded and settled before it is checked, or the result describes a half-drawn
 * state.
 */
import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_LOGINS } from '../devserver/data';
import type { RouteName } from '../src/app/routes/app_routes';
import {
  ACCENT_GREEN,
  COLLECTION_TEAL,
  HISTORY,
  KIND_PILLS,
  LOAN_FIGURES,
  MONEY_KIND_CAPTION,
  QUICK_ACTIONS,
  REFERRAL_BANNER,
  STATEMENT_CREDIT,
  type ContrastAllowance,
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
  serverApi,
  settle,
  signInAsAgent,
  signInAsMember,
  usePhonePage,
  type Json,
} from './support';

// Serious and critical problems only: every icon button named, every field labelled, and so on.
// Colour pairs that the screens take from the brand and that fail the contrast rule are kept
// and left out of that rule alone (see ./accessibility.ts).

const [priya] = SEED_LOGINS.members;

const currentPage = usePhonePage({ resetServer: true });
/**
 * Kept at module level because tapOpens and walk use it without being handed it. They read it when
 * they run, so each test gets the page set for it.
 */
let page: Page;
beforeEach(() => {
  page = currentPage();
});

test('the sign-in screens have no serious accessibility problem', async () => {
  await openLogin(page);
  await settle(page);
  // One list serves both sign-in tabs, as they are two states of the same screen.
  const login = [...LOGIN_BAND, ...LOGIN_TAB_GREY, ...ACCENT_GREEN];
  await expect(seriousViolations(page, login)).resolves.toEqual([]);
  await routeOnTop(page, '/login').getByRole('tab', { name: 'Agent Login' }).click();
  await settle(page);
  await expect(seriousViolations(page, login)).resolves.toEqual([]);

  // Each screen is opened on top of the login screen, and the way back at the end of the round is
  // what lets the next one start from there.
  for (const name of ['/register', '/agent-register', '/pin'] as const) {
    await openRoute(page, name);
    await settle(page);
    const problems = await seriousViolations(page, ACCENT_GREEN);
    expect(problems, name).toEqual([]);
    if (name !== '/pin') {
      // An accepted referral code shows its banner.
      const form = routeOnTop(page, name);
      // Types key by key instead of setting the value at once, so the field sees the code grow as
      // it would under a user's fingers.
      await form
        .getByLabel('Referral Code (Optional)')
        .pressSequentially(SEED_LOGINS.agent.referCode);
      // The banner must be on screen before the second check, which allows its colours in addition
      // to the green.
      await form.getByText(/^Referred by /).waitFor();
      await settle(page);
      const banner = await seriousViolations(page, [...ACCENT_GREEN, ...REFERRAL_BANNER]);
      expect(banner, `${name} with a referral`).toEqual([]);
    }
    await page.goBack();
    await expectRoute(page, '/login');
  }
});

test("the agent dashboard's four tabs have no serious accessibility problem", async () => {
  await signInAsAgent(page);
  const dashboard = routeOnTop(page, '/agent-dashboard');
  // Waits for a first customer tile, so the check sees loaded content and not an empty dashboard.
  await dashboard.getByTestId('tile-name').first().waitFor();
  await settle(page);
  await expect(seriousViolations(page)).resolves.toEqual([]);

  await dashboard.getByRole('tab', { name: 'Customers' }).click();
  // Limited to the Customers tab's own panel: the dashboard's opening tab has elements with the
  // same test id, and one of those could end the wait too early.
  await dashboard.locator('[data-tab="Customers"]').getByTestId('tile-name').first().waitFor();
  await settle(page);
  await expect(seriousViolations(page, LOAN_ORANGE)).resolves.toEqual([]);
  // Each chip selected in turn, the loan chip scrolled into view.
  for (const chip of ['BC Member', 'RD Member', 'Loan Member']) {
    // Anchored at the start, so the chip is found whatever follows its label, while a button that
    // merely contains the words is not.
    const button = dashboard.getByRole('button', { name: new RegExp(`^${chip}`) });
    await button.click();
    await settle(page);
    expect(await seriousViolations(page, LOAN_ORANGE), chip).toEqual([]);
  }

  await dashboard.getByRole('tab', { name: 'Reports' }).click();
  await settle(page);
  await expect(seriousViolations(page, ACCENT_GREEN)).resolves.toEqual([]);

  await dashboard.getByRole('tab', { name: 'More' }).click();
  await settle(page);
  await expect(seriousViolations(page)).resolves.toEqual([]);
});

// ---- Every screen of the route table, with its sheets, menus and dialogs open in turn ----

type Screen = ReturnType<typeof routeOnTop>;

/** Something a screen opens over itself: a tap opens it, Escape closes it again. */
interface Overlay {
  name: string;
  /**
   * Must resolve only once the overlay is showing, because walk checks the page right after it.
   */
  open: (screen: Screen) => Promise<void>;
}

/**
 * One visit in a walk. Only the route is required; a stop without `ready` is checked as soon as
 * the page has settled.
 */
interface Stop {
  route: RouteName;
  /** Which state of the screen `ready` brings it to, where a route is walked more than once. */
  state?: string;
  argument?: unknown;
  model?: 'customer';
  /** What the screen shows once it has loaded (a text or a role's name). */
  ready?: (screen: Screen) => Promise<void>;
  /**
   * Opened in the order given, on the same screen without reloading it, so each starts from the
   * state the one before it left behind.
   */
  overlays?: Overlay[];
  /**
   * Holds for the screen and its overlays, but not for the onward screen, which has a list of its
   * own.
   */
  allow?: readonly ContrastAllowance[];
  /** A screen this one opens with a tap: checked too (with its own allowances), then closed. */
  onward?: {
    route: RouteName;
    open: (screen: Screen) => Promise<void>;
    allow?: readonly ContrastAllowance[];
  };
}

/** What a tap may open over a screen. */
const OVERLAY = '[role="dialog"], [role="menu"], [role="listbox"]';

/** A tap on `name` (a button unless `role` says otherwise) that opens a dialog or a menu. */
const tapOpens =
  (name: string | RegExp, role: 'button' | 'combobox' | 'menuitem' = 'button'): Overlay['open'] =>
  async (screen) => {
    // A plain string matches any part of the accessible name, in any case, so several elements may
    // fit and the first is tapped. Pass an anchored pattern where that is too loose.
    await screen.getByRole(role, { name }).first().click();
    // Looks through the whole page, not just the screen. Any visible overlay satisfies the wait,
    // so it cannot tell a new one from one that was already open.
    await page.locator(OVERLAY).filter({ visible: true }).last().waitFor();
  };

/** Walks `stops` from `home`: each opened by name, checked, its overlays checked, then closed. */
async function walk(home: RouteName, stops: readonly Stop[]): Promise<Record<string, string[]>> {
  // Problems are gathered and not thrown, so one run reports all the failing stops; the tests
  // compare the result with an empty object.
  const found: Record<string, string[]> = {};
  const check = async (name: string, allow: readonly ContrastAllowance[]) => {
    await settle(page);
    const problems = await seriousViolations(page, allow);
    // A second finding under the same name would replace the first, so names within a walk have to
    // differ.
    if (problems.length > 0) found[name] = problems;
  };
  for (const stop of stops) {
    // The walk starts with the home screen already open, so a stop for home is checked in place
    // and not left afterwards.
    if (stop.route !== home) {
      await openRoute(page, stop.route, stop.argument, { model: stop.model });
    }
    const screen = routeOnTop(page, stop.route);
    await stop.ready?.(screen);
    const allow = stop.allow ?? [];
    // The state keeps repeated routes apart: the three statement stops become
    // "/customer-statement", "/customer-statement (no customer chosen)" and "/customer-statement
    // (generated)".
    const name = stop.state ? `${stop.route} (${stop.state})` : stop.route;
    await check(name, allow);
    for (const overlay of stop.overlays ?? []) {
      await overlay.open(screen);
      await check(`${name} ${overlay.name}`, allow);
      await page.keyboard.press('Escape');
      // Waits until nothing is left open. An overlay still closing could cover the next tap, or be
      // mistaken by tapOpens for the one it has just opened. A single Escape has to close all that
      // `open` brought up.
      await expect
        .poll(() => page.locator(OVERLAY).filter({ visible: true }).count(), { timeout: 10_000 })
        .toBe(0);
    }
    if (stop.onward) {
      await stop.onward.open(screen);
      await expectRoute(page, stop.onward.route);
      // Named after both routes, so it stays distinct from a stop that opens the same screen
      // directly, as the transaction detail is in the member walk.
      await check(`${name} → ${stop.onward.route}`, stop.onward.allow ?? []);
      await page.goBack();
      await expectRoute(page, stop.route);
    }
    if (stop.route !== home) {
      // Confirms the return before the next stop; otherwise one screen that fails to close would
      // upset all those after it.
      await page.goBack();
      await expectRoute(page, home);
    }
  }
  return found;
}

test('every screen a signed-out user can reach has no serious accessibility problem', async () => {
  await openLogin(page);
  const found = await walk('/login', [{ route: '/otp' }, { route: '/pending-approval' }]);
  expect(found).toEqual({});
});

test('every agent screen, with its sheets and dialogs, has no serious accessibility problem', async () => {
  const asAgent = await serverApi(SEED_LOGINS.agent);
  const customers = (await asAgent('agent/customers.php')).customers as Json[];
  // The first customer with any money recorded, so the screens that take it have figures to show.
  // The totals come as text, hence Number before the addition.
  const customer = customers.find((c) => Number(c.total_credit) + Number(c.total_debit) > 0)!;
  // A customer whose green banner shows, with accounts and entries listed.
  const approved = customers.find((c) => c.name === priya.name)!;
  // Checks the precondition of the approved stop further down: if the seed changed, the test fails
  // here with a clear difference and not by waiting for a banner that never comes.
  expect([approved.approval_status, approved.status]).toEqual(['approved', 'active']);
  const generate = async (screen: Screen) => {
    await screen.getByRole('combobox', { name: 'Customer' }).click();
    await page.getByRole('option', { name: `${priya.name} • ${priya.phone}` }).click();
    // The list has to be gone before the next tap, since it lies over the screen while open.
    await page.getByRole('listbox').waitFor({ state: 'hidden' });
    await screen.getByRole('button', { name: 'Generate Statement' }).click();
    // The credit figure shows that the statement has been drawn; without this wait the check could
    // run on the form alone.
    await screen.locator('[data-stat="Credit"]').waitFor();
  };
  await signInAsAgent(page);
  const found = await walk('/agent-dashboard', [
    {
      route: '/agent-dashboard',
      ready: async (screen) => {
        await screen.getByRole('tab', { name: 'Customers' }).click();
        await screen.locator('[data-tab="Customers"]').getByTestId('tile-name').first().waitFor();
      },
      overlays: [
        { name: 'menu', open: tapOpens('More options') },
        {
          name: 'sort sheet',
          open: async (screen) => {
            await tapOpens('More options')(screen);
            await page.getByRole('menuitem', { name: 'Sort' }).click();
            // Waits for the sheet by name. The general overlay wait would already be met by the
            // menu that was open before it.
            await page.getByRole('dialog', { name: 'Sort By' }).waitFor();
          },
        },
        {
          name: 'share sheet',
          // Switches to the More tab and leaves it selected, so the logout dialog after it is
          // opened from there. Moving these two apart would change where that tap is looked for.
          open: async (screen) => {
            await screen.getByRole('tab', { name: 'More' }).click();
            await tapOpens('Share App')(screen);
          },
        },
        { name: 'logout dialog', open: tapOpens('Logout') },
      ],
      allow: LOAN_ORANGE,
    },
    { route: '/add-customer' },
    { route: '/add-transaction', argument: customer, allow: MONEY_KIND_CAPTION },
    { route: '/customer-detail', argument: customer, model: 'customer' },
    {
      route: '/customer-detail',
      state: 'approved, with accounts and entries',
      argument: approved,
      model: 'customer',
      ready: async (screen) => {
        await screen.getByText('Member approved and active.').waitFor();
        // Accepts "12 transactions" but not "0 transactions", so the check cannot run before the
        // entries have been counted in.
        await screen.getByText(/^[1-9]\d* transactions$/).waitFor();
      },
    },
    {
      route: '/agent-report',
      ready: (screen) => screen.getByText('Customer-wise Breakdown').first().waitFor(),
      overlays: [{ name: 'date picker', open: tapOpens(/^From:/) }],
    },
    { route: '/agent-notifications' },
    { route: '/profile', overlays: [{ name: 'logout dialog', open: tapOpens(/^Logout/) }] },
    {
      route: '/settings',
      overlays: [
        { name: 'password dialog', open: tapOpens(/^Change Password/) },
        { name: 'terms dialog', open: tapOpens(/^Terms of Service/) },
        { name: 'clear-data dialog', open: tapOpens(/^Clear All Data/) },
      ],
    },
    { route: '/about-us' },
    { route: '/help-support' },
    { route: '/referral-stats', allow: ACCENT_GREEN },
    {
      route: '/open-account',
      argument: { customer_id: customer.id },
    },
    { route: '/agent-accounts', allow: KIND_PILLS },
    { route: '/policy', allow: LOAN_FIGURES },
    { route: '/apply-loan' },
    { route: '/loan-deposits', allow: LOAN_FIGURES },
    { route: '/loan-approvals', allow: LOAN_FIGURES },
    { route: '/collection-report', allow: COLLECTION_TEAL },
    {
      route: '/customer-statement',
      overlays: [
        { name: 'customer list', open: tapOpens('Customer', 'combobox') },
        { name: 'date picker', open: tapOpens(/^From:/) },
      ],
    },
    {
      route: '/customer-statement',
      state: 'no customer chosen',
      ready: async (screen) => {
        // Pressing the button with no customer selected is what brings up the notice. This stop
        // therefore needs a freshly opened statement screen.
        await screen.getByRole('button', { name: 'Generate Statement' }).click();
        await page.locator('[data-notice="Info"]').waitFor();
      },
    },
    {
      route: '/customer-statement',
      state: 'generated',
      ready: generate,
      allow: STATEMENT_CREDIT,
    },
    {
      route: '/add-member-wizard',
      overlays: [{ name: 'photo sheet', open: tapOpens(/^Member$/) }],
    },
    { route: '/member-drafts' },
    { route: '/member-edit', argument: { user_id: customer.id } },
    { route: '/agent-add-transaction' },
  ]);
  // On failure the difference lists the name of each failing stop with its problems. The long walk
  // has a limit of five minutes.
  expect(found).toEqual({});
}, 300_000);

test('every member screen, with its sheets and dialogs, has no serious accessibility problem', async () => {
  const member = SEED_LOGINS.members[0];
  const asMember = await serverApi(member);
  // Read from the server so the account detail can be opened with a real id. For a member without
  // accounts the argument would be undefined.
  const accounts = (await asMember('user/accounts.php')).accounts as Json[];
  await signInAsMember(page, member);
  const found = await walk('/user-dashboard-v2', [
    {
      route: '/user-dashboard-v2',
      overlays: [
        { name: 'menu', open: tapOpens('More') },
        { name: 'support dialog', open: tapOpens('Support') },
        { name: 'document', open: tapOpens(/aadhaar|pan/i) },
      ],
      allow: QUICK_ACTIONS,
    },
    {
      route: '/user-dashboard',
      ready: (screen) => screen.getByText('Overview').waitFor(),
      overlays: [{ name: 'menu', open: tapOpens('More') }],
    },
    {
      route: '/user-transactions',
      ready: (screen) => screen.getByTestId('transaction-tile').first().waitFor(),
      overlays: [{ name: 'date range', open: tapOpens('Date range') }],
      allow: HISTORY,
      onward: {
        route: '/user-transaction-detail',
        // Picks a tile marked as received, so the detail checked here is that of a real entry,
        // while the later stop opens the same route without an argument.
        open: (screen) =>
          screen.getByTestId('transaction-tile').filter({ hasText: 'Received' }).first().click(),
      },
    },
    { route: '/user-transaction-detail' },
    { route: '/user-notifications' },
    { route: '/user-statement', overlays: [{ name: 'date picker', open: tapOpens(/^From/) }] },
    { route: '/user-accounts' },
    { route: '/user-account-detail', argument: accounts[0]?.id },
  ]);
  expect(found).toEqual({});
}, 120_000);
