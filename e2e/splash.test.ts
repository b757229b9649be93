import { expect, test } from 'vitest';
import { appUrl, expectRoute, usePhonePage } from './support';

const currentPage = usePhonePage({ resetServer: true });

test('a first start shows the brand, then hands over to sign-in after 2.8 s', async () => {
  const page = currentPage();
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
