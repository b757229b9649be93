import { expect, test } from 'vitest';
import { SEED_LOGINS } from '../devserver/data';
import { expectRoute, openLogin, routeOnTop, usePhonePage } from './support';

const currentPage = usePhonePage({ resetServer: true });

const { agent } = SEED_LOGINS;

test('a member registers with a referral code and lands on the member home with "Success"', async () => {
  const page = currentPage();
  await openLogin(page);

  await routeOnTop(page, '/login').getByRole('button', { name: 'Register as Customer' }).click();
  await expectRoute(page, '/register');
  const form = routeOnTop(page, '/register');
  await expect(form.getByText('+91', { exact: true }).first().isVisible()).resolves.toBe(true);
  await form.getByLabel('Full Name').fill('Asha Rao');
  await form.getByLabel('Phone Number').fill('9876501234');
  await form.getByLabel('PIN (4 digits)').fill('2468');
  // Typed key by key as a user would. The wait for the referrer's name comes before the submit, so
  // the code has been looked up by then.
  await form.getByLabel('Referral Code (Optional)').pressSequentially(agent.referCode);
  await form.getByText(`Referred by ${agent.name}`, { exact: true }).waitFor();

  await form.getByRole('button', { name: 'Create Account' }).click();
  await expectRoute(page, '/user-dashboard-v2');
  const notice = page.locator('[data-notice="Success"]');
  await notice.waitFor();
  await expect(notice.textContent()).resolves.toContain('Account created successfully!');
  // Signed in: nothing to go back to.
  await expect(page.locator('[data-route]').count()).resolves.toBe(1);
});

test('an agent registers, sees "Registration Submitted" over a login screen, and back returns below', async () => {
  const page = currentPage();
  await openLogin(page);

  // Opened from the member registration, which stays below.
  await routeOnTop(page, '/login').getByRole('button', { name: 'Register as Customer' }).click();
  await expectRoute(page, '/register');
  // The same button name opens the agent form here and submits it further down; scoping by route
  // keeps the two apart.
  await routeOnTop(page, '/register').getByRole('button', { name: 'Register as Agent' }).click();
  await expectRoute(page, '/agent-register');

  const form = routeOnTop(page, '/agent-register');
  await form.getByLabel('Full Name').fill('Kiran Das');
  await form.getByLabel('Phone Number').fill('9876501235');
  // Label matching is by substring unless exact, so plain "Password" would also match "Confirm
  // Password" and the fill would fail on two elements.
  await form.getByLabel('Password', { exact: true }).fill('kiran@123');
  await form.getByLabel('Confirm Password').fill('kiran@123');
  await form.getByLabel('Referral Code (Optional)').pressSequentially(agent.referCode);
  await form.getByText(`Referred by ${agent.name} (Agent)`, { exact: true }).waitFor();
  await form.getByRole('button', { name: 'Register as Agent' }).click();

  await expectRoute(page, '/login');
  const notice = page.locator('[data-notice="Registration Submitted"]');
  await notice.waitFor();
  await expect(notice.textContent()).resolves.toContain(
    'Your account is pending admin approval. You will be notified once approved.',
  );
  // The count includes hidden routes, so zero means the form was removed and not merely covered.
  await expect(page.locator('[data-route="/agent-register"]').count()).resolves.toBe(0);

  await page.goBack();
  await expectRoute(page, '/register');
});
