// `npm run bench`: how much script one keystroke in the customers tab's search costs with ten
// thousand customers. Builds the app (the browser-test build) into dist-bench, starts the
// stand-in server with 10,000 generated customers besides the seeded ones, signs in as the seeded
// agent in headless Chromium at a phone's size, opens the Customers tab and types 20 keys into the
// search field. For each key it reads Chromium's own ScriptDuration (CDP Performance.getMetrics)
// before the key and after the next frame, and prints the median and the worst. The times are the
// renderer thread's own CPU time ("threadTicks"), so other work on a busy machine does not count;
// BENCH_TIME=wall measures by the clock instead.
//
// `npm run bench` then runs the agent report's and the member screens' benchmarks on the same
// build. Settings (port, reusing the build, the browser): scripts/bench_support.mjs.
import { APP, median, nextFrame, runBench, screen } from './bench_support.mjs';

const CUSTOMERS = 10_000;
const BUDGET_MS = 16;
const TIME_DOMAIN = process.env.BENCH_TIME === 'wall' ? 'timeTicks' : 'threadTicks';
// Narrowing and widening in turn: names, then a phone fragment, then names again.
const KEYS = ['r', 'a', 'm', 'Backspace', 'Backspace', 'Backspace'];
KEYS.push('9', '8', '7', '6', 'Backspace', 'Backspace', 'Backspace', 'Backspace');
KEYS.push('s', 'i', 'n', 'Backspace', 'Backspace', 'Backspace');

const ms = (value) => `${value.toFixed(2)} ms`;
const CPU_SLOWDOWN = 4;
const SLOW_BUDGET_MS = 33;
const LIST_QUIET_MS = 400;

/**
 * Runs in the page before a key: resolves with the milliseconds from the key's event to the end
 * of the next painted frame (a frame's callback, then a task after its paint), and to the
 * list's last change with the frame after it.
 */
function watchKey(quietMs) {
  return new Promise((resolve) => {
    const afterPaint = () =>
      new Promise((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
      );
    addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        const list = document.querySelector('[data-testid="customer-list"]') ?? document.body;
        let lastChange = null;
        const observer = new MutationObserver(() => {
          lastChange = afterPaint();
        });
        observer.observe(list, { childList: true, subtree: true, characterData: true });
        afterPaint().then((painted) => {
          const settle = () =>
            setTimeout(async () => {
              const seen = lastChange;
              await new Promise((r) => setTimeout(r, quietMs));
              if (seen !== lastChange) return settle();
              observer.disconnect();
              const listed = seen ? await seen : painted;
              resolve({ frame: painted - start, list: Math.max(listed, painted) - start });
            }, 0);
          settle();
        });
      },
      { once: true, capture: true },
    );
  });
}

async function signIn(page) {
  const route = (name) => screen(page, name);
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

await runBench({ DEVSERVER_SEED_CUSTOMERS: String(CUSTOMERS) }, async (context) => {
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

  // The same keys on a phone-class CPU: Chromium slowed down four times, timed by the clock
  // from the key's event to the next frame the browser has painted, and on until the list
  // shows the result (its last change, when nothing has changed for a while).
  await search.fill('');
  await tab.getByTestId('tile-name').first().waitFor();
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const slowed = [];
  try {
    for (const key of KEYS) {
      const timing = page.evaluate(watchKey, LIST_QUIET_MS);
      await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
      await page.keyboard.press(key);
      slowed.push(await timing);
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }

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
  const frames = slowed.map((k) => k.frame);
  const lists = slowed.map((k) => k.list);
  const round = (value) => value.toFixed(1);
  console.log(
    `${CPU_SLOWDOWN}x CPU slow-down: key to the next painted frame median ${round(median(frames))} ms, worst ${round(Math.max(...frames))} ms; ` +
      `to the list drawn median ${round(median(lists))} ms, worst ${round(Math.max(...lists))} ms (clock time, ${KEYS.length} keys)`,
  );
  const slowOk = median(frames) <= SLOW_BUDGET_MS;
  console.log(
    slowOk
      ? `Within the ${SLOW_BUDGET_MS} ms budget at ${CPU_SLOWDOWN}x.`
      : `Over the ${SLOW_BUDGET_MS} ms budget at ${CPU_SLOWDOWN}x.`,
  );
  if (!ok || !slowOk) process.exitCode = 1;
});
