/*
 * Times the app's start in two ways: how long the splash stays before sign-in takes over, and how
 * soon the browser first paints content. The first is measured by the test's clock, the second by
 * the page's own performance entries.
 */
import { expect, test } from 'vitest';
import { appUrl, expectRoute, usePhonePage } from './support';

const currentPage = usePhonePage({ resetServer: true });

test('a first start shows the brand, then hands over to sign-in after 2.8 s', async () => {
  const page = currentPage();
  // Taken before the load, so the measured time includes loading as well as the splash.
  const opened = Date.now();
  await page.goto(appUrl);

  const splash = page.locator('[data-route="splash"]');
  await splash.getByText('QRV Velmar', { exact: true }).waitFor({ state: 'visible' });
  for (const text of [
    'Qorvane Reserve Vault of Velmar',
    'Building Trust, Growing Together',
    'Version 1.0.0',
  ]) {
    await splash.getByText(text).waitFor();
  }
  expect(await page.title()).toBe('Qorvane Reserve Vault of Velmar');

  await expectRoute(page, '/login');
  expect(Date.now() - opened).toBeGreaterThanOrEqual(2800);
  await expect(splash.count()).resolves.toBe(0);
});

test('the browser records the first contentful paint soon after the load', async () => {
  const page = currentPage();
  await page.goto(appUrl);
  const paint = page.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        const find = () =>
          performance
            .getEntriesByType('paint')
            .find((entry) => entry.name === 'first-contentful-paint')?.startTime ?? null;
        const seen = find();
        if (seen !== null) return resolve(seen);
        // Covers a paint that has not been recorded yet; buffered also delivers entries made
        // before the observer started.
        new PerformanceObserver(() => {
          const time = find();
          if (time !== null) resolve(time);
        }).observe({ type: 'paint', buffered: true });
        // Ends the wait after 3 s with null if nothing was painted, so the test fails on its
        // assertion instead of hanging. Once the promise has settled, this call has no effect.
        setTimeout(() => resolve(find()), 3000);
      }),
  );
  const firstPaint = await paint;
  expect(firstPaint).not.toBeNull();
  expect(firstPaint).toBeLessThan(1500);
});
