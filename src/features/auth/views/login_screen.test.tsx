/*
 * Exercises the login screen in the rendered app against a mock login endpoint: how the phone
 * field filters and checks input, how a sign-in is sent and answered, and how the two tabs keep
 * their own values. Each test begins with an empty store, a newly registered controller and the
 * login route open. `loginServer` sets the reply and collects request bodies in `sent`, so a test
 * can prove both what was posted and that nothing was. Tests about repeated submits hold the reply
 * behind a promise, act while the controller is busy, then release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { Navigator } from '../../../app/core/navigator';
import { Registry } from '../../../app/core/registry';
import { Storage } from '../../../app/utils/storage';
import { renderApp, resetApp, tokenWithClaims } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { AuthController } from '../controller/auth_controller';

/**
 * The "user" role makes `navigateBasedOnRole` open /user-dashboard-v2, whichever tab the sign-in
 * came from.
 */
const USER_TOKEN = tokenWithClaims({ role: 'user' });

let auth: AuthController;
let sent: unknown[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await Storage.clearAll();
  sent = [];
  // Registered before rendering and kept in `auth`, so the tests can read and set the state of the
  // controller they registered.
  auth = Registry.put(AuthController, new AuthController());
  renderApp();
  act(() => void Navigator.toNamed('/login'));
});
afterEach(async () => {
  cleanup();
  resetApp();
  await Storage.clearAll();
});

/** Answers sign-ins with `answer` and records each body. */
function loginServer(answer: () => Response | Promise<Response>) {
  server.use(
    http.post(api('auth/login.php'), async ({ request }) => {
      // Recorded before the answer is awaited, so a request that is still being held is counted
      // too.
      sent.push(await request.json());
      return answer();
    }),
  );
}

/**
 * Searches again on each call, so after a tab switch it returns the field of the tab then on show.
 */
const phoneField = () => screen.getByLabelText('Mobile Number') as HTMLInputElement;
/**
 * Matches by the start of the name, so text after "Sign In" does not matter.
 */
const signIn = () => screen.getByRole('button', { name: /^Sign In/ });

describe('LoginScreen mobile field', () => {
  // The two rows are an empty field and a number of nine digits, one short of the required ten.
  it.each([
    ['', 'Phone number required'],
    ['987654321', 'Enter 10-digit phone number'],
  ])('"%s" shows "%s" only once Sign In is tapped, and sends nothing', async (typed, message) => {
    const user = userEvent.setup();
    if (typed) await user.type(phoneField(), typed);
    expect(screen.queryByText(message)).toBeNull();
    await user.click(signIn());
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent).toEqual([]);
    // The messages above belong to the field. The controller's error text stays empty because the
    // screen's own check stopped the sign-in first.
    expect(auth.errorMessage).toBe('');
  });

  it('keeps only digits and at most ten of them', async () => {
    const user = userEvent.setup();
    // Without the letter, signs and space, twelve digits are typed: 987654321099. The last two are
    // dropped.
    await user.type(phoneField(), '98a7-6 5+4321099');
    expect(phoneField().value).toBe('9876543210');
  });

  it('keeps the digits of a pasted number, then the first ten', async () => {
    const user = userEvent.setup();
    await user.click(phoneField());
    // The country code is not recognised as such: the digits are 919876500001, and cutting them to
    // ten keeps the leading 91 and loses the final 01.
    await user.paste('+91 98765 00001');
    expect(phoneField().value).toBe('9198765000');
  });

  it("is a telephone field for the numeric keyboard and the phone's own number", () => {
    expect(phoneField().getAttribute('inputmode')).toBe('numeric');
    expect(phoneField().getAttribute('autocomplete')).toBe('tel-national');
    expect(screen.getByLabelText('PIN / Password').getAttribute('autocomplete')).toBe(
      'current-password',
    );
  });

  it('shows the fixed "+91  " prefix', () => {
    // The function matcher sees the raw text; the default string match would trim the prefix and
    // collapse its two trailing spaces.
    const prefix = screen.getByText(
      (_, el) => el?.tagName === 'SPAN' && el.textContent === '+91  ',
    );
    expect(prefix).toBeTruthy();
  });
});

describe('LoginScreen sign-in', () => {
  it('sends the trimmed credential and routes by the token', async () => {
    loginServer(() => HttpResponse.json({ success: true, data: { token: USER_TOKEN } }));
    const user = userEvent.setup();
    await user.type(phoneField(), '9876500001');
    // The spaces are typed on purpose: `loginWithPhone` trims the credential, so the body must
    // carry "1234".
    await user.type(screen.getByLabelText('PIN / Password'), '  1234 ');
    await user.click(signIn());
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/user-dashboard-v2']));
    expect(sent).toEqual([{ phone: '9876500001', pin: '1234' }]);
  });

  it('shows the server refusal in the error box and keeps it across a tab switch', async () => {
    loginServer(() =>
      HttpResponse.json({ success: false, message: 'Invalid PIN or password' }, { status: 401 }),
    );
    const user = userEvent.setup();
    await user.type(phoneField(), '9876500001');
    await user.type(screen.getByLabelText('PIN / Password'), '0000');
    await user.click(signIn());
    expect((await screen.findByRole('alert')).textContent).toBe('Invalid PIN or password');
    // The error is held by the controller, not by a tab, and is cleared only when a new request
    // starts, so switching must leave it in place.
    await user.click(screen.getByRole('tab', { name: 'Agent Login' }));
    expect(screen.getByRole('alert').textContent).toBe('Invalid PIN or password');
  });

  it('ignores a second tap while the request runs', async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    loginServer(async () => {
      await gate;
      return HttpResponse.json({ success: false, message: 'No' }, { status: 401 });
    });
    const user = userEvent.setup();
    await user.type(phoneField(), '9876500001');
    await user.type(screen.getByLabelText('PIN / Password'), '1234');
    // The element is kept, so that the second tap hits the same button whatever it shows while
    // loading.
    const button = signIn();
    await user.click(button);
    // Makes sure the second tap falls inside the running request and not before it.
    await waitFor(() => expect(auth.isLoading).toBe(true));
    await user.click(button);
    release();
    // The count is taken after the request has ended, when a second one caused by the extra tap
    // would have been recorded.
    await waitFor(() => expect(auth.isLoading).toBe(false));
    expect(sent).toHaveLength(1);
  });

  it.each(['customer', 'agent'])(
    'on the %s tab, the keyboard Enter signs in as the button does, and only once while busy',
    async (tab) => {
      let release = () => {};
      const gate = new Promise<void>((r) => (release = r));
      loginServer(async () => {
        await gate;
        return HttpResponse.json({ success: true, data: { token: USER_TOKEN } });
      });
      const user = userEvent.setup();
      if (tab === 'agent') await user.click(screen.getByRole('tab', { name: 'Agent Login' }));
      // Half a number, so the first Enter has to fail the field check; the other five digits
      // follow later.
      await user.type(phoneField(), '98765');
      // The pattern fits the credential label of either tab, "PIN / Password" or "Password". Its
      // anchors and capital P keep out the "Show password" button.
      await user.type(screen.getByLabelText(/^(PIN \/ )?Password$/), ' 1234 {Enter}');
      expect(screen.getByText('Enter 10-digit phone number')).toBeTruthy();
      expect(sent).toEqual([]);

      // Typing continues after the existing digits, giving 9876500001. Enter is pressed in the
      // phone field this time, so both fields are shown to submit.
      await user.type(phoneField(), '00001{Enter}');
      await waitFor(() => expect(auth.isLoading).toBe(true));
      // Pressed while the reply is held; a second request would appear as another entry in `sent`.
      await user.type(phoneField(), '{Enter}');
      release();
      await waitFor(() => expect(Navigator.routeNames).toEqual(['/user-dashboard-v2']));
      expect(sent).toEqual([{ phone: '9876500001', pin: '1234' }]);
    },
  );

  it('hides the credential until the eye is tapped', async () => {
    const user = userEvent.setup();
    // One element is held throughout, so the test also shows that the eye changes the type of the
    // same input instead of replacing it.
    const credential = screen.getByLabelText('PIN / Password') as HTMLInputElement;
    expect(credential.type).toBe('password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(credential.type).toBe('text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(credential.type).toBe('password');
  });
});

describe('LoginScreen tabs', () => {
  it('keeps what was typed on each tab when switching', async () => {
    const user = userEvent.setup();
    await user.type(phoneField(), '9876500001');
    await user.type(screen.getByLabelText('PIN / Password'), '1234');
    await user.click(screen.getByRole('tab', { name: 'Agent Login' }));
    // Each tab has its own number, so the one typed on the customer tab must not appear here.
    expect(phoneField().value).toBe('');
    expect(screen.getByText('Sign in to your agent account')).toBeTruthy();
    await user.type(phoneField(), '9876500010');
    await user.type(screen.getByLabelText('Password'), 'agent@123');
    await user.click(screen.getByRole('tab', { name: 'Customer Login' }));
    expect(phoneField().value).toBe('9876500001');
    expect((screen.getByLabelText('PIN / Password') as HTMLInputElement).value).toBe('1234');
    await user.click(screen.getByRole('tab', { name: 'Agent Login' }));
    expect(phoneField().value).toBe('9876500010');
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('agent@123');
  });

  it('with codes on, "Get OTP" sends the number of its own tab, unvalidated, and opens the code screen', async () => {
    // Switches codes on directly, without the settings request. `runInAction` makes it a proper
    // MobX change and `act` lets the screen redraw before the next step.
    act(() => runInAction(() => (auth.otpEnabled = true)));
    // No token is needed here: without a credential `loginWithPhone` does not look for one and
    // goes on to /otp, because `otpEnabled` is true.
    loginServer(() => HttpResponse.json({ success: true, data: { otp_required: true } }));
    const user = userEvent.setup();
    // This number stays behind on the customer tab; the final check shows that it was not the one
    // sent.
    await user.type(phoneField(), '9876500001');
    await user.click(screen.getByRole('tab', { name: 'Agent Login' }));
    expect((screen.getByLabelText('OTP') as HTMLInputElement).type).toBe('text');
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();

    // Five digits pass the screen unchecked and are refused by `loginWithPhone`, which wants at
    // least ten characters. Its text therefore appears in the shared error box, not under the
    // field.
    await user.type(phoneField(), '98765');
    await user.click(screen.getByRole('button', { name: 'Get OTP' }));
    expect(screen.getByRole('alert').textContent).toBe('Please enter a valid phone number');
    expect(screen.queryByText('Enter 10-digit phone number')).toBeNull();

    await user.type(phoneField(), '00010');
    await user.click(screen.getByRole('button', { name: 'Get OTP' }));
    // The code screen is pushed on top of the login screen, which stays beneath it to return to.
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/login', '/otp']));
    // The single entry shows that the short number never left the phone, and the missing `pin` key
    // that an empty credential is left out of the body.
    expect(sent).toEqual([{ phone: '9876500010' }]);
  });
});
