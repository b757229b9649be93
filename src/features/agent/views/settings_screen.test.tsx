/*
 * Exercises the settings screen inside the rendered app, with msw answering the content and
 * password endpoints. A test opens the screen by navigating to it, acts as a user would, and then
 * checks what is visible, which requests arrived, and the notices, routes or stored token left
 * behind. The replies and records are module variables that beforeEach resets and the handlers
 * read at request time, so a test must set its replies before the action that triggers the
 * request. Storage and app state are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { AppContentService } from '../../../app/services/app_content_service';
import { AppColors } from '../../../app/theme/app_colors';
import { Storage } from '../../../app/utils/storage';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { AuthController } from '../../auth/controller/auth_controller';

/**
 * A missing status means 200. A gate holds the reply back until its promise resolves, so that a
 * test can look at the screen while a request is under way; only the password handler looks at it.
 */
type Reply = { status?: number; body: unknown; gate?: Promise<void> };
let contentCalls: number;
let contentReply: Reply;
/**
 * The parsed body of each password request, in order of arrival. An empty array shows that a
 * refusal happened before anything was sent.
 */
let passwordBodies: unknown[];
/**
 * A queue: each password request takes the first entry, and once it is empty the handler answers
 * with success.
 */
let passwordReplies: Reply[];

beforeEach(() => {
  contentCalls = 0;
  // The only preference sent is '0' for app updates. The other two are left out, and the tests
  // expect those to show as on.
  contentReply = {
    body: {
      success: true,
      data: { preferences_app_updates: '0', app_version: '2.4.0', terms_text: 'Be fair.' },
    },
  };
  passwordBodies = [];
  passwordReplies = [];
  // Handlers added with use are tried before the server's initial ones. They close over the
  // variables and not their values, so assigning a new contentReply inside a test affects the next
  // request.
  server.use(
    http.get(api('app_content.php'), () => {
      contentCalls++;
      return HttpResponse.json(contentReply.body as never, { status: contentReply.status ?? 200 });
    }),
    http.post(api('agent/change_password.php'), async ({ request }) => {
      // Recorded before the gate is awaited, so a request counts as sent even while its reply is
      // held back.
      passwordBodies.push(await request.json());
      const reply: Reply = passwordReplies.shift() ?? {
        body: { success: true, message: 'Password changed successfully' },
      };
      if (reply.gate) await reply.gate;
      return HttpResponse.json(reply.body as never, { status: reply.status ?? 200 });
    }),
  );
});

afterEach(async () => {
  await Storage.clearAll();
  resetApp();
});

/** As at start-up: the content service is registered (and fetches) before any screen. */
async function open(): Promise<AppContentService> {
  // The clear-data dialog looks this controller up in the Registry and does not create it, so it
  // has to be there before that dialog is used.
  Registry.put(AuthController, new AuthController());
  const content = Registry.put(AppContentService, new AppContentService());
  renderApp();
  // Puts a route underneath the settings screen, so a test can tell closing a dialog from leaving
  // the screen. The void drops what toNamed returns: act flushes the resulting updates without
  // waiting for the navigation's own result.
  await act(async () => void Navigator.toNamed('/user-dashboard'));
  await act(async () => void Navigator.toNamed('/settings'));
  return content;
}

/**
 * Comparing the whole list of pairs means that an extra notice fails a test just as a missing one
 * does.
 */
const notices = () => currentNotices().map((n) => [n.title, n.message]);

async function openPasswordDialog() {
  // The tile and the dialog carry the same words, so the tile is clicked by its text and the
  // dialog is then awaited by role and name.
  await userEvent.click(onTop().getByText('Change Password'));
  return screen.findByRole('dialog', { name: 'Change Password' });
}

/**
 * An empty argument leaves its field untouched. Labels are looked up within the dialog, so nothing
 * on the screen behind it can match.
 */
async function fillPasswords(dialog: HTMLElement, current: string, next: string, confirm: string) {
  const field = (label: string) => within(dialog).getByLabelText(label);
  if (current) await userEvent.type(field('Current password'), current);
  if (next) await userEvent.type(field('New password'), next);
  if (confirm) await userEvent.type(field('Confirm password'), confirm);
}

describe('SettingsScreen', { timeout: 20_000 }, () => {
  it("shows the administrators' switches, unchangeable, and the app's version", async () => {
    const content = await open();
    // The assertions below depend on the reply; before it arrives the switches show the service's
    // starting values.
    await waitFor(() => expect(content.loaded).toBe(true));
    const updates = onTop().getByRole('switch', { name: 'App Updates' }) as HTMLInputElement;
    expect(updates.checked).toBe(false);
    expect(updates.disabled).toBe(true);
    // Drawn disabled: a tap does not reach it.
    await userEvent.click(updates, { pointerEventsCheck: 0 });
    expect(updates.checked).toBe(false);
    expect(
      (onTop().getByRole('switch', { name: 'Transaction Alerts' }) as HTMLInputElement).checked,
    ).toBe(true);
    expect(onTop().getByText('Disabled by admin')).toBeTruthy();
    // Exactly two of the three, since the default reply turns off App Updates only.
    expect(onTop().getAllByText('Enabled by admin')).toHaveLength(2);
    expect(onTop().getByText('2.4.0')).toBeTruthy();
    expect(onTop().getByText('Up to date')).toBeTruthy();
  });

  it('asks for the content only while no fetch has succeeded, once per opening, never per render', async () => {
    // Has to be set before open(), because registering the service already sends the first
    // request.
    contentReply = { status: 500, body: {} };
    const content = await open();
    // The start-up fetch failed; opening the screen asks once more.
    await waitFor(() => expect(contentCalls).toBe(2));
    expect(content.loaded).toBe(false);
    // Dialogs opening and closing redraw the screen; nothing is fetched.
    await userEvent.click(onTop().getByText('Terms of Service'));
    const terms = await screen.findByRole('dialog', { name: 'Terms of Service' });
    await userEvent.click(within(terms).getByRole('button', { name: 'Close' }));
    await openPasswordDialog();
    // Gives a stray request 30 ms to arrive. Without the pause the count could still read 2 simply
    // because a third call had not reached the handler yet.
    await delay(30);
    expect(contentCalls).toBe(2);
  });

  it('shows the terms from the content in a dialog', async () => {
    await open();
    await waitFor(() => expect(contentCalls).toBe(1));
    await userEvent.click(onTop().getByText('Terms of Service'));
    const terms = await screen.findByRole('dialog', { name: 'Terms of Service' });
    await waitFor(() => expect(within(terms).getByText('Be fair.')).toBeTruthy());
  });

  it.each([
    [
      'a new password of five characters',
      'old-one',
      '12345',
      '12345',
      'New password must be at least 6 characters',
    ],
    [
      'a confirmation that differs by one character',
      'old-one',
      'secret1',
      'secret2',
      'New passwords do not match',
    ],
  ])('refuses %s on the device, without a request', async (_, current, next, confirm, message) => {
    // Both cases sit right at a limit: '12345' matches its confirmation but is one character short
    // of six, while 'secret1' and 'secret2' are long enough and differ only in the last character.
    // Each can therefore fail for one reason alone.
    await open();
    const dialog = await openPasswordDialog();
    await fillPasswords(dialog, current, next, confirm);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(notices()).toEqual([['Password', message]]);
    expect(passwordBodies).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Change Password' })).toBeTruthy();
  });

  it('sends the trimmed passwords, closes the dialog once and stays on the settings screen', async () => {
    // The promise's executor runs at once, so release already holds the resolver by the time the
    // password request is made.
    let release = () => {};
    passwordReplies.push({
      body: { success: true, message: 'Password changed successfully' },
      gate: new Promise<void>((resolve) => (release = resolve)),
    });
    await open();
    const dialog = await openPasswordDialog();
    // The new password and its confirmation differ only in surrounding spaces, so success here
    // shows that they are compared after trimming as well as sent trimmed.
    await fillPasswords(dialog, ' agent@123 ', '  abc123  ', 'abc123');
    const save = within(dialog).getByRole('button', { name: 'Save' });
    await userEvent.click(save);
    // A second press while the first is on its way sends nothing more.
    expect(save.hasAttribute('disabled')).toBe(true);
    await userEvent.keyboard('{Enter}');
    // Let go only after the second press, so that press surely falls while the first request is
    // unanswered.
    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(passwordBodies).toEqual([{ current_password: 'agent@123', new_password: 'abc123' }]);
    expect(notices()).toEqual([['Password', 'Password changed successfully']]);
    expect(Navigator.current).toBe('/settings');
    // The full stack is compared, so a close that also popped a route would fail here.
    expect(Navigator.routeNames).toEqual(['/user-dashboard', '/settings']);
    // Reopened, the fields start empty.
    const again = await openPasswordDialog();
    expect((within(again).getByLabelText('Current password') as HTMLInputElement).value).toBe('');
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 400, body: { success: false, message: 'Current password is incorrect' } },
      'Current password is incorrect',
    ],
    ['a refusal without a message', { body: { success: false } }, 'Failed'],
    ['a server failure', { status: 500, body: {} }, 'Failed to change password'],
  ])('keeps the dialog and what was typed after %s', async (_, reply, message) => {
    // The three replies take different paths: a 400 whose message is shown, a 200 recognised as a
    // refusal by success being false in its body, and a 500 that yields a general text.
    passwordReplies.push(reply);
    await open();
    const dialog = await openPasswordDialog();
    await fillPasswords(dialog, 'wrong', 'abc123', 'abc123');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(notices()).toEqual([['Password', message]]));
    expect((within(dialog).getByLabelText('New password') as HTMLInputElement).value).toBe(
      'abc123',
    );
    expect(screen.getByRole('dialog', { name: 'Change Password' })).toBeTruthy();
  });

  it('"Clear Cache" only confirms', async () => {
    await open();
    await Storage.saveToken('t.o.k');
    await userEvent.click(onTop().getByText('Clear Cache'));
    expect(currentNotices()[0]).toMatchObject({
      title: 'Success',
      message: 'Cache cleared successfully',
      position: 'bottom',
      backgroundColor: AppColors.success,
    });
    expect(Storage.getToken()).toBe('t.o.k');
  });

  it('"Clear All Data": "Cancel" does nothing; "Clear" signs out with everything removed', async () => {
    await open();
    // Gives the test something to lose: the token must survive "Cancel" and be gone after "Clear".
    await Storage.saveToken('t.o.k');
    await userEvent.click(onTop().getByText('Clear All Data'));
    let dialog = await screen.findByRole('dialog', { name: 'Clear Data' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Storage.getToken()).toBe('t.o.k');

    await userEvent.click(onTop().getByText('Clear All Data'));
    dialog = await screen.findByRole('dialog', { name: 'Clear Data' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/login']));
    expect(Storage.getToken()).toBeNull();
    // Awaited separately because the notice is raised only once the sign-out has resolved, which
    // can be after the route has changed.
    await waitFor(() => expect(notices()).toEqual([['Success', 'All data cleared']]));
  });
});
