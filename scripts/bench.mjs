// `npm run bench`: how much script one keystroke in the customers tab's search costs with ten
// thousand customers. Builds the app (the browser-test build) into dist-bench, starts the
// stand-in server with 10,000 generated customers besides the seeded ones, signs in as the seeded
// agent in headless Chromium at a phone's size, opens the Customers tab and types 20 keys into the
// search field. For each key it reads Chromium's own ScriptDuration (CDP Performance.getMetrics)
// before the key and after the next frame, and prints the median and the worst. The times are the
// renderer thread's own CPU time ("threadTicks"), so other work on a busy machine does not count;
// BENCH_TIME=wall measures by the clock instead.
//
//   BENCH_PORT   port of the stand-in server (default 8797)
//   BENCH_SKIP_BUILD=1   reuse an earlier dist-bench
//   CHROMIUM_PATH        the browser, when it is not on PATH as chromium
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

const PORT = Number(process.env.BENCH_PORT ?? 8797);
const OUT_DIR = 'dist-bench';
const CUSTOMERS = 10_000;
const BUDGET_MS = 16;
const TIME_DOMAIN = process.env.BENCH_TIME === 'wall' ? 'timeTicks' : 'threadTicks';
const APP = `http://127.0.0.1:${PORT}/`;
// Narrowing and widening in turn: names, then a phone fragment, then names again.
const KEYS = ['r', 'a', 'm', 'Backspace', 'Backspace', 'Backspace'];
KEYS.push('9', '8', '7', '6', 'Backspace', 'Backspace', 'Backspace', 'Backspace');
KEYS.push('s', 'i', 'n', 'Backspace', 'Backspace', 'Backspace');

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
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

function build() {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(`${OUT_DIR}/index.html`)) return;
  console.log(`Building the app into ${OUT_DIR} ...`);
  const result = spawnSync(process.execPath, ['scripts/build-e2e.mjs', OUT_DIR], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, E2E_PORT: String(PORT) },
  });
  if (result.status !== 0) throw new Error('the build failed');
}

/** The stand-in server in a process of its own; resolves once it listens. */
function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      DEVSERVER_PORT: String(PORT),
      DEVSERVER_STATIC_DIR: OUT_DIR,
      DEVSERVER_SEED_CUSTOMERS: String(CUSTOMERS),
      DEVSERVER_QUIET: '1',
    },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('listening on')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`the stand-in server stopped (${code})`)));
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${value.toFixed(2)} ms`;

async function signIn(page) {
  const route = (name) => page.locator(`[data-route="${name}"]:not([hidden])`);
  await page.goto(APP);
  await route('/login').waitFor({ timeout: 20_000 });
  await route('/login').getByRole('tab', { name: 'Agent Login' }).click();
  await route('/login').getByLabel('Mobile Number').pressSequentially('9876500010');
  await route('/login').getByRole('button', { name: 'Sign In as Agent' }).click();
  await route('/pin').getByLabel('PIN').pressSequentially('4321');
  await route('/pin').getByRole('button', { name: 'Login' }).click();
  await route('/agent-dashboard').waitFor({ timeout: 20_000 });
  return route('/agent-dashboard');
}

/** Script and task seconds Chromium has spent on the page so far, in milliseconds. */
async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const value = (name) => (list.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    script: value('ScriptDuration'),
    task: value('TaskDuration'),
    style: value('RecalcStyleDuration'),
    layout: value('LayoutDuration'),
  };
}

/** Waits until the frame after whatever the last input started has been produced. */
const nextFrame = (page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );

async function measure(page, cdp, act) {
  const before = await metrics(cdp);
  await act();
  await nextFrame(page);
  const after = await metrics(cdp);
  return {
    script: after.script - before.script,
    task: after.task - before.task,
    style: after.style - before.style,
    layout: after.layout - before.layout,
  };
}

async function main() {
  build();
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const dashboard = await signIn(page);
    await dashboard.getByRole('tab', { name: 'Customers' }).click();
    const tab = dashboard.locator('[data-tab="Customers"]');
    await tab.getByText(/^My Customers \((\d{5,})\)$/).waitFor({ timeout: 60_000 });
    await tab.getByTestId('tile-name').first().waitFor({ timeout: 60_000 });
    const title = await tab.getByRole('heading', { level: 1 }).textContent();
    const search = tab.getByRole('searchbox', { name: 'Search by name or phone' });
    await search.click();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: TIME_DOMAIN });
    // What the measuring itself costs (the frame wait is a script too), taken off each figure.
    const idle = [];
    for (let i = 0; i < 5; i++) idle.push((await measure(page, cdp, async () => {})).script);
    const overhead = median(idle);

    const keystrokes = [];
    for (const key of KEYS) {
      const cost = await measure(page, cdp, () => page.keyboard.press(key));
      const shown = await tab.getByTestId('tile-name').count();
      keystrokes.push({ ...cost, key, script: Math.max(0, cost.script - overhead), shown });
    }

    // Scrolling the whole list: script per wheel step of a screen's height.
    await search.fill('');
    await tab.getByTestId('tile-name').first().waitFor();
    const list = tab.getByTestId('customer-list');
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scrolls = [];
    for (let i = 0; i < 20; i++) {
      const cost = await measure(page, cdp, () => page.mouse.wheel(0, 800));
      scrolls.push(Math.max(0, cost.script - overhead));
    }
    const rendered = await tab.getByTestId('tile-name').count();

    const script = keystrokes.map((k) => k.script);
    const task = keystrokes.map((k) => k.task);
    console.log(`\n${title?.trim()}, searched in Chromium at 412 x 915:`);
    console.log(
      keystrokes
        .map(
          (k) =>
            `  ${k.key.padEnd(9)} script ${ms(k.script).padStart(8)}   style ${ms(k.style).padStart(8)}   layout ${ms(k.layout).padStart(8)}   ${k.shown} tiles`,
        )
        .join('\n'),
    );
    console.log(
      [
        '',
        `Per keystroke (${KEYS.length} keys; CDP Performance.getMetrics ScriptDuration in ${TIME_DOMAIN === 'threadTicks' ? 'renderer thread time' : 'clock time'}, key press to the next frame,`,
        `less ${ms(overhead)} of measuring overhead):`,
        `  script  median ${ms(median(script))}, worst ${ms(Math.max(...script))}`,
        `  style ${ms(median(keystrokes.map((k) => k.style)))}, layout ${ms(median(keystrokes.map((k) => k.layout)))} (medians)`,
        `  all main-thread tasks (script, style, layout and the rest)  median ${ms(median(task))}, worst ${ms(Math.max(...task))}`,
        `Scrolling (20 wheel steps of 800 px): script median ${ms(median(scrolls))}, worst ${ms(Math.max(...scrolls))}; ${rendered} tiles in the page`,
      ].join('\n'),
    );
    const ok = median(script) <= BUDGET_MS;
    console.log(ok ? `Within the ${BUDGET_MS} ms budget.` : `Over the ${BUDGET_MS} ms budget.`);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
