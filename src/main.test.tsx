/*
 * Runs start-up and the system back with the real root view and routes, against mocked HTTP
 * replies. Two paths can leave the splash: the sign-in state's own routing, which waits for the
 * settings reply, and the splash's hand-over timer. The tests tell them apart by when a route
 * opens and how often the settings endpoint was asked. Some render the root view directly; others
 * go through `main` with their own container, to reach the file clean-up and the error page. The
 * timers are real, so the waits below are derived from the splash's length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { tokenWithClaims } from './test/app_harness';
import { givenPhoneFiles, HOUR_MS } from './test/phone_files';
import { api, server } from './test/server';
import { main, MyApp, SPLASH_HANDOVER_MS, stopApp } from './main';
import { Navigator } from './app/core/navigator';
import { clearNotices, currentNotices } from './app/core/notices';
import { Registry } from './app/core/registry';
import { ApiClient } from './app/utils/api_client';
import { openBottomSheet } from './app/widgets/bottom_sheet';
import { Storage } from './app/utils/storage';
import { AuthController } from './features/auth/controller/auth_controller';

let settingsCalls: number;
/**
 * Milliseconds before the settings reply. Read on each request, so a test can still set it after
 * `beforeEach` has installed the handler.
 */
let settingsDelay: number;

beforeEach(async () => {
  ApiClient.init();
  // A token left by an earlier test would make the sign-in state route by itself.
  await Storage.clearAll();
  settingsCalls = 0;
  settingsDelay = 0;
  server.use(
    http.get(api('app_content.php'), () => HttpResponse.json({ success: false })),
    http.get(api('admin/settings.php'), async () => {
      // Counted on arrival, before the delay, so a request still waiting for its reply is
      // included.
      settingsCalls++;
      await new Promise((r) => setTimeout(r, settingsDelay));
      return HttpResponse.json({ success: true, data: { value: '0' } });
    }),
    // The member home that routing opens loads its own reply.
    http.get(api('user/dashboard_v2.php'), () => HttpResponse.json({ success: true, data: {} })),
  );
});
afterEach(() => {
  // Needed even where `main` never ran: it also drops the kept services promise, without which the
  // next root view would not start the services again.
  stopApp();
  Storage.secretStore = null;
  document.getElementById('root')?.remove();
  // The app may still be mounted (and observing the stack) when this runs.
  runInAction(() => {
    Navigator.reset();
    Registry.reset();
    clearNotices();
  });
});

/**
 * Lower routes stay mounted but hidden. Comparing with a one-name array therefore also proves that
 * no second route is visible.
 */
const topRoute = () =>
  [...document.querySelectorAll('[data-route]')]
    .filter((e) => !(e as HTMLElement).hidden)
    .map((e) => e.getAttribute('data-route'));

describe('start-up', () => {
  it('without a token shows the splash, asks for the code switch and opens sign-in after 2.8 s', async () => {
    // Taken before rendering, so the splash's timer cannot have started earlier than this.
    const opened = Date.now();
    render(<MyApp />);
    expect(screen.getByText('Building Trust, Growing Together')).toBeTruthy();
    await waitFor(() => expect(topRoute()).toEqual(['/login']), {
      timeout: SPLASH_HANDOVER_MS + 2000,
    });
    expect(Date.now() - opened).toBeGreaterThanOrEqual(SPLASH_HANDOVER_MS);
    expect(settingsCalls).toBe(1);
  });

  it('with an agent token and a quick server opens the dashboard at once, and nothing more at 2.8 s', async () => {
    await Storage.saveToken(tokenWithClaims({ role: 'agent' }));
    // The dashboard loads the agent's customers and referral figures as it opens.
    server.use(
      http.get(api('agent/customers.php'), () =>
        HttpResponse.json({ success: true, data: { customers: [] } }),
      ),
      http.get(api('agent/referral_stats.php'), () =>
        HttpResponse.json({ success: true, data: { agent: {} } }),
      ),
    );
    render(<MyApp />);
    // The limit of 1000 ms is well under the splash's 2800 ms, so only the sign-in state's own
    // routing can pass this.
    await waitFor(() => expect(topRoute()).toEqual(['/agent-dashboard']), { timeout: 1000 });
    // Waits 3000 ms more, past the moment the splash would hand over. Leaving the splash unmounts
    // it, which clears its timer.
    await act(() => new Promise((r) => setTimeout(r, SPLASH_HANDOVER_MS + 200)));
    // The whole stack is compared, not just the visible route, so a second copy of the dashboard
    // would show.
    expect(Navigator.routeNames).toEqual(['/agent-dashboard']);
    expect(settingsCalls).toBe(1);
    // Waits out the splash, and the dashboard's module is compiled on its first opening here.
  }, 15_000);

  it('with a slow server lets the splash route too, to the same home', async () => {
    // 2800 + 300 = 3100 ms: the first reply is still pending when the splash's timer fires, so the
    // hand-over asks for the setting too.
    settingsDelay = SPLASH_HANDOVER_MS + 300;
    await Storage.saveToken(tokenWithClaims({ role: 'user' }));
    render(<MyApp />);
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/user-dashboard-v2']), {
      timeout: 2 * SPLASH_HANDOVER_MS + 1500,
    });
    // One request from each path. The second may still be unanswered here, but it is already
    // counted.
    expect(settingsCalls).toBe(2);
  }, 15_000);

  it('with a token that is not three parts says so, clears the store and opens sign-in', async () => {
    await Storage.saveToken('not-a-token');
    render(<MyApp />);
    await waitFor(() => expect(topRoute()).toEqual(['/login']), { timeout: 1000 });
    expect(currentNotices().map((n) => [n.title, n.message])).toEqual([
      ['Error', 'Invalid token format'],
    ]);
    expect(Storage.getToken()).toBeNull();
  });
});

describe('start-up clean-up', () => {
  it('removes PDF exports older than a day from the phone', async () => {
    // `left` reads what remains on the fake phone; the files are 48 hours and 1 hour old, either
    // side of the one-day limit.
    const left = givenPhoneFiles({
      cache: [
        { name: 'qrv_agent_report_old.pdf', modifiedAt: Date.now() - 2 * 24 * HOUR_MS },
        { name: 'qrv_statement_new.pdf', modifiedAt: Date.now() - HOUR_MS },
      ],
    });
    const container = document.createElement('div');
    container.id = 'root';
    document.body.appendChild(container);
    await act(async () => void (await main(container)));
    // `main` does not await the clean-up, so its effect has to be polled for.
    await waitFor(() => expect(left().cache).toEqual(['qrv_statement_new.pdf']));
  });
});

describe('start-up failure', () => {
  it('shows an error page with a retry when the preference store cannot be opened, and retry starts the app', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The phone's secure store refuses twice, then works.
    let refusals = 2;
    // The counter goes 2, 1, 0: the first two reads throw and the third returns null, an empty
    // store that opens normally.
    const reads = vi.fn(async () => {
      if (refusals-- > 0) throw new Error('storage unavailable');
      return null;
    });
    Storage.secretStore = { get: reads, set: async () => {}, remove: async () => {} };
    const container = document.createElement('div');
    container.id = 'root';
    document.body.appendChild(container);

    await act(async () => void (await main(container)));
    const page = within(container);
    expect(page.getByRole('alert').textContent).toContain('The app could not start');
    // The root view is not running, yet the page is drawn in the app's theme: brand blue, Inter.
    const retry = getComputedStyle(page.getByRole('button', { name: 'Try Again' }));
    expect([retry.backgroundColor, retry.fontFamily]).toEqual([
      '#0D47A1',
      '"Inter Variable", Inter, system-ui, sans-serif',
    ]);

    // A second failure leaves the page usable for another try.
    await userEvent.click(page.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    // The button reads "Please wait..." while busy. Each failure renders the page under a new key,
    // which resets that state and brings the label back.
    await waitFor(() => expect(page.getByRole('button', { name: 'Try Again' })).toBeTruthy());

    await userEvent.click(page.getByRole('button', { name: 'Try Again' }));
    expect(await page.findByText('Building Trust, Growing Together')).toBeTruthy();
    expect(page.queryByRole('alert')).toBeNull();
  });
});

describe('the system back', () => {
  it('closes an open sheet alone, then the screen under it', async () => {
    render(<MyApp />);
    // Routes open once the services are in, as the splash's hand-over waits for them.
    await waitFor(() => expect(Registry.isRegistered(AuthController)).toBe(true));
    // Replaces the splash, so its pending hand-over cannot change the stack during the test.
    await act(async () => void Navigator.offAllNamed('/login'));
    await act(async () => void Navigator.toNamed('/register'));
    let choice: Promise<string | null> | undefined;
    act(() => {
      choice = openBottomSheet<string>({ label: 'Options', content: () => null });
    });
    await screen.findByRole('dialog', { name: 'Options' });
    // The sheet has a root of its own: let its effects (the back handler among them) run.
    await act(async () => {});

    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    // Closing by back resolves the sheet's promise with null, as no choice was made.
    expect(await choice).toBeNull();
    expect(Navigator.routeNames).toEqual(['/login', '/register']);

    // With the sheet gone, the same event reaches the root view's handler, which pops the top
    // route.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(Navigator.routeNames).toEqual(['/login']);
  });
});
