// What the benchmarks share: the build, the stand-in server, Chromium at a phone's size and the
// two ways of counting the main thread's work.
//
//   BENCH_PORT        port of the stand-in server the build points at (default 8797)
//   BENCH_SKIP_BUILD=1   reuse an earlier dist-bench
//   CHROMIUM_PATH     the browser, when it is not on PATH as chromium
//   BENCH_PROFILE_DIR    keep every measured CPU profile there (open them in DevTools)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.mjs';

export const PORT = Number(process.env.BENCH_PORT ?? 8797);
export const APP = `http://127.0.0.1:${PORT}/`;
const OUT_DIR = 'dist-bench';

/** The browser-test build (test hooks in), pointed at the bench's server port. */
export function build() {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(`${OUT_DIR}/index.html`)) return;
  console.log(`Building the app into ${OUT_DIR} ...`);
  const result = spawnSync(process.execPath, ['scripts/build-e2e.mjs', OUT_DIR], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, E2E_PORT: String(PORT) },
  });
  if (result.status !== 0) throw new Error('the build failed');
}

/** The stand-in server serving the bench build, with `env` switches; resolves once it listens. */
export function startServer(env = {}) {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      DEVSERVER_PORT: String(PORT),
      DEVSERVER_STATIC_DIR: OUT_DIR,
      DEVSERVER_QUIET: '1',
      ...env,
    },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('the stand-in server did not start')), 30_000);
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in server stopped (${code})`));
    });
  });
}

/**
 * Builds, starts the server and Chromium, runs `bench` with a phone-sized browser context (and a
 * maker of further ones) and stops everything again, whatever happens.
 */
export async function runBench(serverEnv, bench, contextOptions = {}) {
  build();
  const server = await startServer(serverEnv);
  let browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    const newContext = (options = {}) =>
      browser.newContext({
        viewport: { width: 412, height: 915 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
        ...contextOptions,
        ...options,
      });
    await bench(await newContext(), newContext);
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  } finally {
    await browser?.close();
    server.kill();
  }
}

/** A sign-in token for a seeded login, asked of the stand-in server directly. */
export async function signInToken(phone, pin) {
  const reply = await fetch(new URL('api/auth/login.php', APP), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, pin }),
  }).then((r) => r.json());
  if (!reply.success) throw new Error(`sign-in as ${phone} failed: ${reply.message}`);
  return reply.data.token;
}

/** A context's pages start signed in with `token`, as after an earlier sign-in. */
export const storeToken = (context, token) =>
  context.addInitScript((t) => localStorage.setItem('CapacitorStorage.auth_token', t), token);

/** The visible screen of a route. */
export const screen = (page, route) => page.locator(`[data-route="${route}"]:not([hidden])`);

/** Waits until the browser has produced the frame after whatever the last input started. */
export const nextFrame = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The page's main-thread work while `run` runs, in milliseconds, counted two ways:
 * - script: the samples of a CPU profile that are script or garbage collection, neither idle nor
 *   the browser's own work ("(program)"); unlike Chromium's ScriptDuration it includes script run
 *   from promise jobs, where most of the PDF writer's work happens;
 * - busy: Chromium's TaskDuration, everything the main thread did (script, style, layout, the
 *   download's hand-over), the upper bound.
 * Call `prepareMeasuring` once per CDP session first.
 */
export async function measureMainThread(cdp, run) {
  await cdp.send('Profiler.start');
  let result;
  let profile;
  let busy;
  try {
    // Read inside the profile's window, so that starting the profiler does not count.
    const busyBefore = await busyMs(cdp);
    result = await run();
    busy = (await busyMs(cdp)) - busyBefore;
  } finally {
    ({ profile } = await cdp.send('Profiler.stop'));
  }
  keepProfile(profile);
  const names = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]));
  let micros = 0;
  profile.samples.forEach((id, i) => {
    const name = names.get(id);
    if (name !== '(idle)' && name !== '(program)') micros += profile.timeDeltas[i] ?? 0;
  });
  return { script: micros / 1000, busy, result };
}

let profilesKept = 0;

function keepProfile(profile) {
  const dir = process.env.BENCH_PROFILE_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `measure-${++profilesKept}.cpuprofile`), JSON.stringify(profile));
}

export async function prepareMeasuring(cdp) {
  await cdp.send('Performance.enable');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
}

async function busyMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * One PDF export: taps `button` and counts the main thread's work until the browser receives
 * the file (a download), with the wall time from the tap.
 */
async function measureExport(page, cdp, button) {
  const started = performance.now();
  const {
    script,
    busy,
    result: file,
  } = await measureMainThread(cdp, async () => {
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await button.click();
    return download;
  });
  const wall = performance.now() - started;
  const name = file.suggestedFilename();
  await file.delete();
  return { script, busy, wall, name };
}

/** How many fresh pages measure a first export: one sample of a shared machine is noise. */
const FRESH_PAGES = 5;

/**
 * The first PDF export on each of several fresh pages (a new browser context each, so nothing of
 * the writer is compiled yet), then two more exports on the last page. `open` brings a context's
 * page to the screen with its export button showing and returns { page, button }.
 */
export async function measureExports(newContext, open) {
  const firsts = [];
  let again = [];
  for (let i = 0; i < FRESH_PAGES; i++) {
    const context = await newContext({ acceptDownloads: true });
    try {
      const { page, button } = await open(context);
      // The user reads the screen before tapping; it gets the writer ready meanwhile.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1500);
      await nextFrame(page);
      const cdp = await context.newCDPSession(page);
      await prepareMeasuring(cdp);
      firsts.push(await measureExport(page, cdp, button));
      if (i === FRESH_PAGES - 1) {
        again = [await measureExport(page, cdp, button), await measureExport(page, cdp, button)];
      }
    } finally {
      await context.close();
    }
  }
  return { firsts, again, name: firsts[0].name };
}

/** The lines that report `measureExports`; true when the first exports' median is in budget. */
export function reportExports(title, { firsts, again, name }, budgetMs) {
  const scripts = firsts.map((r) => r.script);
  const middle = median(scripts);
  const ms = (value) => `${value.toFixed(0)} ms`;
  const ok = middle < budgetMs;
  console.log(`\n${title} (${name}), script until the file is handed over:`);
  console.log(
    `  first export, ${firsts.length} fresh pages: median ${ms(middle)}, ` +
      `${ms(Math.min(...scripts))} to ${ms(Math.max(...scripts))} ` +
      `(main thread busy: median ${ms(median(firsts.map((r) => r.busy)))}; ` +
      `wall: median ${ms(median(firsts.map((r) => r.wall)))})`,
  );
  console.log(`  again on the last page: ${again.map((r) => ms(r.script)).join(', ')}`);
  console.log(
    `  ${ok ? 'within' : 'OVER'} the ${budgetMs} ms budget (median of the first exports)`,
  );
  return ok;
}
