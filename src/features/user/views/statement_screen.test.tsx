/*
 * Drives the statement screen through the whole app with a mocked transactions endpoint, and
 * checks what the member sees and what the server is asked. Each test sets its reply with
 * `answer`, navigates with `open` and presses the generate button; the query of every request
 * caught that way lands in `queries`. The reply has to be registered before the statement is
 * generated. Whatever a test replaces globally, the share service or the clock, it undoes through
 * `restore`, which runs after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { PdfShare } from '../../../app/services/pdf_share_service';
import { ApiClient } from '../../../app/utils/api_client';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';

/**
 * Query parameters of the caught requests, oldest first. The list is shared by the whole module,
 * so beforeEach empties it; otherwise the length checks would count requests of earlier tests.
 */
let queries: URLSearchParams[] = [];
function answer(reply: JsonBodyType): void {
  server.use(
    http.get(api('user/transactions.php'), ({ request }) => {
      // Recorded before the reply goes out, so the query is already there once the screen shows
      // the result.
      queries.push(new URL(request.url).searchParams);
      return HttpResponse.json(reply);
    }),
  );
}

/**
 * Even indexes are credits and odd ones debits, each of 100. For n = 25 that makes 13 credits and
 * 12 debits: 1,300 received, 1,200 given and a net of 100.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    type: i % 2 ? 'debit' : 'credit',
    amount: 100,
    note: `Row ${i}`,
    created_at: '2026-05-01 10:00:00',
  }));

async function open(): Promise<void> {
  renderApp();
  // `void` drops what the navigation returns, so `act` does not wait for it. The heading looked up
  // next is what tells that the screen is there.
  await act(async () => void Navigator.toNamed('/user-statement'));
  await onTop().findByText('Account Statement');
}

const generate = () => userEvent.click(onTop().getByRole('button', { name: 'Generate Statement' }));
/**
 * The query form gives an empty list when there are no rows instead of throwing, so a length can
 * be checked at any moment.
 */
const previewRows = () => onTop().queryAllByTestId('statement-row');

/**
 * Undo step of the running test, or null when it replaced nothing. It runs in afterEach, so it
 * happens even when an assertion fails halfway.
 */
let restore: (() => void) | null = null;
beforeEach(() => {
  queries = [];
  ApiClient.init();
});
afterEach(() => {
  restore?.();
  restore = null;
  resetApp();
});

describe('StatementScreen', () => {
  it('asks for nothing until the member generates, then shows the summary and ten rows', async () => {
    answer({ success: true, data: rows(25) });
    await open();
    // Opening the screen must not load anything by itself; the first request belongs to the
    // button.
    expect(queries).toEqual([]);
    expect(onTop().getByText('Generate statement to see summary')).toBeTruthy();
    expect(onTop().queryByRole('button', { name: 'Download PDF' })).toBeNull();

    await generate();
    await onTop().findByText('25 transactions');
    expect(queries).toHaveLength(1);
    // Compares the complete list of keys, so an additional parameter or a changed order fails as
    // well.
    expect([...queries[0]!.keys()]).toEqual(['from', 'to']);
    expect(previewRows()).toHaveLength(10);
    expect(onTop().getByText('And 15 more transactions...')).toBeTruthy();
    const summary = onTop().getByRole('region', { name: 'Statement Summary' });
    expect(within(summary).getByText('₹1,300.00')).toBeTruthy();
    expect(within(summary).getByText('₹1,200.00')).toBeTruthy();
    expect(within(summary).getByText('₹100.00')).toBeTruthy();
  });

  it('shows exactly ten rows without the more-line, with titles, signs and a red net', async () => {
    // Here the list sits under `data.transactions` instead of being `data` itself, so this reply
    // covers the second shape. Amounts come as numbers and as a string, '250.5'. Three entries
    // plus `rows(7)` make ten, the largest count that shows no more-line.
    answer({
      success: true,
      data: {
        transactions: [
          { type: 'credit', amount: 1000 },
          { type: 'debit', amount: '250.5', note: 'Rent' },
          { type: 'refund', amount: 1249.5, note: '' },
          ...rows(7),
        ],
      },
    });
    await open();
    await generate();
    await waitFor(() => expect(previewRows()).toHaveLength(10));
    expect(onTop().queryByText(/more transactions/)).toBeNull();
    const [received, rent, refund] = previewRows();
    expect(within(received!).getByText('Received')).toBeTruthy();
    expect(within(received!).getByText('+₹1,000.00')).toBeTruthy();
    expect(within(rent!).getByText('-₹250.50')).toBeTruthy();
    // An empty note is still a note: the row's title stays blank and does not fall back to
    // 'Given'.
    expect(within(refund!).queryByText('Given')).toBeNull();
    const summary = onTop().getByRole('region', { name: 'Statement Summary' });
    // The refund counts as money given. Received is 1,000 + 4 × 100 = 1,400, given is 250.50 +
    // 1,249.50 + 3 × 100 = 1,800, so the net is -400.
    expect(within(summary).getByText('-₹400.00')).toBeTruthy();
  });

  it('downloads the PDF named after the loaded range, and tells when it fails', async () => {
    const names: string[] = [];
    // Takes the place of the real share step and keeps only the file name.
    restore = PdfShare.replace({
      share: async (_pdf, name) => {
        names.push(name);
      },
    });
    answer({ success: true, data: rows(3) });
    await open();
    await generate();
    await onTop().findByText('3 transactions');
    // The expected name is built from the dates that were really sent, without their dashes, so
    // the test holds on any day it runs: 2026-05-01 becomes 20260501.
    const from = queries[0]!.get('from')!.replaceAll('-', '');
    const to = queries[0]!.get('to')!.replaceAll('-', '');
    await userEvent.click(onTop().getByRole('button', { name: 'Download PDF' }));
    await waitFor(() => expect(names).toEqual([`qrv_statement_${from}_to_${to}.pdf`]), {
      timeout: 20_000,
    });

    // The first replacement is undone before the second goes in, so the one `restore` left for
    // afterEach is enough.
    restore();
    restore = PdfShare.replace({ share: () => Promise.reject(new Error('no space')) });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await userEvent.click(onTop().getByRole('button', { name: 'Download PDF' }));
    // A failed share must reach the member as a notice. The two waits may take 20 seconds each,
    // which is why the test as a whole is given 45.
    await waitFor(
      () =>
        expect(currentNotices().map((n) => n.message)).toContain(
          'Could not share the PDF. Please try again.',
        ),
      { timeout: 20_000 },
    );
  }, 45_000);

  it('never ends before it starts: a later start takes the end along, the end offers no day before it', async () => {
    // Only Date is faked. Timers keep running, so `waitFor` and the dialogs still work while today
    // stays fixed at 20 May 2026 (months count from 0, so 4 is May).
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 20, 12, 0));
    restore = () => vi.useRealTimers();
    answer({ success: true, data: [] });
    await open();
    // Opens one of the two date fields, steps `months` forward, picks the day and confirms. It
    // ends only when the dialog is gone, so that the next call cannot find the old one.
    const pick = async (field: 'From' | 'To', title: string, day: string, months = 0) => {
      await userEvent.click(onTop().getByRole('button', { name: new RegExp(`^${field}: `) }));
      const dialog = await screen.findByRole('dialog', { name: title });
      for (let i = 0; i < months; i++) {
        await userEvent.click(within(dialog).getByRole('button', { name: 'Next month' }));
      }
      await userEvent.click(await within(dialog).findByRole('gridcell', { name: day }));
      await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    // The end first on 10 May, then the start (opening on 20 April) on 15 May.
    await pick('To', 'End date', '10');
    // The end stands on 10 May at this point, so a start of 15 May would leave the range reversed
    // if the end did not move with it.
    await pick('From', 'Start date', '15', 1);
    await userEvent.click(onTop().getByRole('button', { name: /^To: / }));
    const dialog = await screen.findByRole('dialog', { name: 'End date' });
    const cell = (n: string) =>
      within(dialog).getByRole('gridcell', { name: n }) as HTMLButtonElement;
    // The start day itself stays selectable, so a range of one day is allowed; only the days
    // before it are disabled.
    expect([cell('14').disabled, cell('15').disabled, cell('16').disabled]).toEqual([
      true,
      false,
      false,
    ]);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await generate();
    await waitFor(() => expect(queries).toHaveLength(1));
    // The end was never picked again, since the dialog was cancelled. Its 15 May can only come
    // from the change of the start.
    expect([queries[0]!.get('from'), queries[0]!.get('to')]).toEqual(['2026-05-15', '2026-05-15']);
  });

  it('takes a picked start date for the next statement', async () => {
    answer({ success: true, data: [] });
    await open();
    await userEvent.click(onTop().getByRole('button', { name: /^From: / }));
    const dialog = await screen.findByRole('dialog', { name: 'Start date' });
    // Compares the whole text, so 10 or 21 do not count as day 1.
    const days = within(dialog)
      .getAllByRole('gridcell')
      .filter((d) => d.textContent === '1');
    await userEvent.click(days[0]!);
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await generate();
    await waitFor(() => expect(queries).toHaveLength(1));
    // This test runs on the real clock, so it checks the day alone and leaves month and year open.
    expect(queries[0]!.get('from')).toMatch(/-01$/);
  });
});
