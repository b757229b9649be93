/*
 * Checks the customer tile apart from its screen: the tone and amount drawn from a balance, the
 * name, number and avatar letter, and where its two buttons lead. Customers are built from JSON,
 * so the model's parsing takes part in the result. The last case needs a started app because the
 * buttons act through the shared Navigator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../../../app/core/navigator';
import { renderApp, renderThemed, resetApp } from '../../../../test/app_harness';
import { CustomerModel } from '../../models/customer_model';
import { CustomerTile, CustomerTileStyles, initialOf } from './customer_tile';

afterEach(resetApp);

const customer = (name: string, netBalance: number | string, phone = '9876543210') =>
  CustomerModel.fromJson({ id: 7, name, phone, net_balance: netBalance });

function renderTile(model: CustomerModel) {
  renderThemed(
    <>
      <CustomerTileStyles />
      <CustomerTile customer={model} />
    </>,
  );
  return screen.getByTestId('customer-tile');
}

describe('CustomerTile', () => {
  it.each([
    ['a positive balance', 500, 'credit', '₹500.00'],
    ['a zero balance is green, with a zero amount', 0, 'credit', '₹0.00'],
    ['a negative balance is red, without the sign', -200, 'debit', '₹200.00'],
    ['a balance sent as text', '1234.5', 'credit', '₹1,234.50'],
    ['a large debt', -1_000_000, 'debit', '₹1,000,000.00'],
  ])('%s', (_, balance, tone, amount) => {
    const tile = renderTile(customer('Priya Sharma', balance));
    expect(tile.className).toContain(`qrv-tile--${tone}`);
    // The sign survives only in the tone: -200 gives the class for debit, while Math.abs leaves
    // ₹200.00 as the text.
    expect(screen.getByTestId('tile-amount').textContent).toBe(amount);
  });

  it('shows the name over "+91 " and the number', () => {
    renderTile(customer('Priya Sharma', 0, '9876500001'));
    expect(screen.getByTestId('tile-name').textContent).toBe('Priya Sharma');
    expect(screen.getByText('+91 9876500001')).toBeTruthy();
  });

  it.each([
    ['lakshmi narayan', 'L'],
    ['', '?'],
    ['   ', '?'],
    ['  ravi', 'R'],
    ['सुनीता देवी', 'स'],
    ['𝒜lpha', '𝒜'],
  ])('the initial of "%s" is "%s"', (name, initial) => {
    // The last name starts with a surrogate pair, so indexing by code unit would yield half a
    // character.
    expect(initialOf(name)).toBe(initial);
  });

  it('"Entry" opens the money entry and the rest of the tile the detail, each with the customer', async () => {
    renderApp();
    // Not awaited, because the promise of toNamed settles with the result of the opened page.
    await act(async () => void Navigator.toNamed('/pending-approval'));
    const model = customer('Priya Sharma', 10);
    const { unmount } = renderThemed(<CustomerTile customer={model} />);
    await userEvent.click(screen.getByRole('button', { name: 'Entry for Priya Sharma' }));
    expect(Navigator.current).toBe('/add-transaction');
    expect(Navigator.argument).toBe(model);
    await act(async () => void Navigator.back());
    // This button has no label of its own, so its name is its text; the anchor keeps "Entry for
    // Priya Sharma" from matching too.
    await userEvent.click(screen.getByRole('button', { name: /^Priya Sharma/ }));
    expect(Navigator.current).toBe('/customer-detail');
    expect(Navigator.argument).toBe(model);
    unmount();
  });
});
