/*
 * Drives the profile and referral screens through the app's navigator and registry, with HTTP
 * answered by mock handlers. Before a test runs, the agent endpoints are set to successful replies
 * that note their name in a shared `requests` list, so a test can prove that a load ran or that
 * none did. Tests either register a loaded agent controller first, as the dashboard would, or open
 * the screen bare and let it make its own. Some then lay a failing or delayed handler over the
 * defaults. Two tables check the text and record helpers without rendering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { Storage } from '../../../app/utils/storage';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { AuthController } from '../../auth/controller/auth_controller';
import { AgentController } from '../controller/agent_controller';
import { plainBalanceText } from '../models/profile_texts';
import { referralTile } from '../models/referral_user';

/**
 * Replaced by a fresh array before each test. Just the two agent endpoints write to it, so the app
 * content request never counts.
 */
let requests: string[];

// The default replies include uneven input: a lower-case first name, amounts sent as strings, and
// a second referred member with no name or transaction count whose deposits are not a number.
// Handlers that a test adds later are tried before these.
beforeEach(() => {
  requests = [];
  server.use(
    http.get(api('agent/customers.php'), () => {
      requests.push('customers');
      return HttpResponse.json({
        success: true,
        data: {
          agent_name: 'rajesh Kumar',
          agent_phone: '9876500010',
          customers: [{ id: 1, name: 'A', total_credit: 500, total_debit: 1734.5 }],
        },
      });
    }),
    http.get(api('app_content.php'), () => HttpResponse.json({ success: true, data: {} })),
    http.get(api('agent/referral_stats.php'), () => {
      requests.push('referrals');
      return HttpResponse.json({
        success: true,
        data: {
          agent: {
            refer_code: 'QRVA2001',
            referral_count: 2,
            referral_commission_earned: '250.00',
          },
          referred_users: [
            {
              name: 'Priya Sharma',
              phone: '9876500001',
              total_transactions: 18,
              total_deposits: '8500.00',
            },
            { phone: '9876500002', total_deposits: 'lots' },
          ],
        },
      });
    }),
  );
  // The logout button looks this controller up with `Registry.find`, so it has to be registered
  // before the screen is used.
  Registry.put(AuthController, new AuthController());
});

// The clearing is awaited so that a token saved by one test is gone before the next one starts.
afterEach(async () => {
  await Storage.clearAll();
  resetApp();
});

/** The dashboard's controller, loaded, as when the dashboard opens the screen. */
async function dashboardController(): Promise<AgentController> {
  // No load method is called here: registering the new controller is enough to start both
  // requests. It must happen before the screen renders, or the screen would make a controller of
  // its own.
  const agent = Registry.put(AgentController, new AgentController());
  // Sorting makes the check independent of which request arrives first, and the exact match also
  // fails on a repeated request.
  await waitFor(() => expect(requests.sort()).toEqual(['customers', 'referrals']));
  await waitFor(() => expect(agent.isLoading).toBe(false));
  // The referral load is awaited by its own result, so both loads have landed before the list is
  // emptied.
  await waitFor(() => expect(agent.referCode).toBe('QRVA2001'));
  // From here on the list holds just what the opened screen asks for, which is what the
  // `toEqual([])` checks rely on.
  requests.length = 0;
  return agent;
}

/**
 * The dashboard route goes onto the stack first, so that `Navigator.back()` has a page to return
 * to and leaving the screen can be tested.
 */
async function open(route: '/profile' | '/referral-stats'): Promise<void> {
  renderApp();
  await act(async () => void Navigator.toNamed('/user-dashboard'));
  await act(async () => void Navigator.toNamed(route));
}

describe('ProfileScreen', { timeout: 20_000 }, () => {
  it("shows the dashboard's figures without a request of its own", async () => {
    await dashboardController();
    await open('/profile');
    expect(onTop().getByText('R')).toBeTruthy();
    expect(onTop().getByText('rajesh Kumar')).toBeTruthy();
    expect(onTop().getByText('+91 9876500010')).toBeTruthy();
    // Credit 500 minus debit 1734.5 gives -1234.5, written with two decimals and the sign after
    // the rupee symbol.
    expect(onTop().getByText('₹-1234.50')).toBeTruthy();
    expect(onTop().getByText('QRV Velmar Agent')).toBeTruthy();
    // An empty `act` lets pending effects and promise callbacks run, so a request started on mount
    // has a chance to be noted before the check.
    await act(async () => {});
    expect(requests).toEqual([]);
  });

  it('makes and loads its own controller when none is registered, and releases it on leaving', async () => {
    await open('/profile');
    expect(onTop().getByText('Agent')).toBeTruthy();
    await waitFor(() => expect(onTop().getByText('rajesh Kumar')).toBeTruthy());
    expect(onTop().getByText('R')).toBeTruthy();
    expect(requests.sort()).toEqual(['customers', 'referrals']);
    await act(async () => void Navigator.back());
    // The screen created this controller, so leaving must also take it out of the registry;
    // otherwise the next opening would find the old one.
    expect(Registry.isRegistered(AgentController)).toBe(false);
  });

  it('"Edit Profile" says it is coming; the menu opens settings, help and about', async () => {
    await dashboardController();
    await open('/profile');
    await userEvent.click(onTop().getByText('Edit Profile'));
    expect(currentNotices()[0]).toMatchObject({
      title: 'Coming Soon',
      message: 'Profile editing will be available soon',
      position: 'bottom',
    });
    expect(Navigator.current).toBe('/profile');
    for (const [item, route] of [
      ['App Settings', '/settings'],
      ['Help & Support', '/help-support'],
      ['About Us', '/about-us'],
    ] as const) {
      await userEvent.click(onTop().getByText(item));
      expect(Navigator.current).toBe(route);
      // Going back puts the profile on top again, where the next menu item is looked up.
      await act(async () => void Navigator.back());
    }
  });

  it('"Logout" asks first; confirmed, it clears the store and the stack', async () => {
    await dashboardController();
    await Storage.saveToken('a.b.c');
    await open('/profile');
    await userEvent.click(onTop().getByText('Logout'));
    // MUI mounts a dialog in a portal on the document body, so it is searched through `screen`;
    // its accessible name comes from the dialog title.
    let dialog = await screen.findByRole('dialog', { name: 'Logout' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog leaves after a closing transition, hence the wait. Cancel must leave the token
    // untouched.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Storage.getToken()).toBe('a.b.c');

    await userEvent.click(onTop().getByText('Logout'));
    dialog = await screen.findByRole('dialog', { name: 'Logout' });
    // The menu item and the confirm button share the word "Logout", so the button is searched
    // inside the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/login']));
    expect(Storage.getToken()).toBeNull();
  });

  // -0.001 would round to "-0.00", and the expected text drops that sign. The last row shows
  // rounding to two decimals without thousands separators, unlike the currency format in the
  // referral list.
  it.each([
    [1500, '₹1500.00'],
    [-250.5, '₹-250.50'],
    [-0.001, '₹0.00'],
    [1234567.891, '₹1234567.89'],
  ])('writes the net balance %d as %s', (amount, text) => {
    expect(plainBalanceText(amount)).toBe(text);
  });
});

describe('ReferralStatsScreen', { timeout: 20_000 }, () => {
  it("shows the dashboard's referral figures without a request", async () => {
    await dashboardController();
    await open('/referral-stats');
    expect(onTop().getByTestId('referral-code').textContent).toBe('QRVA2001');
    expect(onTop().getByText('₹250.00')).toBeTruthy();
    expect(
      within(onTop().getByRole('list', { name: 'Referred Users' })).getAllByRole('listitem'),
    ).toHaveLength(2);
    await act(async () => {});
    expect(requests).toEqual([]);
  });

  it('loads through its own controller and lists every referred member', async () => {
    await open('/referral-stats');
    // `waitFor` retries until the callback stops throwing and then returns its result, here the
    // queries bound to the list.
    const list = await waitFor(() => within(onTop().getByRole('list', { name: 'Referred Users' })));
    expect(list.getAllByRole('listitem')).toHaveLength(2);
    expect(list.getByText('Priya Sharma')).toBeTruthy();
    expect(list.getByText('18 txns')).toBeTruthy();
    expect(list.getByText('₹8,500.00')).toBeTruthy();
    // From here on the checks concern the second member: the missing name becomes "Unknown", the
    // missing count 0, and the deposits "lots" count as 0.
    expect(list.getByText('Unknown')).toBeTruthy();
    expect(list.getByText('0 txns')).toBeTruthy();
    expect(list.getByText('₹0.00')).toBeTruthy();
  });

  it('shows the loading state, not zeros, until the first reply came', async () => {
    // The empty function satisfies the compiler; the promise executor runs at once and replaces it
    // with the real resolver.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(api('agent/referral_stats.php'), async () => {
        // The reply is held until the test calls `release`. Returning undefined then makes MSW try
        // the next matching handler, the successful one from `beforeEach`.
        await gate;
        return undefined;
      }),
    );
    await open('/referral-stats');
    await act(async () => {});
    expect(onTop().getByRole('progressbar')).toBeTruthy();
    expect(onTop().queryByText('No referrals yet')).toBeNull();
    expect(onTop().queryByText(/₹|Total Referrals/)).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(onTop().getByText('₹250.00')).toBeTruthy());
    expect(onTop().queryByRole('progressbar')).toBeNull();
  });

  it('keeps the figures read once when a later load fails, without a word', async () => {
    const agent = await dashboardController();
    // Installed after the first load succeeded, so just later loads fail.
    server.use(http.get(api('agent/referral_stats.php'), () => HttpResponse.error()));
    await open('/referral-stats');
    await act(() => agent.loadReferralStats());
    // The controller does record the failure; the screen keeps showing the figures because they
    // were read once.
    expect(agent.referralError).toBe('Connection error. Please try again.');
    expect(onTop().getByText('₹250.00')).toBeTruthy();
    expect(onTop().queryByRole('alert')).toBeNull();
  });

  // `toMatchObject` compares just the keys listed in a row. An absent name becomes "Unknown",
  // while an empty one stays empty and still gets the initial "U".
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof referralTile>>]>([
    [{}, { initial: 'U', name: 'Unknown', phoneLine: '+91 ', transactions: 0, deposits: 0 }],
    [{ total_transactions: Infinity }, { transactions: Infinity }],
    [{ name: '' }, { initial: 'U', name: '' }],
    [{ name: 'asha' }, { initial: 'A', name: 'asha' }],
    [{ total_deposits: '1500.5' }, { deposits: 1500.5 }],
    [{ total_deposits: 'n/a' }, { deposits: 0 }],
  ])('reads the referred member %j', (user, expected) => {
    expect(referralTile(user)).toMatchObject(expected);
  });

  // The 500 reply's own message is not shown, and the connection text appears instead; the 403
  // refusal with `success: false` passes its message through.
  it.each([
    ['an unreachable server', () => HttpResponse.error(), 'Connection error. Please try again.'],
    [
      'a 500 with a message',
      () => HttpResponse.json({ message: 'DB down' }, { status: 500 }),
      'Connection error. Please try again.',
    ],
    [
      'a refusal',
      () => HttpResponse.json({ success: false, message: 'Not an agent' }, { status: 403 }),
      'Not an agent',
    ],
  ])(
    'on %s shows the error panel, not zeros, and "Try Again" loads again',
    async (_, fail, text) => {
      // The first call fails and later ones fall through to the default reply, so "Try Again"
      // succeeds.
      let calls = 0;
      server.use(
        http.get(api('agent/referral_stats.php'), () => (++calls === 1 ? fail() : undefined)),
      );
      await open('/referral-stats');
      const panel = await waitFor(() => onTop().getByRole('alert'));
      expect(within(panel).getByText(text)).toBeTruthy();
      expect(onTop().queryByText('No referrals yet')).toBeNull();
      expect(onTop().queryByText('₹0.00')).toBeNull();
      await userEvent.click(within(panel).getByRole('button', { name: /Try Again/ }));
      await waitFor(() =>
        expect(onTop().getByTestId('referral-code').textContent).toBe('QRVA2001'),
      );
      expect(onTop().queryByRole('alert')).toBeNull();
    },
  );
});

describe('ProfileScreen when the customer load fails', { timeout: 20_000 }, () => {
  it('shows the error panel instead of the figures, keeps the menu, and loads again', async () => {
    // The first reply is a 401 without a message, which yields the controller's own text. The
    // retry falls through to the default customers reply.
    let calls = 0;
    server.use(
      http.get(api('agent/customers.php'), () =>
        ++calls === 1 ? HttpResponse.json({ success: false }, { status: 401 }) : undefined,
      ),
    );
    await open('/profile');
    const panel = await waitFor(() => onTop().getByRole('alert'));
    expect(within(panel).getByText('Failed to load customers')).toBeTruthy();
    expect(onTop().queryByText('Total Customers')).toBeNull();
    expect(onTop().getByText('Logout')).toBeTruthy();
    await userEvent.click(within(panel).getByRole('button', { name: /Try Again/ }));
    await waitFor(() => expect(onTop().getByText('Total Customers')).toBeTruthy());
  });
});
