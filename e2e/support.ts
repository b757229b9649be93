import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { SEED_LOGINS } from '../devserver/data';
import type { RouteName } from '../src/app/routes/app_routes';
import { findChromium } from './chromium.mjs';
import { E2E_PORT } from './ports.mjs';

export const appUrl = `http://127.0.0.1:${E2E_PORT}/`;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true });
}

/** A phone-sized, touch-enabled page. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
}

/** Puts the stand-in server back to its seeded state, with one-time codes on or off. */
export async function resetServer(options: { otpEnabled?: boolean } = {}): Promise<void> {
  const reset = await fetch(new URL('/__devserver/reset', appUrl), { method: 'POST' });
  if (!reset.ok) throw new Error(`reset failed: ${reset.status}`);
  const settings = await fetch(new URL('/__devserver/settings', appUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ otp_enabled: options.otpEnabled ?? false }),
  });
  if (!settings.ok) throw new Error(`settings failed: ${settings.status}`);
}

/** The element of the route on top (lower routes stay mounted but hidden). */
export function routeOnTop(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]:not([hidden])`);
}

/** Waits until `name` is the route on top. */
export async function expectRoute(page: Page, name: string, timeout = 10_000): Promise<void> {
  await routeOnTop(page, name).waitFor({ state: 'visible', timeout });
}

/**
 * One browser for the test file and a fresh phone page for each test, closed after it even when
 * the test fails; with `resetServer`, each test starts on a freshly seeded stand-in server. Call at
 * the top of a file; the result gives the current test's page.
 */
export function usePhonePage(options: { resetServer?: boolean } = {}): () => Page {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error('the browser did not start');
    if (options.resetServer) await resetServer();
    context = await phoneContext(browser);
    page = await context.newPage();
  });
  afterEach(async () => {
    await context?.close();
  });
  return () => {
    if (!page) throw new Error('usePhonePage: no page outside a test');
    return page;
  };
}

/** Starts the app and waits for the splash to hand over to the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto(appUrl);
  await expectRoute(page, '/login');
}

/**
 * Opens `name` on top with `argument`, as `Navigator.toNamed` does, through the hook that only
 * browser-test builds carry; for screens that no link in the app leads to. The argument
 * crosses into the page as JSON, so it is a plain value or map, not a model instance; with
 * `model: 'customer'` the page builds a `CustomerModel` from it (a customer as the server sends it).
 */
export async function openRoute(
  page: Page,
  name: RouteName,
  argument?: unknown,
  options: { model?: 'customer' } = {},
): Promise<void> {
  await page.evaluate(
    ([route, arg, model]) => {
      const open = (
        window as {
          __e2eOpenRoute?: (name: string, argument?: unknown, model?: 'customer') => void;
        }
      ).__e2eOpenRoute;
      if (!open) throw new Error('This build has no test hooks: build it with VITE_E2E_HOOKS=1');
      open(route, arg, model);
    },
    [name, argument, options.model] as const,
  );
  await expectRoute(page, name);
}

/** Collects the page's content-security-policy violations, from the first document on. */
export async function recordPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { __policyViolations?: string[] }).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (window as { __policyViolations?: string[] }).__policyViolations ?? []);
}

/** Fills the login screen and taps its sign-in button (the agent tab's for an agent); waits for nothing. */
export async function submitLogin(
  page: Page,
  phone: string,
  credential: string,
  options: { asAgent?: boolean } = {},
): Promise<void> {
  const login = routeOnTop(page, '/login');
  if (options.asAgent) await login.getByRole('tab', { name: 'Agent Login' }).click();
  await login.getByLabel('Mobile Number').pressSequentially(phone);
  await login.getByLabel(/^(PIN \/ Password|Password)$/).fill(credential);
  await login
    .getByRole('button', { name: options.asAgent ? 'Sign In as Agent' : 'Sign In', exact: true })
    .click();
}

/**
 * Signs in as the seeded agent and waits for the agent dashboard: by default with the number
 * alone and then the PIN screen; with `password`, both on the login screen.
 */
export async function signInAsAgent(
  page: Page,
  options: { password?: string } = {},
): Promise<void> {
  const { agent } = SEED_LOGINS;
  await openLogin(page);
  if (options.password !== undefined) {
    await submitLogin(page, agent.phone, options.password, { asAgent: true });
  } else {
    const login = routeOnTop(page, '/login');
    await login.getByRole('tab', { name: 'Agent Login' }).click();
    await login.getByLabel('Mobile Number').pressSequentially(agent.phone);
    await login.getByRole('button', { name: 'Sign In as Agent' }).click();
    await expectRoute(page, '/pin');
    const pin = routeOnTop(page, '/pin');
    await pin.getByLabel('PIN').pressSequentially(agent.pin);
    await pin.getByRole('button', { name: 'Login' }).click();
  }
  await expectRoute(page, '/agent-dashboard');
}

/** Signs in as a seeded member (the first by default) with the PIN and waits for their home. */
export async function signInAsMember(
  page: Page,
  member: { phone: string; pin: string; name: string } = SEED_LOGINS.members[0],
): Promise<void> {
  await openLogin(page);
  await submitLogin(page, member.phone, member.pin);
  await expectRoute(page, '/user-dashboard-v2');
  await routeOnTop(page, '/user-dashboard-v2')
    .getByRole('heading', { name: member.name })
    .waitFor();
}

/** Waits for the notice titled `title` with `message` (a string matches the whole text); its text. */
export async function expectNotice(
  page: Page,
  title: string,
  message: string | RegExp,
): Promise<string> {
  const notice = page
    .locator(`[data-notice="${title}"]`)
    .getByText(message, { exact: typeof message === 'string' })
    .first();
  await notice.waitFor();
  return (await notice.textContent()) ?? '';
}

export type Json = Record<string, unknown>;

/**
 * The stand-in server's API, asked from the test itself and not through the app: to see what the
 * app changed there or what a screen should show. As a seeded login, or with the Authorization
 * header of a request the app sent. A reply other than 200 fails the test.
 */
export async function serverApi(
  who: { phone: string; pin: string } | { authorization: string },
): Promise<(path: string) => Promise<Json>> {
  let authorization: string;
  if ('authorization' in who) {
    authorization = who.authorization;
  } else {
    const login = await fetch(new URL('/api/auth/login.php', appUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: who.phone, pin: who.pin }),
    });
    if (!login.ok) throw new Error(`sign-in as ${who.phone} failed: ${login.status}`);
    authorization = `Bearer ${((await login.json()) as { data: { token: string } }).data.token}`;
  }
  return async (path) => {
    const reply = await fetch(new URL(`/api/${path}`, appUrl), {
      headers: { Authorization: authorization },
    });
    if (reply.status !== 200) throw new Error(`GET ${path}: ${reply.status}`);
    return ((await reply.json()) as { data: Json }).data;
  };
}

/**
 * Lets entrance animations and transitions end, so that colours are read at rest: a fixed wait
 * would fail whenever a busy machine starts a screen's fade later. Endless ones (spinners) are
 * not waited for.
 */
export async function settle(page: Page): Promise<void> {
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
