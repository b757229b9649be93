/*
 * Drives the one-time-code and PIN screens inside the rendered app, with a mock server behind
 * them, and checks what they show, send and open. Each test starts with an empty store, a new
 * registered controller that already holds a phone number, and the login screen open; the test
 * then opens its own code route on top. Posts answered through `answer` leave their bodies in
 * `sent`, which is compared with what was typed. The table-driven group runs the same expectations
 * for both routes, and the two groups after it cover what differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { Registry } from '../../../app/core/registry';
import { Storage } from '../../../app/utils/storage';
import { renderApp, resetApp, tokenWithClaims } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { AuthController } from '../controller/auth_controller';

/**
 * The role claim decides where a sign-in lands: "agent" makes `navigateBasedOnRole` open
 * /agent-dashboard, the route the tests wait for.
 */
const AGENT_TOKEN = tokenWithClaims({ role: 'agent' });

let auth: AuthController;
let sent: { path: string; body: unknown }[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // `checkAuthStatus` returns at once when no token is stored, so a token left by an earlier test
  // cannot route this one away.
  await Storage.clearAll();
  sent = [];
  auth = Registry.put(AuthController, new AuthController());
  // Set by hand because the tests open the code screens directly, without the login request that
  // would have filled it.
  auth.phone = '9876500010';
  // An agent's sign-in lands on the dashboard, which loads the customers and referral figures.
  server.use(
    http.get(api('agent/customers.php'), () =>
      HttpResponse.json({ success: true, data: { customers: [] } }),
    ),
    http.get(api('agent/referral_stats.php'), () =>
      HttpResponse.json({ success: true, data: { agent: {} } }),
    ),
  );
  renderApp();
  act(() => void Navigator.toNamed('/login'));
});
afterEach(async () => {
  cleanup();
  resetApp();
  await Storage.clearAll();
});

function answer(path: string, reply: () => Response | Promise<Response>) {
  server.use(
    http.post(api(path), async ({ request }) => {
      // Recorded before the reply is built, so a request still held open by a test already counts.
      sent.push({ path, body: await request.json() });
      return reply();
    }),
  );
}

const open = (route: '/otp' | '/pin') => act(() => void Navigator.toNamed(route));
const cells = () => screen.getAllByTestId('code-cell').map((c) => c.textContent);

// Each row gives the route, input label, button label, code length, length error and prompt. The
// newline in the prompt is the one the screen puts between its own text and the number.
describe.each([
  [
    '/otp' as const,
    'One-time code',
    'Verify OTP',
    6,
    'Please enter 6-digit OTP',
    'Enter the 6-digit code sent to\n+91 9876500010',
  ],
  [
    '/pin' as const,
    'PIN',
    'Login',
    4,
    'Please enter 4-digit PIN',
    'Enter your 4-digit PIN for\n+91 9876500010',
  ],
])('%s', (route, inputLabel, button, length, lengthError, prompt) => {
  it('shows the kept number and the cells, and never offers codes from text messages', () => {
    open(route);
    // A function matcher compares the raw text. A plain string would be compared with
    // whitespace-collapsed text, in which the newline of the prompt has become a space.
    expect(
      screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === prompt),
    ).toBeTruthy();
    expect(cells()).toHaveLength(length);
    const input = screen.getByLabelText(inputLabel);
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(input.getAttribute('inputmode')).toBe('numeric');
  });

  it('reports a short code without sending it; filling the cells does not submit', async () => {
    open(route);
    const user = userEvent.setup();
    // One digit short: five for the one-time code, three for the PIN.
    await user.type(screen.getByLabelText(inputLabel), '1'.repeat(length - 1));
    await user.click(screen.getByRole('button', { name: button }));
    expect(screen.getByRole('alert').textContent).toBe(lengthError);
    // This digit completes the code. Nothing may be sent yet, because only the button or Enter
    // submits.
    await user.type(screen.getByLabelText(inputLabel), '1');
    expect(sent).toEqual([]);
  });

  it('checks the code on the keyboard Enter exactly as on the button', async () => {
    open(route);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText(inputLabel), '1'.repeat(length - 1) + '{Enter}');
    expect(screen.getByRole('alert').textContent).toBe(lengthError);
    expect(sent).toEqual([]);
  });

  it('"Back" returns to the login screen', async () => {
    open(route);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(Navigator.routeNames).toEqual(['/login']);
  });
});

describe('/otp', () => {
  it('accepts digits only and sends the code with the kept number', async () => {
    answer('auth/check_otp.php', () =>
      HttpResponse.json({ success: true, data: { token: AGENT_TOKEN } }),
    );
    open('/otp');
    const user = userEvent.setup();
    // The letter is refused and the remaining keys still arrive, so seven keystrokes leave the six
    // digits 123456.
    await user.type(screen.getByLabelText('One-time code'), '12a3456');
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '6']);
    await user.click(screen.getByRole('button', { name: 'Verify OTP' }));
    // Posting and storing the token are both asynchronous, so the route changes some time after
    // the click.
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/agent-dashboard']));
    expect(sent).toEqual([
      { path: 'auth/check_otp.php', body: { phone: '9876500010', otp: '123456' } },
    ]);
  });

  it('sends a full code on the keyboard Enter', async () => {
    answer('auth/check_otp.php', () =>
      HttpResponse.json({ success: true, data: { token: AGENT_TOKEN } }),
    );
    open('/otp');
    await userEvent.type(screen.getByLabelText('One-time code'), '654321{Enter}');
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/agent-dashboard']));
    expect(sent).toEqual([
      { path: 'auth/check_otp.php', body: { phone: '9876500010', otp: '654321' } },
    ]);
  });

  it('"Resend" goes back to the login screen with its texts intact', async () => {
    const user = userEvent.setup();
    // Typed before the code screen opens, so finding the number again at the end shows that the
    // login form kept its state.
    await user.type(screen.getByLabelText('Mobile Number'), '9876500010');
    open('/otp');
    await user.click(screen.getByRole('button', { name: 'Resend' }));
    expect(Navigator.routeNames).toEqual(['/login']);
    expect((screen.getByLabelText('Mobile Number') as HTMLInputElement).value).toBe('9876500010');
  });
});

describe('/pin', () => {
  it('draws every digit as a dot and signs in with {"phone", "pin"}; nothing to go back to', async () => {
    answer('auth/login.php', () =>
      HttpResponse.json({ success: true, data: { token: AGENT_TOKEN } }),
    );
    open('/pin');
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('PIN'), '4321');
    expect(cells()).toEqual(['•', '•', '•', '•']);
    // An input's value is not part of `textContent`, so this looks at what the cells draw.
    expect(document.body.textContent).not.toContain('4321');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/agent-dashboard']));
    expect(sent).toEqual([{ path: 'auth/login.php', body: { phone: '9876500010', pin: '4321' } }]);
    // The dashboard is opened with `offAllNamed`, which leaves no login or PIN screen beneath it.
    expect(Navigator.canGoBack).toBe(false);
  });

  it('is disabled with a spinner while the check runs, then shows the refusal and keeps the cells', async () => {
    // The promise executor runs at once, so `release` is already the resolver when the next
    // statement starts. Calling it lets the held reply go out.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    answer('auth/login.php', async () => {
      await gate;
      // There is no message in this refusal, so the text shown is the fallback 'Invalid PIN' that
      // `verifyPin` supplies.
      return HttpResponse.json({ success: false }, { status: 401 });
    });
    open('/pin');
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('PIN'), '0000');
    const login = screen.getByRole('button', { name: 'Login' }) as HTMLButtonElement;
    await user.click(login);
    await waitFor(() => expect(login.disabled).toBe(true));
    expect(login.getAttribute('aria-busy')).toBe('true');
    expect(login.querySelector('[role="progressbar"]')).not.toBeNull();
    // `fireEvent` dispatches the click without user-event's pointer checks, so the attempt is made
    // although the button is disabled. The count at the end proves that it sent nothing.
    fireEvent.click(login);
    release();
    expect((await screen.findByRole('alert')).textContent).toBe('Invalid PIN');
    // The controller sets the error and clears `isLoading` with no await between them, so the
    // button can be checked once the alert is there.
    expect(login.disabled).toBe(false);
    expect(cells()).toEqual(['•', '•', '•', '•']);
    expect(sent).toHaveLength(1);
  });
});
