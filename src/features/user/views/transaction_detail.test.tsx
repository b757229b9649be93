/*
 * Opens the detail page with a given route argument and checks the amount card, the rows and the
 * silence towards the server. `open` installs a handler that counts and fails every request, then
 * navigates; the table of cases feeds it models parsed from JSON. The last test passes something
 * that is no model and expects the message instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { server } from '../../../test/server';
import { TransactionModel } from '../models/transaction_model';

/**
 * Counted for the whole module and set back to 0 in afterEach, so that one case cannot fail the
 * next.
 */
let requests = 0;

async function open(argument: unknown): Promise<void> {
  // The detail shows what it was given: any request is a fault.
  server.use(http.all('*', () => (requests++, HttpResponse.error())));
  // Rendering comes after the handler is in place, so even a request made at startup would be
  // counted.
  renderApp();
  await act(async () => void Navigator.toNamed('/pending-approval'));
  // The argument travels with the navigation, and the page under test has no other source for its
  // entry.
  await act(async () => void Navigator.toNamed('/user-transaction-detail', argument));
  await onTop().findByRole('heading', { name: 'Transaction Details' });
}

/** The card's rows as [term, description] pairs, in order. */
const rows = () =>
  Array.from(onTop().getByRole('region', { name: 'Details' }).querySelectorAll('dl > div')).map(
    (row) => [row.querySelector('dt')?.textContent, row.querySelector('dd')?.textContent],
  );

afterEach(() => {
  requests = 0;
  resetApp();
});

describe('TransactionDetail', () => {
  // Each case holds its name, the raw JSON, the amount, the kind and the expected rows. Between
  // them they cover 'Credit' with a capital, amounts as text and as number, and an account number
  // without a type. A time without a zone is shown as written, while 10:00 at +05:30 is expected
  // as 04:30 AM, its UTC time. A refund looks like a debit.
  it.each<[string, Record<string, unknown>, string, string, string[][]]>([
    [
      'a credit with every field',
      {
        type: 'Credit',
        amount: '1000',
        note: 'Salary',
        created_at: '2026-05-01 10:00:00',
        agent_name: 'Rajesh',
        account_type: 'saving',
        account_number: 'QRVSB000107',
      },
      '+₹1,000.00',
      'Received',
      [
        ['Date & Time', '01 May 2026, 10:00 AM'],
        ['Note', 'Salary'],
        ['Account', 'Saving Account · QRVSB000107'],
        ['Recorded by', 'Rajesh'],
      ],
    ],
    [
      'a debit with a zoned time and only the account number',
      { type: 'debit', amount: 250.5, created_at: '2026-05-02T10:00:00+05:30', account_number: 42 },
      '-₹250.50',
      'Given',
      [
        ['Date & Time', '02 May 2026, 04:30 AM'],
        ['Account', '42'],
      ],
    ],
    [
      'another kind, a blank note, no account and no agent',
      {
        type: 'refund',
        amount: 10,
        note: '  ',
        created_at: '2026-05-03 08:15:00',
        account_type: null,
      },
      '-₹10.00',
      'Given',
      [['Date & Time', '03 May 2026, 08:15 AM']],
    ],
  ])('shows %s', async (_case, json, amount, kind, expected) => {
    await open(TransactionModel.fromJson(json));
    const card = within(onTop().getByRole('region', { name: 'Amount' }));
    expect(card.getByText(amount)).toBeTruthy();
    expect(card.getByText(kind)).toBeTruthy();
    const credit = kind === 'Received';
    expect(onTop().getByRole('region', { name: 'Amount' }).dataset.kind).toBe(
      credit ? 'credit' : 'debit',
    );
    // The arrow of the history tile: down for money received, up otherwise.
    expect(
      onTop()
        .getByRole('region', { name: 'Amount' })
        .querySelector(`[data-testid="${credit ? 'ArrowDownwardIcon' : 'ArrowUpwardIcon'}"]`),
    ).not.toBeNull();
    // Compares the full list in order, so a row that should have been left out fails the case as
    // much as a missing one.
    expect(rows()).toEqual(expected);
    // Back is the only button allowed: the page shows the entry and offers nothing to do with it.
    expect(
      onTop()
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Back']);
    expect(requests).toBe(0);
  });

  it('says so when opened without an entry', async () => {
    // The fields look right, but this is a plain object and not a `TransactionModel`, so the page
    // has to treat it as no entry.
    await open({ type: 'credit', amount: 5 });
    expect(onTop().getByText('Transaction details not available')).toBeTruthy();
    expect(onTop().queryByRole('region', { name: 'Details' })).toBeNull();
  });
});
