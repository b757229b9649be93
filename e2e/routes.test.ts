/*
 * Checks the app's shell rather than one feature: opening a screen by name with working back
 * navigation, and running under the content security policy declared in the page. The second test
 * reads the policy from its meta tag and also listens for violations while the app starts.
 */
import { expect, test } from 'vitest';
import {
  expectRoute,
  openLogin,
  openRoute,
  recordPolicyViolations,
  routeOnTop,
  usePhonePage,
} from './support';

const currentPage = usePhonePage({ resetServer: true });

test('a screen that no link opens is reached by name, and back returns to the one below', async () => {
  const page = currentPage();
  await openLogin(page);
  await openRoute(page, '/pending-approval');
  const pending = routeOnTop(page, '/pending-approval');
  await pending.getByText('Account Pending Approval').waitFor();
  await page.goBack();
  await expectRoute(page, '/login');
  await expect(page.locator('[data-route="/pending-approval"]').count()).resolves.toBe(0);
});

test('the app runs under its content security policy without a violation', async () => {
  const page = currentPage();
  // The recorder is an init script, which runs only in documents loaded after it is added, so it
  // must come before the app is opened.
  const violations = await recordPolicyViolations(page);
  await openLogin(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("object-src 'none'");
  const directives = new Map(
    (policy ?? '').split(';').map((part) => {
      // A part such as "img-src 'self' https:" becomes the key img-src with the list 'self',
      // https:.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  // Code only from the app itself; pictures from any https address (absolute picture values).
  expect(directives.get('script-src')).toEqual(["'self'"]);
  expect(directives.get('img-src')).toContain('https:');
  expect(directives.get('connect-src')).not.toContain('https:');
  // The splash's logo, the sign-in screen, the font and the server calls all came through.
  await routeOnTop(page, '/login').getByRole('img', { name: 'QRV Velmar logo' }).waitFor();
  await expect(violations()).resolves.toEqual([]);
});
