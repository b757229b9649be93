/*
 * Drives the member registration screen inside the rendered app, with fake endpoints answering
 * registration and referral checks. The setup leaves the login screen below the registration
 * screen, so a test can start typing at once. Input goes in by field label; results are read from
 * the request bodies the handlers record, the route stack, the notices and the stored token. The
 * two recording arrays are replaced before each test, so their contents belong to that test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { Storage } from '../../../app/utils/storage';
import {
  renderApp,
  resetApp,
  tokenWithClaims,
  fakeReferralChecks,
  typeInto,
} from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { AuthController } from '../controller/auth_controller';

const memberToken = tokenWithClaims({ role: 'user' });

/** Referral codes the fake server accepts, with their owners. */
const REFERRERS: Record<string, string> = { QRVA2001: 'Rajesh Kumar', QRVM1001: 'Priya Sharma' };

/**
 * Parsed request bodies in order of arrival. Handlers that a test adds itself push here too when
 * that test needs to count requests.
 */
let registrations: unknown[];
let referralChecks: string[];

// The order matters: the handlers and the controller must be in place before the screen opens,
// because the form looks up AuthController in the Registry while it renders. Opening /login first
// gives the stack /login, /register that the navigation tests expect.
beforeEach(async () => {
  registrations = [];
  server.use(
    http.post(api('auth/register.php'), async ({ request }) => {
      // Recorded before the reply is built, so the count shows what was sent, whatever the screen
      // does with the answer.
      registrations.push(await request.json());
      return HttpResponse.json({
        success: true,
        message: 'Registration successful',
        data: { token: memberToken },
      });
    }),
  );
  referralChecks = fakeReferralChecks(REFERRERS);
  Registry.put(AuthController, new AuthController());
  renderApp();
  // The void drops what toNamed returns, so act does not wait for a result from the opened route.
  await act(async () => void Navigator.toNamed('/login'));
  await act(async () => void Navigator.toNamed('/register'));
});

// A successful registration leaves a token in storage, which must not reach the next test.
afterEach(async () => {
  await Storage.clearAll();
  resetApp();
});

/**
 * getByLabelText throws on no match and on several, so this works only while a single field in the
 * document carries the label.
 */
const field = (label: string) => screen.getByLabelText(label);
const submit = () => userEvent.click(screen.getByRole('button', { name: 'Create Account' }));

const fill = (values: Partial<Record<string, string>>) => typeInto(field, values);

/**
 * The smallest input that passes the field checks; the optional fields stay empty.
 */
const valid = { 'Full Name': 'Asha Rao', 'Phone Number': '9876543210', 'PIN (4 digits)': '1234' };

describe('RegisterScreen', () => {
  it('shows the fixed country prefix in front of the phone number', () => {
    // The prefix is not part of the input's value, so the test reads the text of the Material UI
    // root around the input.
    const phone = field('Phone Number').closest('.MuiInputBase-root');
    expect(phone?.textContent).toContain('+91  ');
  });

  it.each([
    [
      'nothing typed',
      {},
      ['Please enter your name', 'Please enter phone number', 'Please enter a PIN'],
    ],
    [
      'a short phone number',
      { ...valid, 'Phone Number': '98765' },
      ['Please enter 10 digit phone number'],
    ],
    ['a 3-digit PIN', { ...valid, 'PIN (4 digits)': '123' }, ['PIN must be 4 digits']],
  ])('checks the fields only on submit: %s', async (_case, values, messages) => {
    await fill(values);
    // Without this check before the submit, messages shown during typing would go unnoticed.
    for (const m of messages) expect(screen.queryByText(m)).toBeNull();
    await submit();
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    expect(registrations).toEqual([]);
  });

  it('sends trimmed fields with empty optional ones, then shows Success over the member home', async () => {
    await fill({ ...valid, 'Full Name': '  Asha Rao  ' });
    await submit();

    // The stack holds the member home alone, so going back cannot return to the login or the
    // filled form.
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/user-dashboard-v2']));
    // toEqual treats an undefined property like an absent one, but not an empty string, so the
    // three optional keys must really be sent as ''.
    expect(registrations).toEqual([
      {
        name: 'Asha Rao',
        phone: '9876543210',
        pin: '1234',
        email: '',
        address: '',
        refer_code: '',
      },
    ]);
    expect(Storage.getToken()).toBe(memberToken);
    expect(screen.getByRole('status', { name: 'Success' }).textContent).toContain(
      'Account created successfully!',
    );
    // toMatchObject also compares array length: exactly one notice may be showing, though it may
    // have further properties.
    expect(currentNotices()).toMatchObject([
      {
        title: 'Success',
        position: 'bottom',
        backgroundColor: '#2E7D32',
        textColor: '#FFFFFF',
        margin: 16,
        borderRadius: 12,
      },
    ]);
  });

  it('registers on the keyboard Enter as on the button, checking the fields first', async () => {
    await fill({ 'Full Name': 'Asha Rao', 'PIN (4 digits)': '1234' });
    await userEvent.type(field('Phone Number'), '98765{Enter}');
    expect(screen.getByText('Please enter 10 digit phone number')).toBeTruthy();
    expect(registrations).toEqual([]);

    // Typing continues after the text already there: 98765 followed by 43210 makes the ten digits
    // 9876543210, so this Enter passes the check.
    await userEvent.type(field('Phone Number'), '43210{Enter}');
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/user-dashboard-v2']));
    expect(registrations).toHaveLength(1);
  });

  it('asks the keyboard for digits and the browser for a new PIN, not a saved one', () => {
    expect(field('Phone Number').getAttribute('inputmode')).toBe('numeric');
    expect(field('Phone Number').getAttribute('autocomplete')).toBe('tel-national');
    expect(field('PIN (4 digits)').getAttribute('autocomplete')).toBe('new-password');
    expect((field('PIN (4 digits)') as HTMLInputElement).type).toBe('password');
  });

  it('lets a name of only spaces past the field check, and the controller refuses it unsent', async () => {
    // validateName compares with '' and does not trim, so three spaces pass it; the refusal then
    // appears in the form's error box instead of under the field.
    await fill({ ...valid, 'Full Name': '   ' });
    await submit();

    expect(screen.queryByText('Please enter your name')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Name and phone are required');
    expect(registrations).toEqual([]);
    expect(Navigator.current).toBe('/register');
  });

  it("shows the server's refusal in the error box and stays open", async () => {
    // A handler added later is matched first, so this one answers in place of the one from the
    // setup.
    server.use(
      http.post(api('auth/register.php'), () =>
        HttpResponse.json(
          { success: false, message: 'Phone number already registered' },
          { status: 409 },
        ),
      ),
    );
    await fill(valid);
    await submit();

    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('Phone number already registered'),
    );
    expect(Navigator.current).toBe('/register');
    expect(currentNotices()).toEqual([]);
  });

  it('ignores taps while the registration is running', async () => {
    server.use(
      http.post(api('auth/register.php'), async ({ request }) => {
        // Recorded before the delay, so a second request would be counted even while the first
        // still waits.
        registrations.push(await request.json());
        await delay(150);
        return HttpResponse.json({ success: false, message: 'Registration failed' });
      }),
    );
    await fill(valid);
    await submit();
    const button = screen.getByRole('button', { name: 'Create Account' });
    // Shows that the first request is still pending; otherwise the second click would prove
    // nothing.
    expect(button.getAttribute('aria-busy')).toBe('true');
    // fireEvent dispatches the click directly, without the pointer checks userEvent makes, so it
    // reaches the button even if styling blocks the pointer.
    fireEvent.click(button);

    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Registration failed'));
    expect(registrations).toHaveLength(1);
  });

  describe('referral code', () => {
    const referral = () => field('Referral Code (Optional)');
    const banner = () => screen.queryByText(/^Referred by /);

    it('is checked at every change from the third character, and cleared unsent below it', async () => {
      await userEvent.type(referral(), 'QRVA2001');
      await waitFor(() => expect(banner()?.textContent).toBe('Referred by Rajesh Kumar'));
      // Eight characters give six checks: Q and QR are below three characters and send nothing.
      expect(referralChecks).toEqual(['QRV', 'QRVA', 'QRVA2', 'QRVA20', 'QRVA200', 'QRVA2001']);

      // Emptied in place, because the fake endpoint keeps pushing into this same array; a new
      // array would stay empty.
      referralChecks.length = 0;
      // Six deletions take the length from 8 to 2. Lengths 7 down to 3 are checked, and the last
      // step to QR only clears the referral.
      await userEvent.type(referral(), '{Backspace}'.repeat(6));
      expect(banner()).toBeNull();
      expect(referralChecks).toEqual(['QRVA200', 'QRVA20', 'QRVA2', 'QRVA', 'QRV']);
    });

    it('is checked as typed while typing, trimmed by the check button, and registered trimmed', async () => {
      // The change handler passes the text on untrimmed, so the trailing space is part of the last
      // code checked.
      await userEvent.type(referral(), 'QRVM1001 ');
      expect(referralChecks.at(-1)).toBe('QRVM1001 ');
      expect(banner()).toBeNull();

      await userEvent.click(screen.getByRole('button', { name: 'Check referral code' }));
      await waitFor(() => expect(banner()?.textContent).toBe('Referred by Priya Sharma'));
      expect(referralChecks.at(-1)).toBe('QRVM1001');

      await fill(valid);
      await submit();
      await waitFor(() => expect(registrations).toHaveLength(1));
      expect(registrations[0]).toMatchObject({ refer_code: 'QRVM1001' });
    });

    it('checks the code on Enter in its field, and does not register', async () => {
      // The form is valid beforehand, so if Enter submitted it, a registration would be sent and
      // the last assertion would fail.
      await fill(valid);
      await userEvent.type(referral(), 'QRVM1001 {Enter}');
      await waitFor(() => expect(banner()?.textContent).toBe('Referred by Priya Sharma'));
      expect(referralChecks.at(-1)).toBe('QRVM1001');
      expect(registrations).toEqual([]);
    });

    it('offers the check button only while the field holds text', async () => {
      expect(screen.queryByRole('button', { name: 'Check referral code' })).toBeNull();
      // One character is enough for the button, while checks during typing start at three, so no
      // request is expected.
      await userEvent.type(referral(), 'Q');
      expect(screen.getByRole('button', { name: 'Check referral code' })).toBeTruthy();
      expect(referralChecks).toEqual([]);
    });

    it('opens without the banner of a code accepted on an earlier screen', async () => {
      await act(async () => void Navigator.offNamed('/agent-register'));
      const agentScreen = document.querySelector<HTMLElement>('[data-route="/agent-register"]');
      // Both registration screens use this label, so the lookup is limited to the agent screen.
      await userEvent.type(
        within(agentScreen!).getByLabelText('Referral Code (Optional)'),
        'QRVA2001',
      );
      await waitFor(() =>
        expect(within(agentScreen!).getByText('Referred by Rajesh Kumar (Agent)')).toBeTruthy(),
      );

      // The same controller serves both screens and still holds the accepted code here; the
      // referral section clears it when it mounts.
      await act(async () => void Navigator.offNamed('/register'));
      expect(Navigator.routeNames).toEqual(['/login', '/register']);
      expect(banner()).toBeNull();
      expect(Registry.find(AuthController).isReferCodeValid).toBe(false);
    });
  });

  it('leads to the agent registration on top, and back to the login screen', async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Register as Agent' }));
    expect(Navigator.routeNames).toEqual(['/login', '/register', '/agent-register']);
    await act(async () => void Navigator.back());
    // Login returns to the screen already below instead of opening a second one, hence the single
    // entry.
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(Navigator.routeNames).toEqual(['/login']);
  });
});
