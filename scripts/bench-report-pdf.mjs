// The agent report's PDF export with 2,000 entries, in Chromium: the main thread's work from the
// tap on "Export as PDF" until the file is handed over (a download in a browser), for the first
// export on several fresh pages and again. The report screen has fetched and warmed the writer
// before the tap, as it does for the agent. A second run gives the customers names and the
// entries notes in Indian scripts, which the writer draws in faces it fetches for them; the
// first keeps to Latin text.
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

// Five scripts, so that the export fetches and lays out five faces.
const SCRIPT_NAMES = [
  'राम प्रसाद यादव',
  'முருகன் செல்வம்',
  'অমিত বন্দ্যোপাধ্যায়',
  'వెంకట రమణ',
  'જયેશ પટેલ',
  'प्रिया शर्मा',
  'கவிதா ராஜன்',
];
const SCRIPT_NOTES = ['मासिक बचत', 'கடன் தவணை', 'নগদ জমা', 'వారపు పొదుపు', 'માસિક હપ્તો'];

const INDIAN_SCRIPT = /[\u0900-\u0d7f]/;

/**
 * The report reply rewritten in place: with `scripts`, every customer name and note in Indian
 * scripts; without, every text in an Indian script (the seeded customers hold a few) in Latin
 * letters, so that the writer needs none of its script faces.
 */
function rewrite(reply, scripts) {
  const names = new Map();
  let notes = 0;
  const visit = (node) => {
    if (Array.isArray(node)) node.forEach(visit);
    else if (node && typeof node === 'object') {
      for (const [key, value] of Object.entries(node)) {
        if (typeof value !== 'string') visit(value);
        else if (!scripts) {
          if (INDIAN_SCRIPT.test(value)) node[key] = 'Latin Name';
        } else if (key === 'customer_name' || key === 'name') {
          if (!names.has(value)) names.set(value, SCRIPT_NAMES[names.size % SCRIPT_NAMES.length]);
          node[key] = names.get(value);
        } else if (key === 'note') {
          node[key] = SCRIPT_NOTES[notes++ % SCRIPT_NOTES.length];
        }
      }
    }
  };
  visit(reply);
  return reply;
}

await runBench({ DEVSERVER_REPORT_ENTRIES: String(ENTRIES) }, async (_, newContext) => {
  const token = await signInToken(AGENT.phone, AGENT.password);
  const run = (scripts) =>
    measureExports(newContext, async (context) => {
      await storeToken(context, token);
      const page = await context.newPage();
      await page.route('**/api/agent/reports.php*', async (route) => {
        const reply = await route.fetch();
        await route.fulfill({ response: reply, json: rewrite(await reply.json(), scripts) });
      });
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
  const latin = await run(false);
  if (
    !reportExports(`Agent report PDF export, ${ENTRIES}+ entries, Latin text`, latin, BUDGET_MS)
  ) {
    process.exitCode = 1;
  }
  // Reported against the same budget, which binds only documents without such text.
  reportExports(
    `Agent report PDF export, ${ENTRIES}+ entries, names and notes in Indian scripts`,
    await run(true),
    BUDGET_MS,
  );
});
