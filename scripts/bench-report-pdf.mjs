// Measures the agent report's PDF export with 2,000 entries in Chromium: the main thread's busy
// time from the tap on "Export as PDF" until the file is handed over (a download in a browser),
// for the first export and again.
//
//   node scripts/bench-report-pdf.mjs            # builds dist-bench first
//   node scripts/bench-report-pdf.mjs --no-build # reuses dist-bench
//
// BENCH_PORT (default 8799) is the stand-in server's port; the build points at it.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

const PORT = Number(process.env.BENCH_PORT ?? 8799);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const ENTRIES = 2000;
const BUDGET_MS = 1000;
const RUNS = 3;
const OUT_DIR = 'dist-bench';
const AGENT = { phone: '9876500010', password: 'agent@123' };

function build() {
  const env = {
    ...process.env,
    VITE_SERVER_HOST: `127.0.0.1:${PORT}`,
    VITE_SERVER_SCHEME: 'http',
    VITE_E2E_HOOKS: '1',
  };
  const args = ['node_modules/vite/bin/vite.js', 'build', '--outDir', OUT_DIR, '--emptyOutDir'];
  const r = spawnSync(process.execPath, [...args, '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** The stand-in server with the long-report switch on, serving the bench build. */
function startServer() {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'], {
    env: {
      ...process.env,
      DEVSERVER_PORT: String(PORT),
      DEVSERVER_STATIC_DIR: OUT_DIR,
      DEVSERVER_REPORT_ENTRIES: String(ENTRIES),
      DEVSERVER_QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the stand-in server did not start')), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in server ended (${code})`));
    });
  });
}

async function signIn() {
  const reply = await fetch(`${ORIGIN}/api/auth/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: AGENT.phone, pin: AGENT.password }),
  }).then((r) => r.json());
  if (!reply.success) throw new Error(`sign-in failed: ${reply.message}`);
  return reply.data.token;
}

/**
 * Seconds the page's main thread has been busy so far. Chromium's "ScriptDuration" leaves out
 * script run from promise jobs (most of the PDF writer's work), so the busy time of all tasks
 * is the honest upper bound of the script the export costs.
 */
async function busySeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function measure(browser, token) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    acceptDownloads: true,
  });
  try {
    await context.addInitScript(
      (t) => localStorage.setItem('CapacitorStorage.auth_token', t),
      token,
    );
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.waitForSelector('[data-route="/agent-dashboard"]', { timeout: 30_000 });
    await page.evaluate(() => window.__e2eOpenRoute('/agent-report'));
    const report = page.locator('[data-route="/agent-report"]:not([hidden])');
    const exportButton = report.getByRole('button', { name: 'Export as PDF' });
    await exportButton.waitFor({ timeout: 30_000 });
    const rows = Number((await report.getByText(/^\d+ txns$/).textContent()).split(' ')[0]);
    if (rows < ENTRIES) throw new Error(`the report holds ${rows} entries, not ${ENTRIES}`);

    // The screen fetches the writer while the report is read; the agent taps after that.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const results = [];
    for (let run = 0; run < RUNS; run++) {
      // In the page: from the tap until the finished file is handed to the download.
      await page.evaluate(() => {
        const create = URL.createObjectURL.bind(URL);
        URL.createObjectURL = (blob) => {
          window.__benchDone = performance.now();
          return create(blob);
        };
        document.addEventListener(
          'pointerdown',
          () => {
            window.__benchTap = performance.now();
          },
          { capture: true, once: true },
        );
      });
      const before = await busySeconds(cdp);
      const download = page.waitForEvent('download', { timeout: 60_000 });
      await exportButton.click();
      const file = await download;
      const script = ((await busySeconds(cdp)) - before) * 1000;
      const wall = await page.evaluate(() => window.__benchDone - window.__benchTap);
      results.push({ script, wall, name: file.suggestedFilename() });
      await file.delete();
    }
    return { rows, results };
  } finally {
    await context.close();
  }
}

if (!process.argv.includes('--no-build') || !existsSync(`${OUT_DIR}/index.html`)) build();
const server = await startServer();
let browser;
try {
  const token = await signIn();
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const { rows, results } = await measure(browser, token);
  const [first, ...again] = results;
  const best = Math.min(...again.map((r) => r.script));
  console.log(`Agent report PDF export, ${rows} entries (${first.name}):`);
  console.log(
    `  first export: ${first.script.toFixed(0)} ms of main-thread script, ${first.wall.toFixed(0)} ms from tap to file`,
  );
  for (const r of again) {
    console.log(
      `  again:       ${r.script.toFixed(0)} ms of main-thread script, ${r.wall.toFixed(0)} ms from tap to file`,
    );
  }
  const verdict = first.script < BUDGET_MS ? 'within' : 'OVER';
  console.log(
    `Report PDF export: ${first.script.toFixed(0)} ms of script (best again ${best.toFixed(0)} ms), ${verdict} the ${BUDGET_MS} ms budget`,
  );
} finally {
  await browser?.close();
  server.kill();
}
