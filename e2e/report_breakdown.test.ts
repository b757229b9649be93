/*
 * Signs in as the seeded agent, opens the report screen and measures its customer table as the
 * browser laid it out. The sizes are read inside the page and come back as plain values, and the
 * checks then run on those in the test.
 */
import { expect, test } from 'vitest';
import { openRoute, routeOnTop, signInAsAgent, usePhonePage } from './support';

const currentPage = usePhonePage({ resetServer: true });

test("the report's customer table fits the phone: long names wrap, every amount stays whole", async () => {
  const page = currentPage();
  await signInAsAgent(page);
  await openRoute(page, '/agent-report');
  const report = routeOnTop(page, '/agent-report');
  const table = report.getByRole('table', { name: 'Customer-wise Breakdown' });
  await table.getByRole('row').nth(1).waitFor();
  const region = report.getByRole('region', { name: 'Customer-wise Breakdown table' });

  // Nothing to scroll sideways: the table is as wide as its card.
  const widths = await region.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(widths[0]).toBeLessThanOrEqual(widths[1]!);

  const viewport = page.viewportSize()!.width;
  // The cells come back in document order, header row first, which the slices at 4 below rely on.
  const cells = await table.locator('th, td').evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      return {
        text: el.textContent ?? '',
        right: box.right,
        left: box.left,
        fits: el.scrollWidth <= el.clientWidth,
      };
    }),
  );
  const names = await table
    .getByTestId('breakdown-name')
    .evaluateAll((els) =>
      els.map((el) => ({ text: el.textContent ?? '', height: el.getBoundingClientRect().height })),
    );
  // The seed holds names longer than a phone's name column.
  const longest = names.reduce((a, b) => (b.text.length > a.text.length ? b : a));
  expect(longest.text.length).toBeGreaterThan(30);
  // The shortest name stands for a single line, so at least one name must fit on one. With a line
  // of 20 px the longest must be between 30 and 50 px high, which means two lines.
  const lineHeight = Math.min(...names.map((n) => n.height));
  expect(longest.height).toBeGreaterThan(lineHeight * 1.5);
  expect(longest.height).toBeLessThan(lineHeight * 2.5);

  for (const cell of cells) {
    expect(cell.right, cell.text).toBeLessThanOrEqual(viewport);
    expect(cell.left, cell.text).toBeGreaterThanOrEqual(0);
    expect(cell.fits, cell.text).toBe(true);
  }
  expect(cells.slice(0, 4).map((c) => c.text)).toEqual(['Customer', 'Credit', 'Debit', 'Balance']);
  // Every amount reads whole, "₹" to the last paisa.
  for (const cell of cells.slice(4)) {
    // Accepts "-₹1,250.00" but not "₹1,250" or a cut "₹1,2…". Cells without the rupee sign, such
    // as names, are passed over.
    if (/₹/.test(cell.text)) expect(cell.text).toMatch(/^-?₹[\d,]+\.\d{2}$/);
  }
});
