// The member screens' figures, in Chromium at a phone's size against the stand-in server: the
// script the member home runs from its reply's arrival until it is drawn (at sign-in, then on
// each refresh), and the script a 2,000-row statement's PDF export runs until the file is handed
// over.
//
//   node scripts/bench-member.mjs     (BENCH_SKIP_BUILD=1 reuses dist-bench)
import {
  APP,
  measureExports,
  measureMainThread,
  median,
  prepareMeasuring,
  reportExports,
  runBench,
  screen,
  signInToken,
  storeToken,
} from './bench_support.mjs';

const HOME_BUDGET_MS = 100;
const EXPORT_BUDGET_MS = 1000;
const HOME_RUNS = 10;
const STATEMENT_ROWS = 2000;
/**
 * Must agree with the seeded member: the phone and PIN sign in, and the name is compared with the
 * heading to tell when the home is drawn.
 */
const MEMBER = { name: 'Priya Sharma', phone: '9876500001', pin: '1234' };

/**
 * Holds each member-home reply until the page is idle, then lets it through and counts the
 * script run until the member's name is drawn.
 */
async function measureHome(page, cdp, trigger) {
  let measured;
  // Settled by the route handler, which must be in place before the trigger sends the request.
  const done = new Promise((resolve, reject) => {
    page.route('**/api/user/dashboard_v2.php', async (route) => {
      try {
        // The reply is fetched and read in full before measuring starts, so the server's time is
        // not counted.
        const reply = await route.fetch();
        const body = await reply.body();
        // Lets the script set off by the tap finish, so that it does not count towards drawing the
        // reply.
        await page.waitForTimeout(300);
        // Watched from inside the page, so that no polling of the test driver is counted.
        await page.evaluate((name) => {
          const drawn = () =>
            [
              ...document.querySelectorAll('[data-route="/user-dashboard-v2"]:not([hidden]) h2'),
            ].some((h) => h.textContent === name);
          window.__homeDrawn = new Promise((resolve) => {
            // The check runs only when the DOM changes. On a refresh the name may already be on
            // screen, so the wait ends at the first change that leaves it there.
            const observer = new MutationObserver(() => {
              if (!drawn()) return;
              observer.disconnect();
              // The frame callback runs before the frame is painted; the timer queued in it runs
              // later, so the measurement also takes in that frame's script.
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
        // Without this, a failure in the handler would leave the caller waiting on a promise that
        // never settles.
        reject(error);
      }
    });
  });
  await trigger();
  await done;
  // The next call adds its own handler with its own result, so this one must not stay behind.
  await page.unroute('**/api/user/dashboard_v2.php');
  return measured;
}

/**
 * Builds rows that vary but depend only on the index and today's date. Index 0 is a credit of 100
 * today without a note; index 1 is a debit of 137 dated one day earlier, at 10:01:00, noted
 * "Collection 2". The dates repeat after 360 days, so 2,000 rows put five or six on each day.
 */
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

await runBench({}, async (context, newContext) => {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await prepareMeasuring(cdp);

  await page.goto(APP);
  const login = screen(page, '/login');
  await login.waitFor();
  await login.getByLabel('Mobile Number').pressSequentially(MEMBER.phone);
  await login.getByLabel(/^(PIN \/ Password|Password)$/).fill(MEMBER.pin);
  // The form is filled in beforehand, so only the tap on the button triggers the measured request.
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

  const homeMedian = median(refreshes);
  // The first draw must meet the budget by itself, while refreshes count by their median: a first
  // of 80 ms with a median of 105 ms fails. The slowest refresh is only printed.
  const homeOk = Math.max(first, homeMedian) < HOME_BUDGET_MS;
  console.log('\nMember home, script from its reply to drawn:');
  console.log(
    `  first ${first.toFixed(1)} ms, refresh median ${homeMedian.toFixed(1)} ms of ${HOME_RUNS} ` +
      `(max ${Math.max(...refreshes).toFixed(1)} ms): ${homeOk ? 'within' : 'OVER'} the ${HOME_BUDGET_MS} ms budget`,
  );

  // Signing in once here lets the export pages start on the member home with a stored token.
  const token = await signInToken(MEMBER.phone, MEMBER.pin);
  const exports = await measureExports(newContext, async (context) => {
    await storeToken(context, token);
    const statementPage = await context.newPage();
    // The trailing star lets the pattern match a request with a query string. The rows are made up
    // here, so their number does not depend on the seed.
    await statementPage.route('**/api/user/transactions.php*', (route) =>
      route.fulfill({
        json: {
          success: true,
          message: 'ok',
          data: { transactions: statementRows(STATEMENT_ROWS) },
        },
      }),
    );
    await statementPage.goto(APP);
    const home = screen(statementPage, '/user-dashboard-v2');
    await home.getByRole('button', { name: 'Statement' }).click({ timeout: 30_000 });
    const statement = screen(statementPage, '/user-statement');
    await statement.getByRole('button', { name: 'Generate Statement' }).click();
    // Waiting for the full count makes sure the export starts with all rows loaded.
    await statement.getByText(`${STATEMENT_ROWS} transactions`).waitFor();
    return { page: statementPage, button: statement.getByRole('button', { name: 'Download PDF' }) };
  });
  const exportOk = reportExports(
    `Statement PDF export, ${STATEMENT_ROWS} rows`,
    exports,
    EXPORT_BUDGET_MS,
  );
  // Set only after both results are printed, and as an exit code rather than an immediate exit, so
  // that remaining work can still finish.
  if (!homeOk || !exportOk) process.exitCode = 1;
});
