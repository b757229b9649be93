/*
 * Exercises the agent registration form through the rendered app, with HTTP calls answered by mock
 * handlers. The setup records each registration body and each referral check, then opens the form
 * on top of two other routes, so tests can compare what was sent, what is shown and which routes
 * remain. Each test starts with new recordings, and storage and app are reset after it. A test
 * that registers successfully also has to wait for the delayed notice before it ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { Storage } from '../../../app/utils/storage';
import {
  onTop,
  renderApp,
  resetApp,
  fakeReferralChecks,
  typeInto,
} from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { AuthController } from '../../auth/controller/auth_controller';

/**
 * Parsed bodies of the registration requests, in order of arrival. The handler pushes into
 * whatever array this variable holds, so replacing the array in the setup is enough to start
 * empty.
 */
let registrations: unknown[];
let referralChecks: string[];

// Handlers and controller come first, because the screen looks up AuthController while it renders.
// The three routes are then opened one by one, each inside act, which gives the stack that the
// navigation tests count on: login, register, agent registration.
beforeEach(async () => {
  registrations = [];
  server.use(
    http.post(api('auth/agent_register.php'), async ({ request }) => {
      // Recorded before the reply goes out, so a length of 1 proves that the request arrived, not
      // that the screen has dealt with the answer.
      registrations.push(await request.json());
      return HttpResponse.json({
        success: true,
        message: 'Registration submitted. Awaiting admin approval.',
        data: { id: 9, status: 'pending' },
      });
    }),
  );
  // A member's code: the banner still says "(Agent)".
  referralChecks = fakeReferralChecks({ QRVM1001: 'Priya Sharma' });
  Registry.put(AuthController, new AuthController());
  renderApp();
  await act(async () => void Navigator.toNamed('/login'));
  await act(async () => void Navigator.toNamed('/register'));
  await act(async () => void Navigator.toNamed('/agent-register'));
});

afterEach(async () => {
  await Storage.clearAll();
  resetApp();
});

// Lower routes stay mounted (hidden), so fields are looked up on the top route only.
const field = (label: string) => onTop().getByLabelText(label);
const submit = () => userEvent.click(screen.getByRole('button', { name: 'Register as Agent' }));

/**
 * Keys are field labels and values the text to type; labels left out are not touched, which is how
 * a referral code typed earlier survives a later fill.
 */
const fill = (values: Partial<Record<string, string>>) => typeInto(field, values);

// A successful registration's notice comes 300 ms later: wait for it, so that it
// cannot turn up in the next test.
const noticeShown = () => waitFor(() => expect(currentNotices()).toHaveLength(1));

/**
 * Passes every check: a phone number of 10 digits, a password of 7 characters and a matching
 * confirmation. Tests spread it and override only what they are about.
 */
const valid = {
  'Full Name': 'Kiran Das',
  'Phone Number': '9876543211',
  Password: 'secret1',
  'Confirm Password': 'secret1',
};

describe('AgentRegisterScreen', () => {
  // Each case holds a label, the input and the messages expected. With nothing typed the mismatch
  // message is not among them, since an empty confirmation equals an empty password.
  it.each([
    [
      'nothing typed',
      {},
      ['Please enter your name', 'Please enter phone number', 'Please enter a password'],
    ],
    [
      'a 9-digit phone',
      { ...valid, 'Phone Number': '987654321' },
      ['Please enter 10 digit phone number'],
    ],
    [
      'a 5-character password',
      { ...valid, Password: 'abcde', 'Confirm Password': 'abcde' },
      ['Password must be at least 6 characters'],
    ],
    [
      'a confirmation one character off',
      { ...valid, 'Confirm Password': 'secret2' },
      ['Passwords do not match'],
    ],
  ])('checks the fields only on submit: %s', async (_case, values, messages) => {
    await fill(values);
    // queryByText returns null for a missing message where getByText would throw, so it suits the
    // check before submitting; after it, getByText itself fails the test if a message is absent.
    for (const m of messages) expect(screen.queryByText(m)).toBeNull();
    await submit();
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    // Failed validation returns before the controller is called, so the server must have seen
    // nothing.
    expect(registrations).toEqual([]);
  });

  // Name and email lose their outer spaces, while the password keeps its trailing one and goes out
  // as 8 characters. The confirmation must carry the same space, as the two are compared exactly.
  // toEqual would also fail on an extra key such as the confirmation.
  it('sends the password as typed, without the confirmation, and an absent code as ""', async () => {
    await fill({
      ...valid,
      'Full Name': ' Kiran Das ',
      Password: 'secret1 ',
      'Confirm Password': 'secret1 ',
      'Email (Optional)': ' kiran@example.com ',
    });
    await submit();

    await waitFor(() => expect(registrations).toHaveLength(1));
    expect(registrations[0]).toEqual({
      name: 'Kiran Das',
      phone: '9876543211',
      password: 'secret1 ',
      email: 'kiran@example.com',
      refer_code: '',
    });
    await noticeShown();
  });

  it('replaces itself with a login screen, then shows the pending notice once, 300 ms later', async () => {
    await fill(valid);
    await submit();

    // Only the top entry is exchanged; the two routes below it stay, hence a login screen at both
    // ends.
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/login', '/register', '/login']));
    // Depends on the delay: the route has changed, but the 300 ms before the notice have not yet
    // passed.
    expect(currentNotices()).toEqual([]);
    expect(Storage.getToken()).toBeNull();

    await waitFor(() =>
      expect(screen.getByRole('status', { name: 'Registration Submitted' })).toBeTruthy(),
    );
    // toMatchObject ignores properties not listed, so the icon is left out, yet the array length
    // must still be exactly 1.
    expect(currentNotices()).toMatchObject([
      {
        title: 'Registration Submitted',
        message: 'Your account is pending admin approval. You will be notified once approved.',
        position: 'bottom',
        backgroundColor: '#00B894',
        textColor: '#FFFFFF',
        margin: 16,
        borderRadius: 12,
        duration: 5000,
      },
    ]);
    // Waits 400 ms, longer than the notice delay, so that a second scheduled notice would have
    // shown up by now.
    await new Promise((r) => setTimeout(r, 400));
    expect(currentNotices()).toHaveLength(1);

    // Back leads to the screen that was below the registration.
    await act(async () => void Navigator.back());
    expect(Navigator.current).toBe('/register');
  });

  it.each([
    [
      409,
      { success: false, message: 'Phone number already registered' },
      'Phone number already registered',
    ],
    [400, { success: false }, 'Registration failed'],
  ])('shows a refusal (%i) in the error box and stays open', async (status, reply, text) => {
    // A handler added later is tried first, so this one replaces the successful reply from the
    // setup. The second case has no message and gets the fallback text.
    server.use(
      http.post(api('auth/agent_register.php'), () => HttpResponse.json(reply, { status })),
    );
    await fill(valid);
    await submit();

    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(text));
    expect(Navigator.current).toBe('/agent-register');
    // Outlasts the 300 ms delay, which shows that a refusal schedules no notice at all.
    await new Promise((r) => setTimeout(r, 400));
    expect(currentNotices()).toEqual([]);
  });

  it('submits on the keyboard Enter in the last field, as on the button', async () => {
    expect(field('Password').getAttribute('autocomplete')).toBe('new-password');
    await fill(valid);
    await userEvent.type(field('Email (Optional)'), '{Enter}');
    await waitFor(() => expect(registrations).toHaveLength(1));
    await noticeShown();
  });

  it('checks the referral code as typed, with no check button, and adds " (Agent)" to the banner', async () => {
    await userEvent.type(field('Referral Code (Optional)'), 'QRVM1001');
    await waitFor(() => expect(screen.getByText('Referred by Priya Sharma (Agent)')).toBeTruthy());
    // Typing sends one check per key from the third character on: the 8 characters make 6 checks,
    // and "Q" and "QR" make none.
    expect(referralChecks).toEqual(['QRV', 'QRVM', 'QRVM1', 'QRVM10', 'QRVM100', 'QRVM1001']);
    expect(screen.queryByRole('button', { name: 'Check referral code' })).toBeNull();

    await fill(valid);
    await submit();
    await waitFor(() => expect(registrations).toHaveLength(1));
    expect(registrations[0]).toMatchObject({ refer_code: 'QRVM1001' });
    await noticeShown();
  });

  // The stack holds /register twice after the replacement. Going back drops the upper one and
  // lands on the one opened in the setup, without passing the agent form.
  it('"Register as User" replaces it, so back from there skips it', async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Register as User' }));
    expect(Navigator.routeNames).toEqual(['/login', '/register', '/register']);
    await act(async () => void Navigator.back());
    expect(Navigator.routeNames).toEqual(['/login', '/register']);
  });
});
