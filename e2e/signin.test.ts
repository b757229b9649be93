import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_OTP_CODE } from '../devserver/app';
import { SEED_LOGINS } from '../devserver/data';
import {
  appUrl,
  expectNotice,
  expectRoute,
  openLogin,
  resetServer,
  routeOnTop,
  usePhonePage,
} from './support';

const [member] = SEED_LOGINS.members;
const { agent, admin } = SEED_LOGINS;

/**
 * No reset is asked for here because the tests do it themselves, one of them with one-time codes
 * switched on.
 */
const currentPage = usePhonePage();
let page: Page;
// Registered after the hook inside usePhonePage and so run after it, when the new page already
// exists.
beforeEach(() => {
  page = currentPage();
});

/**
 * A function and not a constant, since the page is replaced before each test.
 */
const login = () => routeOnTop(page, '/login');

/**
 * Without a credential only the number is typed, which is how the tests reach the PIN or code
 * screen. The label pattern covers the names the second field takes on the two tabs and in
 * one-time-code mode.
 */
async function fillLogin(phone: string, credential?: string): Promise<void> {
  await login().getByLabel('Mobile Number').pressSequentially(phone);
  if (credential !== undefined) {
    await login()
      .getByLabel(/^(PIN \/ Password|Password|OTP)$/)
      .fill(credential);
  }
}

/** A notice that these screens show at the bottom. */
async function expectBottomNotice(title: string, message: string): Promise<void> {
  await expectNotice(page, title, message);
  const box = await page.locator(`[data-notice="${title}"]`).boundingBox();
  expect(box).not.toBeNull();
  // 915 is the viewport height set in phoneContext, so the notice's lower edge must be below 795.
  // A box at y 800 with height 60 ends at 860 and passes; one at y 20 ends at 80 and fails.
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(915 - 120);
}

test('a member signs in with the PIN on the customer tab and lands on the member home', async () => {
  await resetServer();
  await openLogin(page);
  await fillLogin(member.phone, member.pin);
  await login().getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectRoute(page, '/user-dashboard-v2');
  await routeOnTop(page, '/user-dashboard-v2')
    .getByRole('heading', { name: member.name })
    .waitFor();
});

test('a pasted number keeps its first ten digits, and the keyboard Enter signs in', async () => {
  await resetServer();
  await openLogin(page);
  const mobile = login().getByLabel('Mobile Number');
  await page.evaluate(() => navigator.clipboard.writeText('+91 98765 00001'));
  await mobile.click();
  // A real paste, so the field's own input handling runs. The digits are 919876500001 and the
  // first ten are 9198765000: the country code is kept and the end is cut.
  await page.keyboard.press('Control+V');
  await expect(mobile.inputValue()).resolves.toBe('9198765000');

  // Cleared first because fillLogin types key by key, adding to what the field already holds.
  await mobile.fill('');
  await fillLogin(member.phone, member.pin);
  await login().getByLabel('PIN / Password').press('Enter');
  await expectRoute(page, '/user-dashboard-v2');
});

test('an agent gives only the number, enters the PIN, and going back does not return', async () => {
  await resetServer();
  await openLogin(page);
  await login().getByRole('tab', { name: 'Agent Login' }).click();
  await fillLogin(agent.phone);
  await login().getByRole('button', { name: 'Sign In as Agent' }).click();

  await expectRoute(page, '/pin');
  const pin = routeOnTop(page, '/pin');
  await pin.getByText(`+91 ${agent.phone}`).waitFor();
  await pin.getByLabel('PIN').pressSequentially(agent.pin);
  await expect(pin.getByTestId('code-cell').allTextContents()).resolves.toEqual([
    '•',
    '•',
    '•',
    '•',
  ]);
  await pin.getByRole('button', { name: 'Login' }).click();
  await expectRoute(page, '/agent-dashboard');

  await page.goBack();
  await page.evaluate(() => window.history.back());
  // The dashboard is already on top, so the route check would pass at once; the pause gives a
  // wrong step back time to show.
  await page.waitForTimeout(300);
  await expectRoute(page, '/agent-dashboard');
  for (const gone of ['/pin', '/login', 'splash']) {
    await expect(page.locator(`[data-route="${gone}"]`).count()).resolves.toBe(0);
  }
});

test('with one-time codes on, "Get OTP" opens the code screen and the server\'s code signs in', async () => {
  await resetServer({ otpEnabled: true });
  await openLogin(page);
  await expect(login().getByRole('button', { name: 'Show password' }).count()).resolves.toBe(0);
  await fillLogin(member.phone);
  await login().getByRole('button', { name: 'Get OTP' }).click();

  await expectRoute(page, '/otp');
  const otp = routeOnTop(page, '/otp');
  await otp.getByLabel('One-time code').pressSequentially(DEFAULT_OTP_CODE);
  await otp.getByRole('button', { name: 'Verify OTP' }).click();
  await expectRoute(page, '/user-dashboard-v2');
});

test("a wrong PIN shows the server's message and stays on the PIN screen", async () => {
  await resetServer();
  await openLogin(page);
  await fillLogin(member.phone);
  await login().getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectRoute(page, '/pin');
  const pin = routeOnTop(page, '/pin');
  await pin.getByLabel('PIN').pressSequentially('9999');
  await pin.getByRole('button', { name: 'Login' }).click();
  await expect(pin.getByRole('alert').textContent()).resolves.toBe('Invalid PIN or password');
  await expectRoute(page, '/pin');
});

test('an administrator is sent to the web panel and ends on the login screen', async () => {
  await resetServer();
  await openLogin(page);
  await login().getByRole('tab', { name: 'Agent Login' }).click();
  await fillLogin(admin.phone, admin.password);
  await login().getByRole('button', { name: 'Sign In as Agent' }).click();
  await expectBottomNotice('Info', 'Admin users should use web panel');
  // The login screen was on top before the tap as well, so this passes without any change; the
  // empty number field below is what tells a fresh screen.
  await expectRoute(page, '/login');
  // A fresh login screen, with nothing stored.
  await expect(login().getByLabel('Mobile Number').inputValue()).resolves.toBe('');
  await expect(
    page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token')),
  ).resolves.toBeNull();
});

test('an unreachable server shows the connection error', async () => {
  await resetServer();
  // Only the page's own auth calls are cut off. The reset above is sent from the test process and
  // does not pass through this route.
  await page.route('**/api/auth/**', (route) => route.abort());
  await openLogin(page);
  await fillLogin(member.phone, member.pin);
  await login().getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(login().getByRole('alert').textContent()).resolves.toBe(
    'Connection error. Please try again.',
  );
  await expectRoute(page, '/login');
});

test('a stored token without three parts is reported at start and leads to the login screen', async () => {
  await resetServer();
  // An init script runs again on each load of the page. The session flag plants the token only
  // once, so a reload cannot bring it back and spoil the final null check. "not-a.token" has two
  // dot-separated parts.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.auth_token', 'not-a.token');
    }
  });
  await page.goto(appUrl);
  await expectBottomNotice('Error', 'Invalid token format');
  await expectRoute(page, '/login');
  await expect(
    page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token')),
  ).resolves.toBeNull();
});
