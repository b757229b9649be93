// The agent report's PDF export with 2,000 entries, in Chromium: the main thread's work from the
// tap on "Export as PDF" until the file is handed over (a download in a browser), for the first
// export on several fresh pages and again. The report screen has fetched and warmed the writer
// before the tap, as it does for the agent.
//
//   node scripts/bench-report-pdf.mjs     (BENCH_SKIP_BUILD=1 reuses dist-bench)
import {
  APP,
  measureExports,
  reportExports,
  runBench,
  screen,
  signInToken,
  storeToken,
} from './bench_support.mjs';

const ENTRIES = 2000;
const BUDGET_MS = 1000;
const AGENT = { phone: '9876500010', password: 'agent@123' };

await runBench({ DEVSERVER_REPORT_ENTRIES: String(ENTRIES) }, async (_, newContext) => {
  const token = await signInToken(AGENT.phone, AGENT.password);
  const exports = await measureExports(newContext, async (context) => {
    await storeToken(context, token);
    const page = await context.newPage();
    await page.goto(APP);
    await screen(page, '/agent-dashboard').waitFor({ timeout: 30_000 });
    await page.evaluate(() => window.__e2eOpenRoute('/agent-report'));
    const report = screen(page, '/agent-report');
    const button = report.getByRole('button', { name: 'Export as PDF' });
    await button.waitFor({ timeout: 30_000 });
    const rows = Number((await report.getByText(/^\d+ txns$/).textContent()).split(' ')[0]);
    if (rows < ENTRIES) throw new Error(`the report holds ${rows} entries, not ${ENTRIES}`);
    return { page, button };
  });
  if (!reportExports(`Agent report PDF export, ${ENTRIES}+ entries`, exports, BUDGET_MS)) {
    process.exitCode = 1;
  }
});
