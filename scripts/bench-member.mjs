// The member screens' figures, in Chromium at a phone's size against the stand-in server: the
// script the member home runs from its reply's arrival until it is drawn (at sign-in, then on
// each refresh), and the script a 2,000-row statement's PDF export runs until the file is handed
// over.
//
//   node scripts/bench-member.mjs     (BENCH_SKIP_BUILD=1 reuses dist-bench)
import {
  APP,
  exportLine,
  measureExport,
  measureMainThread,
  median,
  nextFrame,
  prepareMeasuring,
  runBench,
  screen,
} from './bench_support.mjs';

const HOME_BUDGET_MS = 100;
const EXPORT_BUDGET_MS = 1000;
const HOME_RUNS = 10;
const STATEMENT_ROWS = 2000;
const MEMBER = { name: 'Priya Sharma', phone: '9876500001', pin: '1234' };

/**
 * Holds each member-home reply until the page is idle, then lets it through and counts the
 * script run until the member's name is drawn.
 */
async function measureHome(page, cdp, trigger) {
  let measured;
  const done = new Promise((resolve, reject) => {
    page.route('**/api/user/dashboard_v2.php', async (route) => {
      try {
        const reply = await route.fetch();
        const body = await reply.body();
        await page.waitForTimeout(300);
        // Watched from inside the page, so that no polling of the test driver is counted.
        await page.evaluate((name) => {
          const drawn = () =>
            [
              ...document.querySelectorAll('[data-route="/user-dashboard-v2"]:not([hidden]) h2'),
            ].some((h) => h.textContent === name);
          window.__homeDrawn = new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              if (!drawn()) return;
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(resolve, 0));
            });
            observer.observe(document.body, { childList: true, subtree: true });
          });
        }, MEMBER.name);
        const { script } = await measureMainThread(cdp, async () => {
          await route.fulfill({ response: reply, body });
          await page.evaluate(() => window.__homeDrawn);
        });
        measured = script;
        resolve(measured);
      } catch (error) {
        reject(error);
      }
    });
  });
  await trigger();
  await done;
  await page.unroute('**/api/user/dashboard_v2.php');
  return measured;
}

function statementRows(count) {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(now - (i % 360) * 86_400_000);
    const day = at.toISOString().slice(0, 10);
    return {
      id: i + 1,
      user_id: 4,
      agent_id: 2,
      type: i % 3 === 0 ? 'credit' : 'debit',
      amount: Math.round((100 + ((i * 37) % 9000)) * 100) / 100,
      note: i % 5 === 0 ? null : `Collection ${i + 1}`,
      created_at: `${day} 10:${String(i % 60).padStart(2, '0')}:00`,
      agent_name: 'Rajesh Kumar',
    };
  });
}

await runBench(
  {},
  async (context) => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await prepareMeasuring(cdp);

    await page.goto(APP);
    const login = screen(page, '/login');
    await login.waitFor();
    await login.getByLabel('Mobile Number').pressSequentially(MEMBER.phone);
    await login.getByLabel(/^(PIN \/ Password|Password)$/).fill(MEMBER.pin);
    const first = await measureHome(page, cdp, () =>
      login.getByRole('button', { name: 'Sign In', exact: true }).click(),
    );
    const refreshes = [];
    for (let i = 0; i < HOME_RUNS; i++) {
      refreshes.push(
        await measureHome(page, cdp, () =>
          screen(page, '/user-dashboard-v2').getByRole('button', { name: 'Refresh' }).click(),
        ),
      );
    }

    await page.route('**/api/user/transactions.php*', (route) =>
      route.fulfill({
        json: {
          success: true,
          message: 'ok',
          data: { transactions: statementRows(STATEMENT_ROWS) },
        },
      }),
    );
    await screen(page, '/user-dashboard-v2').getByRole('button', { name: 'Statement' }).click();
    const statement = screen(page, '/user-statement');
    await statement.getByRole('button', { name: 'Generate Statement' }).click();
    await statement.getByText(`${STATEMENT_ROWS} transactions`).waitFor();
    // The member reads the statement before tapping; the screen gets the writer ready meanwhile.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await nextFrame(page);
    const button = statement.getByRole('button', { name: 'Download PDF' });
    const runs = [await measureExport(page, cdp, button), await measureExport(page, cdp, button)];

    const homeMedian = median(refreshes);
    const verdict = (ms, budget) => (ms < budget ? 'ok' : `OVER the ${budget} ms budget`);
    console.log('\nMember screens (Chromium, script time):');
    console.log(
      `  member home, reply to drawn: first ${first.toFixed(1)} ms, ` +
        `refresh median ${homeMedian.toFixed(1)} ms of ${HOME_RUNS} ` +
        `(max ${Math.max(...refreshes).toFixed(1)} ms) — ${verdict(Math.max(first, homeMedian), HOME_BUDGET_MS)}`,
    );
    console.log(
      `  statement PDF, ${STATEMENT_ROWS} rows (${runs[0].name}): ${exportLine(runs)} — ` +
        verdict(runs[0].script, EXPORT_BUDGET_MS),
    );
    if (Math.max(first, homeMedian) >= HOME_BUDGET_MS || runs[0].script >= EXPORT_BUDGET_MS) {
      process.exitCode = 1;
    }
  },
  { acceptDownloads: true },
);
