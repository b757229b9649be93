/*
 * Runs the member dashboard inside the whole app against mocked HTTP replies. A test first
 * registers a reply with `answer`, then calls `open`, because the page starts its request as soon
 * as it mounts. It then waits for the profile heading through `loaded`, or for the alert when the
 * reply is a failure, before checking what is on screen. The reply can be replaced midway to see
 * what a refresh does to content already shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { AppConfig } from '../../../app/config';
import { Navigator } from '../../../app/core/navigator';
import { Registry } from '../../../app/core/registry';
import { ApiClient } from '../../../app/utils/api_client';
import { Storage } from '../../../app/utils/storage';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { AuthController } from '../../auth/controller/auth_controller';

/**
 * Mixes numbers and numeric strings on purpose: 25000 and '16500.00' must both come out with two
 * decimals, as ₹25000.00 and ₹16500.00. The gaps matter too. The second account has no id or
 * number, there are no pending edits, and the contact has an address but no phone, and later tests
 * check what each gap leaves out.
 */
const home = {
  profile: {
    name: 'Priya Sharma',
    phone: '9876500001',
    member_code: 'QRV000004',
    agent_name: 'Rajesh Kumar',
    agent_phone: '9876500010',
    approval_status: 'approved',
    status: 'inactive',
    member_photo: '/uploads/members/4/member_photo',
    signature_photo: '@evil.example/s.png',
  },
  summary: { net_balance: '16500.00', total_credit: 25000, total_debit: '8500', accounts_count: 5 },
  contact: { address: 'Residency Road' },
  accounts: [
    { id: 15, account_type: 'fd', account_number: 'FD-1', status: 'active', current_balance: 5000 },
    { account_type: 'gold' },
  ],
  transactions: [{ type: 'credit', amount: 100, note: 'Salary', created_at: '2026-05-01' }],
  pending_transactions: [{ type: 'debit', amount: '40' }],
};

let requests = 0;
/**
 * Handlers given to `server.use` go ahead of earlier ones, so a second call in the same test takes
 * over from the first for the next request. Failures here are signalled by `success: false` or a
 * malformed body, as the status stays 200 unless a caller passes another.
 */
function answer(reply: JsonBodyType, status = 200): void {
  server.use(
    http.get(api('user/dashboard_v2.php'), () => {
      requests++;
      return HttpResponse.json(reply, { status });
    }),
  );
}

/**
 * `void` drops the result of `toNamed`, so `act` waits for the callback alone and not for the
 * navigation's outcome. The content may still be loading when this returns.
 */
async function open(): Promise<void> {
  renderApp();
  await act(async () => void Navigator.toNamed('/user-dashboard-v2'));
}

/**
 * The name comes from the reply, so this heading cannot appear during the spinner or after a
 * failed first load, where the name is a dash. It retries until found and rejects on timeout.
 */
const loaded = () => onTop().findByRole('heading', { name: 'Priya Sharma' });

beforeEach(() => {
  requests = 0;
  ApiClient.init();
});
afterEach(() => resetApp());

describe('UserDashboardV2', () => {
  it('shows the profile, badges, summary and cards from one request', async () => {
    answer({ success: true, data: home });
    await open();
    await loaded();
    const top = onTop();
    expect(top.getByText('📱 9876500001')).toBeTruthy();
    expect(top.getByText('Agent: Rajesh Kumar (9876500010)')).toBeTruthy();
    expect(top.getByText('APPROVED')).toBeTruthy();
    expect(top.getByText('INACTIVE')).toBeTruthy();
    expect(top.getByText('₹16500.00')).toBeTruthy();
    expect(top.getByText('₹25000.00')).toBeTruthy();
    expect(top.getByText('Waiting For Approval')).toBeTruthy();
    // The fixture has a pending transaction but no pending edits, so one card shows and the other
    // is absent.
    expect(top.queryByText('Pending Edits')).toBeNull();
    expect(top.getByText('FD Account · FD-1')).toBeTruthy();
    expect(top.getByText('GOLD · -')).toBeTruthy();
    expect(top.getByText('Salary')).toBeTruthy();
    expect(requests).toBe(1);
  });

  it('loads pictures from the server root, hostile paths included', async () => {
    answer({ success: true, data: home });
    await open();
    await loaded();
    const avatar = onTop().getByAltText('Member photo') as HTMLImageElement;
    expect(avatar.src).toBe(`${AppConfig.serverRoot}/uploads/members/4/member_photo`);
    const signature = onTop().getByAltText('Signature') as HTMLImageElement;
    // The slash between root and path is what matters. Joined directly, everything before the @
    // would be read as user info and evil.example would become the host.
    expect(new URL(signature.src).origin).toBe(AppConfig.serverRoot);
    expect(signature.src).toBe(`${AppConfig.serverRoot}/@evil.example/s.png`);
  });

  it('opens the full picture, and the account detail with its id', async () => {
    answer({ success: true, data: home });
    await open();
    await loaded();
    await userEvent.click(onTop().getByRole('button', { name: 'Signature' }));
    const viewer = await screen.findByRole('dialog', { name: 'Signature' });
    expect(within(viewer).getByRole('img', { name: 'Signature' })).toBeTruthy();
    await act(async () => void Navigator.handleBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The order follows the fixture: the account with id 15 first, the one without an id second.
    const [fd, gold] = onTop().getAllByTestId('home-account');
    // An account without an id leads nowhere.
    expect(gold!.getAttribute('aria-disabled')).toBe('true');
    // These replies have to be in place before the click, which opens the account detail route.
    server.use(
      http.get(api('account_detail.php'), () =>
        HttpResponse.json({ success: true, data: { account: { id: 15, account_type: 'fd' } } }),
      ),
      http.get(api('account_settings.php'), () => HttpResponse.json({ success: true, data: {} })),
    );
    await userEvent.click(fd!);
    expect(Navigator.current).toBe('/user-account-detail');
    expect(Navigator.argument).toBe(15);
  });

  it('shows the banner over cards without figures when the first load fails, and clears it on refresh', async () => {
    answer({ success: false, message: 'Account blocked' });
    await open();
    const banner = await onTop().findByRole('alert');
    expect(banner.textContent).toBe('Account blocked');
    const top = onTop();
    const profile = top.getByRole('region', { name: 'Profile' });
    expect(within(profile).getByRole('heading', { name: '—' })).toBeTruthy();
    expect(top.getByText('🆔 -')).toBeTruthy();
    // With no status in the reply the badge falls back to PENDING. The four dashes checked below
    // are the net balance plus the credit, debit and accounts columns.
    expect(top.getByText('PENDING')).toBeTruthy();
    // No reply gave a figure.
    expect(within(top.getByRole('region', { name: 'Summary' })).getAllByText('—')).toHaveLength(4);
    expect(top.queryByText('Waiting For Approval')).toBeNull();

    answer({ success: true, data: home });
    await userEvent.click(top.getByRole('button', { name: 'Refresh' }));
    await loaded();
    expect(onTop().queryByRole('alert')).toBeNull();
  });

  it('keeps what it showed when a refresh brings a broken reply', async () => {
    answer({ success: true, data: home });
    await open();
    await loaded();
    // The reply claims success, but its profile is a list instead of an object. The alert must
    // appear while the name and balance from the first reply stay.
    answer({ success: true, data: { ...home, profile: ['not', 'a', 'profile'] } });
    await userEvent.click(onTop().getByRole('button', { name: 'Refresh' }));
    await onTop().findByRole('alert');
    expect(onTop().getByRole('heading', { name: 'Priya Sharma' })).toBeTruthy();
    expect(onTop().getByText('₹16500.00')).toBeTruthy();
  });

  it('offers the support contacts it has, and the logout after a confirmation', async () => {
    answer({ success: true, data: home });
    // The logout button acts only when an AuthController is registered, and the saved token gives
    // the final null check something to clear.
    Registry.put(AuthController, new AuthController());
    await Storage.saveToken('a.b.c');
    await open();
    await loaded();
    await userEvent.click(onTop().getByRole('button', { name: 'Support' }));
    const support = await screen.findByRole('dialog', { name: 'Customer Support' });
    expect(within(support).getByRole('button', { name: 'Address' })).toBeTruthy();
    expect(within(support).queryByRole('button', { name: 'Phone' })).toBeNull();
    await userEvent.click(within(support).getByRole('button', { name: 'Close' }));
    // The support dialog has to be gone before the test returns to the page behind it and opens
    // the next one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(onTop().getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Logout' }));
    const confirm = await screen.findByRole('dialog', { name: 'Logout' });
    expect(within(confirm).getByText('Are you sure you want to logout?')).toBeTruthy();
    await userEvent.click(within(confirm).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(Navigator.current).toBe('/login'));
    expect(Storage.getToken()).toBeNull();
  });
});
