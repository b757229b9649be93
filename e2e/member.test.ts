/*
 * Walks through the member's screens on a phone-sized page: home, account detail, filtered
 * history, a single entry and the PDF statement, and ends with an agent opening the same account
 * detail. The expected counts and texts come mostly from the server's replies, caught while the
 * page loads them, and not from fixed numbers. For that, the wait for a response or download is
 * set up before the click that causes it; a wait begun afterwards could miss it. The tests share
 * the page variable, set anew before each one.
 */
import { beforeEach, expect, test } from 'vitest';
import type { Locator, Page, Response } from 'playwright-core';
import { SEED_LOGINS } from '../devserver/data';
import { readPdfLines } from '../src/test/pdf_lines';
import {
  appUrl,
  expectRoute,
  openRoute,
  recordPolicyViolations,
  routeOnTop,
  serverApi,
  signInAsAgent,
  signInAsMember,
  usePhonePage,
  type Json,
} from './support';

const [member] = SEED_LOGINS.members;
const { agent } = SEED_LOGINS;

const currentPage = usePhonePage({ resetServer: true });
let page: Page;
beforeEach(() => {
  page = currentPage();
});

/**
 * A function because page is still unset when the module loads and is assigned again before each
 * test.
 */
const home = () => routeOnTop(page, '/user-dashboard-v2');

/** The member's accounts as the stand-in server lists them, through its API. */
async function membersAccounts(): Promise<{ id: number; account_type: string }[]> {
  const get = await serverApi(member);
  return (await get('user/accounts.php')).accounts as { id: number; account_type: string }[];
}

/** Whether the picture loaded (a broken one has no natural width). */
const pictureLoaded = (img: Locator) =>
  img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0);

/**
 * Groups in thousands with two decimals: 1234567.5 becomes "₹1,234,567.50". The caller adds the
 * plus or minus sign.
 */
const rupees = (amount: number) =>
  `₹${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

const json = async (response: Response) =>
  (await response.json()) as { data: { transactions: { type: string }[] } };

test('a member signs in and sees the home, with the pictures loaded from the stand-in server', async () => {
  // Started before signing in, so that violations during the first load are recorded too; the list
  // is read at the very end.
  const violations = await recordPolicyViolations(page);
  const pictures: string[] = [];
  // Attached before signing in, because the pictures are requested as soon as the home opens.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/uploads/')) pictures.push(`${r.status()}`);
  });
  await signInAsMember(page);
  const top = home();
  await top.getByText(`📱 ${member.phone}`).waitFor();
  await top.getByText('APPROVED').waitFor();
  await top.getByText('Net Balance').waitFor();
  await top.getByText('Waiting For Approval').waitFor();
  await top.getByText('Pending Edits').waitFor();
  await top.getByRole('heading', { name: 'My Accounts' }).waitFor();
  // count() does not wait, so this relies on the heading above being there already.
  await expect(top.getByTestId('home-account').count()).resolves.toBe(5);

  const avatar = top.getByRole('img', { name: 'Member photo' });
  // Polled, as the image element exists before its file has arrived.
  await expect.poll(() => pictureLoaded(avatar)).toBe(true);
  const src = await avatar.getAttribute('src');
  // The address must be absolute, since new URL throws on a bare path, and must have the same
  // origin as the app.
  expect(new URL(src!).origin).toBe(new URL(appUrl).origin);
  for (const title of ['Aadhaar Front', 'Aadhaar Back', 'PAN', 'Signature', 'Member', 'Shop']) {
    // Without exact, "Member" would also match "Member photo", and a locator that finds two
    // elements is an error.
    await expect
      .poll(() => pictureLoaded(top.getByRole('img', { name: title, exact: true })))
      .toBe(true);
  }
  // Checked before the statuses, because every() is true for an empty list and would pass if no
  // picture had been requested.
  expect(pictures.length).toBeGreaterThanOrEqual(6);
  expect(pictures.every((status) => status === '200')).toBe(true);

  // A thumbnail opens the full picture; the system back closes only it.
  await top.getByRole('button', { name: 'Aadhaar Front' }).click();
  const viewer = page.getByRole('dialog', { name: 'Aadhaar Front' });
  await expect.poll(() => pictureLoaded(viewer.getByRole('img'))).toBe(true);
  await page.goBack();
  await viewer.waitFor({ state: 'detached' });
  await expectRoute(page, '/user-dashboard-v2');
  await expect(violations()).resolves.toEqual([]);
});

test('the member opens an account’s detail', async () => {
  await signInAsMember(page);
  const tile = home().getByTestId('home-account').filter({ hasText: 'Loan Account' });
  // The tile's text runs together without spaces, so the number is whatever lies between the label
  // and "Status:". "Loan Account · LN-104Status: ACTIVE" gives "LN-104". It is read before the
  // click, while the tile is still on top.
  const number = ((await tile.textContent()) ?? '').match(/Loan Account · (.+?)Status:/)?.[1];
  await tile.click();
  await expectRoute(page, '/user-account-detail');
  const detail = routeOnTop(page, '/user-account-detail');
  await detail.getByRole('heading', { name: 'Account Details' }).waitFor();
  await detail.getByRole('region', { name: 'Loan Summary' }).waitFor();
  await detail.getByText(number!, { exact: true }).waitFor();
  await expect(detail.getByRole('region', { name: 'Member' }).textContent()).resolves.toContain(
    member.name,
  );
  await page.goBack();
  await expectRoute(page, '/user-dashboard-v2');
});

test('the member filters the history by kind and by range', async () => {
  await signInAsMember(page);
  const first = page.waitForResponse((r) => r.url().includes('/api/user/transactions.php'));
  await home().getByRole('button', { name: 'History' }).click();
  await expectRoute(page, '/user-transactions');
  const history = routeOnTop(page, '/user-transactions');
  const all = (await json(await first)).data.transactions;
  const tiles = history.getByTestId('transaction-tile');
  // Polled because the response arrives before the tiles are drawn.
  await expect.poll(() => tiles.count()).toBe(all.length);
  // With an empty history the comparisons of counts below would prove little.
  expect(all.length).toBeGreaterThan(5);

  const received = page.waitForResponse((r) => r.url().includes('type=credit'));
  await history.getByRole('button', { name: 'Received', exact: true }).click();
  const credits = (await json(await received)).data.transactions;
  await expect.poll(() => tiles.count()).toBe(credits.length);
  // Strictly fewer, so the history has to hold at least one entry that is not a credit; otherwise
  // the filter would not be seen to work.
  expect(credits.length).toBeLessThan(all.length);
  await expect(history.getByLabel('Total').textContent()).resolves.toContain(
    String(credits.length),
  );

  // A range: from the first of the month three months back to today.
  await history.getByRole('button', { name: 'Date range' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select date range' });
  // The pause gives the calendar time to settle on the new month before the next click or choice.
  const step = async (name: string) => {
    await dialog.getByRole('button', { name }).click();
    await page.waitForTimeout(400);
  };
  for (let i = 0; i < 3; i++) await step('Previous month');
  // first() keeps the locator to one element if more than one cell is named "1".
  await dialog.getByRole('gridcell', { name: '1', exact: true }).first().click();
  for (let i = 0; i < 3; i++) await step('Next month');
  // The attribute marks today's cell, so the test needs no date of its own.
  await dialog.locator('[aria-current="date"]').click();
  // Only a request with a range has "from=" in its address, so earlier loads of the history cannot
  // be mistaken for this one.
  const ranged = page.waitForResponse((r) => r.url().includes('from='));
  await dialog.getByRole('button', { name: 'Save' }).click();
  const response = await ranged;
  const query = new URL(response.url()).searchParams;
  // Choosing a range must keep the "Received" filter.
  expect(query.get('type')).toBe('credit');
  expect(query.get('from')).toMatch(/^\d{4}-\d{2}-01$/);
  expect(query.get('to')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  const inRange = (await json(response)).data.transactions;
  await expect.poll(() => tiles.count()).toBe(inRange.length);
  // May be equal: all the credits can fall within these three months.
  expect(inRange.length).toBeLessThanOrEqual(credits.length);

  // "All" drops the range: the whole history is back.
  await history.getByRole('button', { name: 'All', exact: true }).click();
  await expect.poll(() => tiles.count()).toBe(all.length);
});

test('the member opens an entry of the history and reads its fields', async () => {
  await signInAsMember(page);
  const first = page.waitForResponse((r) => r.url().includes('/api/user/transactions.php'));
  await home().getByRole('button', { name: 'History' }).click();
  const history = routeOnTop(page, '/user-transactions');
  const entries = (await first.then((r) => r.json())) as {
    data: { transactions: Json[] };
  };
  // An entry through an account and recorded by an agent, so that every field shows.
  const index = entries.data.transactions.findIndex(
    (t) => t.account_number !== null && t.agent_name !== null && t.note !== null,
  );
  // findIndex gives -1 when no entry has all three fields; stopping here is what makes the "!" on
  // the next line hold.
  expect(index).toBeGreaterThanOrEqual(0);
  const entry = entries.data.transactions[index]!;
  const tile = history.getByTestId('transaction-tile').nth(index);
  await tile.scrollIntoViewIfNeeded();
  // Taken from the tile, so the detail is required to show the time in just the same form.
  const time = await tile.getByText(/\d{2} \w{3} \d{4}, \d{2}:\d{2} [AP]M/).textContent();
  await tile.click();

  await expectRoute(page, '/user-transaction-detail');
  const detail = routeOnTop(page, '/user-transaction-detail');
  await detail.getByRole('heading', { name: 'Transaction Details' }).waitFor();
  const credit = entry.type === 'credit';
  const amount = detail.getByRole('region', { name: 'Amount' });
  // The region's parts are joined without spaces: a credit of 500 reads "+₹500.00Received", a
  // debit "-₹500.00Given".
  await expect(amount.textContent()).resolves.toBe(
    `${credit ? '+' : '-'}${rupees(Number(entry.amount))}${credit ? 'Received' : 'Given'}`,
  );
  // Each row becomes a pair of label and value, so the comparison below covers the order of the
  // rows and catches an extra one.
  const rows = await detail
    .getByRole('region', { name: 'Details' })
    .locator('dl > div')
    .evaluateAll((divs) =>
      divs.map((d) => [d.querySelector('dt')?.textContent, d.querySelector('dd')?.textContent]),
    );
  expect(rows).toEqual([
    ['Date & Time', time],
    ['Note', entry.note],
    ['Account', expect.stringContaining(String(entry.account_number))],
    ['Recorded by', entry.agent_name],
  ]);
  await page.goBack();
  await expectRoute(page, '/user-transactions');
});

test('the member generates a statement and downloads its PDF', async () => {
  await signInAsMember(page);
  await home().getByRole('button', { name: 'Statement' }).click();
  await expectRoute(page, '/user-statement');
  const statement = routeOnTop(page, '/user-statement');
  await statement.getByText('Generate statement to see summary').waitFor();

  // From the first day of the earliest whole month offered: about a year of entries.
  await statement.getByRole('button', { name: /^From: / }).click();
  const dialog = page.getByRole('dialog', { name: 'Start date' });
  const previous = dialog.getByRole('button', { name: 'Previous month' });
  // Goes back until the button is disabled, with 14 steps as the limit so that the loop ends in
  // any case.
  for (let i = 0; i < 14 && (await previous.isEnabled()); i++) {
    await previous.click();
    await page.waitForTimeout(400);
  }
  // The earliest month may be cut off at its start, so its first day might not be selectable; one
  // month later it is.
  await dialog.getByRole('button', { name: 'Next month' }).click();
  await page.waitForTimeout(400);
  await dialog.getByRole('gridcell', { name: '1', exact: true }).first().click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });

  const loaded = page.waitForResponse((r) => r.url().includes('/api/user/transactions.php'));
  await statement.getByRole('button', { name: 'Generate Statement' }).click();
  const reply = await loaded;
  const query = new URL(reply.url()).searchParams;
  const rows = (await json(reply)).data.transactions;
  // The screen lists ten entries and sums up the rest, so the "more transactions" line needs at
  // least eleven. With 23 rows it reads "And 13 more transactions...".
  expect(rows.length).toBeGreaterThan(10);
  await statement.getByText(`${rows.length} transactions`).waitFor();
  await statement.getByText(`And ${rows.length - 10} more transactions...`).waitFor();
  const summary = statement.getByRole('region', { name: 'Statement Summary' });
  // Read from the screen, so that the PDF is later held to the same total the member saw.
  const received = (await summary.textContent())?.match(/Total Received(₹[\d,.]+)/)?.[1];

  const download = page.waitForEvent('download');
  await statement.getByRole('button', { name: 'Download PDF' }).click();
  const file = await download;
  // Drops the hyphens, turning a date from the query into eight digits; a missing date gives an
  // empty string.
  const day = (iso: string | null) => (iso ?? '').replaceAll('-', '');
  expect(file.suggestedFilename()).toBe(
    `qrv_statement_${day(query.get('from'))}_to_${day(query.get('to'))}.pdf`,
  );
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // The chunks are joined before parsing, as a PDF can only be read whole, and flat() merges the
  // nested lines into one list to search.
  const lines = (await readPdfLines(new Uint8Array(Buffer.concat(chunks)))).flat();
  expect(lines.slice(0, 4)).toEqual([
    'QRV Velmar',
    'Qorvane Reserve Vault',
    'Bill Management System',
    'Transaction Statement',
  ]);
  expect(lines).toContain(`Total Received: ${received}`);
  expect(lines.find((l) => l.startsWith('Period: '))).toMatch(
    /^Period: 01 \w{3} \d{4} to \d{2} \w{3} \d{4}$/,
  );
  // The file must hold every entry, not just the ten shown on the screen. A line counts when its
  // kind is directly followed by a rupee amount.
  expect(lines.filter((l) => / (CREDIT|DEBIT) ₹/.test(l))).toHaveLength(rows.length);
});

test('an agent opens the same account detail from the all-accounts list', async () => {
  // The all-accounts list is built beside this screen: until it is in, the agent opens the
  // detail by its route name with the account id, as the list's tiles do.
  const fd = (await membersAccounts()).find((a) => a.account_type === 'fd')!;
  await signInAsAgent(page, { password: agent.password });
  await openRoute(page, '/user-account-detail', fd.id);
  const detail = routeOnTop(page, '/user-account-detail');
  await detail.getByRole('region', { name: 'FD Summary' }).waitFor();
  await expect(detail.getByRole('region', { name: 'Member' }).textContent()).resolves.toContain(
    member.name,
  );
  // The agent's region is matched by the referral code of the agent who is signed in.
  await expect(detail.getByRole('region', { name: 'Agent' }).textContent()).resolves.toContain(
    agent.referCode,
  );
  // The detail was opened on top of the dashboard, so going back must lead there.
  await page.goBack();
  await expectRoute(page, '/agent-dashboard');
});
