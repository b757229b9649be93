/*
 * Opens the waiting screen in the app harness and checks how the support number is shown and what
 * its button does to the route stack.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '../../../app/config';
import { Navigator } from '../../../app/core/navigator';
import { Registry } from '../../../app/core/registry';
import { renderApp, resetApp } from '../../../test/app_harness';
import { AuthController } from '../../auth/controller/auth_controller';

beforeEach(async () => {
  Registry.put(AuthController, new AuthController());
  renderApp();
  await act(async () => void Navigator.toNamed('/pending-approval'));
});

afterEach(resetApp);

it('shows the support number as plain text after "+91 "', () => {
  const number = screen.getByText('+91 ' + AppConfig.pendingSupportPhone);
  // closest starts at the element itself and climbs, so a link or button at any level around the
  // number would fail this.
  expect(number.closest('a, button')).toBeNull();
  expect(screen.getByText('Account Pending Approval')).toBeTruthy();
});

it('"Go to Login" puts a login screen in its place', async () => {
  await userEvent.click(screen.getByRole('button', { name: 'Go to Login' }));
  // Comparing the whole stack proves the waiting screen was replaced, not covered.
  expect(Navigator.routeNames).toEqual(['/login']);
});
