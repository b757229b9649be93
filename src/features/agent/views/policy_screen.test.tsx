/*
 * Drives the policy screen through the rendered app while msw answers its request, covering
 * defaults, server values, and failures followed by a retry. Each test registers a reply first and
 * opens the screen second, because the data is loaded as part of opening. Assertions then look at
 * the top page through its labelled regions, and at the app's notices.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { AppColors } from '../../../app/theme/app_colors';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';

// The notice assertions expect exactly none or exactly one, so nothing may be left over from an
// earlier test.
afterEach(() => resetApp());

/**
 * msw puts handlers added by `server.use` ahead of earlier ones, so calling this again within a
 * test changes the next answer. The retry test depends on that.
 */
function reply(body: unknown, status = 200): void {
  server.use(
    http.get(api('agent/policies.php'), () => HttpResponse.json(body as never, { status })),
  );
}

/**
 * Goes by way of the dashboard, so the policy page is opened on top of another page, as in normal
 * use. It returns once no progress bar is left on the top page, which lets the tests read the
 * content at once.
 */
async function open(): Promise<void> {
  renderApp();
  await act(async () => void Navigator.toNamed('/user-dashboard'));
  await act(async () => void Navigator.toNamed('/policy'));
  await waitFor(() => expect(onTop().queryAllByRole('progressbar')).toHaveLength(0));
}

/**
 * Finds a section by its accessible name, which is the card title. `getByRole` throws when there
 * is no match or more than one.
 */
const card = (title: string) => within(onTop().getByRole('region', { name: title }));
/**
 * Returns the whole text of each label's parent, so label and value run together without a space:
 * 'Minimum Balance' and '₹500.00' give 'Minimum Balance₹500.00'. Comparing with a one-element
 * array also proves that the label occurs once in the card.
 */
const row = (title: string, label: string) =>
  card(title)
    .getAllByText(label)
    .map((el) => el.parentElement?.textContent);

describe('PolicyScreen', { timeout: 20_000 }, () => {
  it('shows every default for an empty "data"', async () => {
    // An empty object is a successful reply, unlike the empty array in the failure table below.
    reply({ success: true, message: '', data: {} });
    await open();
    expect(row('Savings Account', 'Interest Rate (p.a.)')).toEqual(['Interest Rate (p.a.)0%']);
    expect(row('Savings Account', 'Minimum Balance')).toEqual(['Minimum Balance₹500.00']);
    expect(row('Savings Account', 'Max Withdrawal / Day')).toEqual([
      'Max Withdrawal / Day₹50,000.00',
    ]);
    expect(row('Late Payment Penalty', 'Penalty per day')).toEqual(['Penalty per dayRs. 5']);
    expect(row('Late Payment Penalty', 'Grace period')).toEqual(['Grace period3 days']);
    expect(row('Membership Terms', 'Member age')).toEqual(['Member age18-70 years']);
    expect(row('Membership Terms', 'Membership Fee')).toEqual(['Membership Fee₹100.00']);
    expect(card('Membership Terms').getByText('KYC Required:')).toBeTruthy();
    expect(card('Membership Terms').queryAllByRole('listitem')).toHaveLength(0);
    expect(card('Loan Interest Rates').queryByText(/Tenure/)).toBeNull();
    expect(currentNotices()).toEqual([]);
  });

  it('lists the rate slabs and loans as the server sends them', async () => {
    // Leaves fields out on purpose: the loan has no maximum amount and the penalty object no grace
    // period. The assertions expect ₹0.00 and 3 days for them, so defaults apply to single fields,
    // even inside an object that was sent.
    reply({
      success: true,
      data: {
        saving_rate: 4,
        fd_rates: [{ min_months: 12, max_months: 24, rate: 7.5, senior_rate: 8 }],
        rd_rates: [{ min_months: 6, max_months: 12, rate: 6 }],
        loan_rates: [
          { type: 'Gold Loan', rate: 9.75, min_tenure_months: 3, max_tenure_months: 12 },
        ],
        late_payment_penalty: { penalty_per_day: 10 },
        membership_terms: { kyc_required: ['Aadhaar card', 'PAN card'] },
      },
    });
    await open();
    expect(row('Savings Account', 'Interest Rate (p.a.)')).toEqual(['Interest Rate (p.a.)4%']);
    expect(row('Fixed Deposit (FD)', '12-24 months')).toEqual(['12-24 months7.5% (Senior: 8%)']);
    expect(row('Recurring Deposit (RD)', '6-12 months')).toEqual(['6-12 months6% p.a.']);
    expect(card('Loan Interest Rates').getByText('9.75% p.a.')).toBeTruthy();
    expect(
      card('Loan Interest Rates').getByText('Tenure: 3-12 months  •  Max: ₹0.00', {
        // The default normalizer collapses runs of whitespace in the page text, and the expected
        // string has two spaces on each side of the bullet. The identity function keeps them, so
        // the match is exact.
        normalizer: (t) => t,
      }),
    ).toBeTruthy();
    expect(row('Late Payment Penalty', 'Grace period')).toEqual(['Grace period3 days']);
    expect(row('Late Payment Penalty', 'Penalty per day')).toEqual(['Penalty per dayRs. 10']);
    expect(
      card('Membership Terms')
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Aadhaar card', 'PAN card']);
  });

  // Each entry holds the test name, the reply body, the HTTP status and the expected message. A
  // message from the server is shown as it is, a refusal without one gets the general text, and
  // the other two failures add their cause after that text.
  it.each<[string, unknown, number, string]>([
    ['a refusal', { success: false, message: 'Not for you' }, 403, 'Not for you'],
    ['a refusal without a message', { success: false }, 200, 'Failed to load policies'],
    [
      'a server failure',
      { success: false },
      500,
      'Failed to load policies: Bad response: The server failed (status 500)',
    ],
    [
      'a "data" that is not an object',
      { success: true, data: [] },
      200,
      'Failed to load policies: The reply could not be read',
    ],
  ])(
    'shows a red "Error" for %s, and the failure in place of the defaults until "Try Again" loads',
    async (_, body, status, message) => {
      reply(body, status);
      await open();
      await waitFor(() => expect(currentNotices()).toHaveLength(1));
      expect(currentNotices()[0]).toMatchObject({
        title: 'Error',
        message,
        backgroundColor: AppColors.error,
      });
      // The built-in defaults are no terms the server gave.
      const panel = within(onTop().getByRole('alert'));
      expect(panel.getByText(message)).toBeTruthy();
      expect(onTop().queryByRole('region', { name: 'Savings Account' })).toBeNull();
      expect(onTop().queryByText(/₹/)).toBeNull();

      // Replaces the failing reply before the click. The balance of 1000 differs from the default
      // of 500, so the final check can only pass on data from the second load.
      reply({ success: true, data: { saving_min_balance: 1000 } });
      await userEvent.click(panel.getByRole('button', { name: 'Try Again' }));
      await waitFor(() =>
        expect(row('Savings Account', 'Minimum Balance')).toEqual(['Minimum Balance₹1,000.00']),
      );
      expect(onTop().queryByRole('alert')).toBeNull();
    },
  );
});
