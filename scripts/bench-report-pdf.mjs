// The agent report's PDF export with 2,000 entries, in Chromium: the main thread's work from the
// tap on "Export as PDF" until the file is handed over (a download in a browser), for the first
// export and again. The report screen has fetched and warmed the writer before the tap, as it
// does for the agent.
//
//   node scripts/bench-report-pdf.mjs     (BENCH_SKIP_BUILD=1 reuses dist-bench)
import {
  APP,
  exportLine,
  measureExport,
  nextFrame,
  prepareMeasuring,
  runBench,
  screen,
} from './bench_support.mjs';

const ENTRIES = 2000;
const BUDGET_MS = 1000;
const RUNS = 3;
const AGENT = { phone: '9876500010', password: 'agent@123' };

async function signIn() {
  const reply = await fetch(new URL('api/auth/login.php', APP), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: AGENT.phone, pin: AGENT.password }),
  }).then((r) => r.json());
  if (!reply.success) throw new Error(`sign-in failed: ${reply.message}`);
  return reply.data.token;
}

await runBench(
  { DEVSERVER_REPORT_ENTRIES: String(ENTRIES) },
  async (context) => {
    await context.addInitScript(
      (t) => localStorage.setItem('CapacitorStorage.auth_token', t),
      await signIn(),
    );
    const page = await context.newPage();
    await page.goto(APP);
    await screen(page, '/agent-dashboard').waitFor({ timeout: 30_000 });
    await page.evaluate(() => window.__e2eOpenRoute('/agent-report'));
    const report = screen(page, '/agent-report');
    const exportButton = report.getByRole('button', { name: 'Export as PDF' });
    await exportButton.waitFor({ timeout: 30_000 });
    const rows = Number((await report.getByText(/^\d+ txns$/).textContent()).split(' ')[0]);
    if (rows < ENTRIES) throw new Error(`the report holds ${rows} entries, not ${ENTRIES}`);

    // The agent reads the report before tapping; the screen gets the writer ready meanwhile.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await nextFrame(page);

    const cdp = await context.newCDPSession(page);
    await prepareMeasuring(cdp);
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measureExport(page, cdp, exportButton));
    const [first] = runs;
    console.log(`\nAgent report PDF export, ${rows} entries (${first.name}):`);
    console.log(`  ${exportLine(runs).split('; ').join('\n  ')}`);
    const ok = first.script < BUDGET_MS;
    console.log(
      `Report PDF export: ${first.script.toFixed(0)} ms of script, ${ok ? 'within' : 'OVER'} the ${BUDGET_MS} ms budget`,
    );
    if (!ok) process.exitCode = 1;
  },
  { acceptDownloads: true },
);
