// The member screens' figures, measured in Chromium at a phone viewport against the stand-in
// server: how much script the member home runs from its reply's arrival until it is drawn, and
// how much script a 2,000-row statement's PDF export runs until the file is handed over.
// Script time is Chromium's own count (the ScriptDuration metric), not the wall clock.
//
//   node scripts/bench-member.mjs            (builds the browser-test app first)
//   BENCH_SKIP_BUILD=1 node scripts/bench-member.mjs
import { spawn, spawnSync } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { E2E_PORT } from '../e2e/ports.mjs';

/**
 * Limits in milliseconds of script time. A figure equal to its limit already counts as over.
 */
const HOME_BUDGET_MS = 100;
const EXPORT_BUDGET_MS = 1000;
const HOME_RUNS = 10;
const STATEMENT_ROWS = 2000;
/**
 * Has to be a login the server knows. The name must equal the home's heading exactly, or
 * measureHome waits for a drawing that it never recognises.
 */
const MEMBER = { name: 'Priya Sharma', phone: '9876500001', pin: '1234' };
const appUrl = `http://127.0.0.1:${E2E_PORT}/`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // A name that is not found makes which exit with an error, which throws here and moves the
      // loop on to the next name.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

function build() {
  // The build is skipped only if an earlier one is there to be served.
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync('dist-e2e/index.html')) return;
  const r = spawnSync(process.execPath, ['scripts/build-e2e.mjs'], { stdio: 'inherit' });
  // The status is null when a signal ended the build; that counts as a failure too.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

async function startServer() {
  const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'], {
    env: {
      ...process.env,
      DEVSERVER_PORT: String(E2E_PORT),
      DEVSERVER_STATIC_DIR: 'dist-e2e',
      DEVSERVER_QUIET: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Up to 100 tries with 100 ms between them, so roughly ten seconds before giving up.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(appUrl)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  server.kill();
  throw new Error(`The stand-in server did not start on port ${E2E_PORT}`);
}

/**
 * Script time of the page's main thread while `run` runs, from a sampled CPU profile: every
 * sample that is neither idle nor the browser's own work ("(program)") counts, garbage
 * collection included.
 */
async function scriptDuring(cdp, run) {
  await cdp.send('Profiler.start');
  let result;
  try {
    result = await run();
  } finally {
    // Stopped in finally, so a failing run does not leave the profiler on. Declared with var
    // because the profile is read after this block.
    var { profile } = await cdp.send('Profiler.stop');
  }
  // Samples hold only node ids; this map leads from an id to its function name.
  const names = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]));
  let micros = 0;
  profile.samples.forEach((id, i) => {
    const name = names.get(id);
    // Deltas are in microseconds: three samples of 500 each, one of them idle, add up to 1000,
    // which is 1 ms.
    if (name !== '(idle)' && name !== '(program)') micros += profile.timeDeltas[i] ?? 0;
  });
  return { ms: micros / 1000, result };
}

/** Waits until the browser has drawn a frame after the current one. */
const painted = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

const median = (values) => {
  // Sorts a copy, so the caller's list keeps its order. For ten values index 5 is taken, the upper
  // of the two middle ones.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const top = (page, route) => page.locator(`[data-route="${route}"]:not([hidden])`);

/**
 * Holds each member-home reply until the page is idle, then lets it through and counts the
 * script run until the member's name is drawn.
 */
async function measureHome(page, cdp, trigger) {
  let measured;
  // The handler is in place before the trigger runs, so the request cannot slip past it.
  const done = new Promise((resolve, reject) => {
    page.route('**/api/user/dashboard_v2.php', async (route) => {
      try {
        // The reply is fetched in full before measuring starts, so the server's time stays out of
        // the figure.
        const reply = await route.fetch();
        const body = await reply.body();
        await page.waitForTimeout(300);
        // Watched from inside the page, so that no polling of the test driver is counted.
        await page.evaluate((name) => {
          const drawn = () =>
            [
              ...document.querySelectorAll('[data-route="/user-dashboard-v2"]:not([hidden]) h2'),
            ].some((h) => h.textContent === name);
          // Kept on window so that a later evaluate can wait for it. On a refresh the name is
          // already there, so the first change to the page's elements that leaves it in place
          // counts as the drawing.
          window.__homeDrawn = new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              if (!drawn()) return;
              observer.disconnect();
              // The timeout set inside the frame callback runs after that frame's work, so layout
              // caused by the reply falls within the measurement.
              requestAnimationFrame(() => setTimeout(resolve, 0));
            });
            observer.observe(document.body, { childList: true, subtree: true });
          });
        }, MEMBER.name);
        const { ms } = await scriptDuring(cdp, async () => {
          await route.fulfill({ response: reply, body });
          await page.evaluate(() => window.__homeDrawn);
        });
        measured = ms;
        resolve(measured);
      } catch (error) {
        // Errors in a route handler do not reach the caller by themselves; passing them on makes
        // the wait below fail.
        reject(error);
      }
    });
  });
  await trigger();
  await done;
  // Removed so that the next call's handler is the only one for this address.
  await page.unroute('**/api/user/dashboard_v2.php');
  return measured;
}

function statementRows(count) {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    // Spreads the rows over the last 360 days, so 2000 rows put five or six on a day. Every value
    // but the dates depends on the index alone, which keeps runs comparable.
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

async function measureExport(page, cdp, statement) {
  // Wall time is taken around the profiling as well, so it includes the profiler's start and stop.
  const started = performance.now();
  const { ms, result: file } = await scriptDuring(cdp, async () => {
    // Waited for before the click; the measurement ends when the browser reports the download.
    const download = page.waitForEvent('download');
    await statement.getByRole('button', { name: 'Download PDF' }).click();
    return download;
  });
  return { script: ms, wall: performance.now() - started, name: file.suggestedFilename() };
}

async function main() {
  // The build comes first because the server hands out its result.
  build();
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, so a sample every half millisecond; it has to be set before profiling
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });

    await page.goto(appUrl);
    await top(page, '/login').waitFor();
    const login = top(page, '/login');
    await login.getByLabel('Mobile Number').pressSequentially(MEMBER.phone);
    await login.getByLabel(/^(PIN \/ Password|Password)$/).fill(MEMBER.pin);
    // The first figure includes what the home does only once after signing in, so it is kept apart
    // from the refreshes.
    const first = await measureHome(page, cdp, () =>
      login.getByRole('button', { name: 'Sign In', exact: true }).click(),
    );
    const refreshes = [];
    for (let i = 0; i < HOME_RUNS; i++) {
      refreshes.push(
        await measureHome(page, cdp, () =>
          top(page, '/user-dashboard-v2').getByRole('button', { name: 'Refresh' }).click(),
        ),
      );
    }

    // Answers in the server's place with the generated rows; the trailing star lets the address
    // carry a query.
    await page.route('**/api/user/transactions.php*', (route) =>
      route.fulfill({
        json: {
          success: true,
          message: 'ok',
          data: { transactions: statementRows(STATEMENT_ROWS) },
        },
      }),
    );
    await top(page, '/user-dashboard-v2').getByRole('button', { name: 'Statement' }).click();
    const statement = top(page, '/user-statement');
    await statement.getByRole('button', { name: 'Generate Statement' }).click();
    await statement.getByText(`${STATEMENT_ROWS} transactions`).waitFor();
    // Lets the drawing of the statement finish, so that it is not counted as part of the export.
    await painted(page);
    const cold = await measureExport(page, cdp, statement);
    const warm = await measureExport(page, cdp, statement);

    const homeMedian = median(refreshes);
    const verdict = (ms, budget) => (ms < budget ? 'ok' : `OVER the ${budget} ms budget`);
    console.log('\nMember screens (Chromium, script time):');
    console.log(
      `  member home, reply to drawn: first ${first.toFixed(1)} ms, ` +
        `refresh median ${homeMedian.toFixed(1)} ms of ${HOME_RUNS} ` +
        `(max ${Math.max(...refreshes).toFixed(1)} ms) — ${verdict(Math.max(first, homeMedian), HOME_BUDGET_MS)}`,
    );
    console.log(
      `  statement PDF, ${STATEMENT_ROWS} rows: first ${cold.script.toFixed(0)} ms ` +
        `(${cold.wall.toFixed(0)} ms wall, loads the PDF writer), ` +
        `again ${warm.script.toFixed(0)} ms (${warm.wall.toFixed(0)} ms wall) — ` +
        `${verdict(cold.script, EXPORT_BUDGET_MS)}; file ${cold.name}`,
    );
    // The slower of the first home and the refresh median is judged, and only the first export;
    // the repeated export is just printed.
    const over = Math.max(first, homeMedian) >= HOME_BUDGET_MS || cold.script >= EXPORT_BUDGET_MS;
    // Sets the code without exiting, so that the browser and the server are still closed below.
    process.exitCode = over ? 1 : 0;
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
