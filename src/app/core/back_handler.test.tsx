/*
 * Checks what one press of the system back closes when dialogs or a bottom sheet are open over a
 * stack of routes. `Form` ties two dialogs to `useBackHandler`, and `back()` sends a press through
 * `Navigator.handleBack`. The tests then read the route names, the dialog texts and the typed
 * value to see what went and what stayed. The stack and the route ids start afresh for each test,
 * so the first route opened has id 1 and the second id 2.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { useBackHandler } from './back_handler';
import { Navigator, NavigatorView } from './navigator';
import { Registry } from './registry';
import { closeAllSheets, openBottomSheet } from '../widgets/bottom_sheet';

/** A form with a field and a dialog of its own, as later screens will have. */
function Form({ label }: { label: string }) {
  const [confirming, setConfirming] = useState(false);
  const [picking, setPicking] = useState(false);
  // A handler is added when its flag turns true, so the order of opening decides which dialog
  // answers first, not the order of these two calls.
  useBackHandler(confirming, () => setConfirming(false));
  useBackHandler(picking, () => setPicking(false));
  return (
    <>
      <label>
        {label} name <input />
      </label>
      <button onClick={() => setConfirming(true)}>{label} confirm</button>
      <button onClick={() => setPicking(true)}>{label} pick</button>
      {confirming && <p>{label} confirm dialog</p>}
      {picking && <p>{label} pick dialog</p>}
    </>
  );
}

beforeEach(() => {
  Navigator.install([
    { name: '/login', page: () => <Form label="Login" /> },
    { name: '/register', page: () => <Form label="Register" /> },
  ]);
  render(<NavigatorView home={null} />);
});
afterEach(() => {
  closeAllSheets();
  Navigator.reset();
  Registry.reset();
});

function back(): boolean {
  let handled = false;
  // `act` flushes state changes and effects before it returns, so the handler of a dialog closed
  // here is already removed when the next press comes.
  act(() => {
    handled = Navigator.handleBack();
  });
  return handled;
}

describe('the system back', () => {
  it('closes the newest open dialog first, then the next, and only then the screen', async () => {
    // `void` drops the promise of `toNamed`, which settles only when the route goes; awaiting it
    // here would hang the test.
    await act(async () => void Navigator.toNamed('/login'));
    await act(async () => void Navigator.toNamed('/register'));
    await userEvent.type(screen.getByLabelText('Register name'), 'Asha');
    await userEvent.click(screen.getByRole('button', { name: 'Register confirm' }));
    await userEvent.click(screen.getByRole('button', { name: 'Register pick' }));

    // The handlers are now confirm, then pick, both with route id 2. `handleBack` walks the list
    // from its end, so pick runs first.
    expect(back()).toBe(true);
    expect(screen.queryByText('Register pick dialog')).toBeNull();
    expect(screen.getByText('Register confirm dialog')).toBeTruthy();
    expect(back()).toBe(true);
    expect(screen.queryByText('Register confirm dialog')).toBeNull();
    expect(Navigator.routeNames).toEqual(['/login', '/register']);
    // Neither press popped the route, so the field stayed mounted and kept its text.
    expect((screen.getByLabelText('Register name') as HTMLInputElement).value).toBe('Asha');

    expect(back()).toBe(true);
    expect(Navigator.routeNames).toEqual(['/login']);
    // With one route left `canGoBack` is false, so the press reports that nothing was closed.
    expect(back()).toBe(false);
  });

  it('leaves a dialog of a lower screen alone: the screen on top closes', async () => {
    await act(async () => void Navigator.toNamed('/login'));
    await userEvent.click(screen.getByRole('button', { name: 'Login confirm' }));
    await act(async () => void Navigator.toNamed('/register'));
    // The confirm handler of the login form carries route id 1 while the top id is 2, so it is
    // skipped and the top route pops.
    back();
    expect(Navigator.routeNames).toEqual(['/login']);
    // Route 1 is on top again and its handler is still in the list, so this press closes the
    // dialog and leaves the route.
    back();
    expect(screen.queryByText('Login confirm dialog')).toBeNull();
    expect(Navigator.routeNames).toEqual(['/login']);
  });

  it('closes an open bottom sheet alone, which gives nothing', async () => {
    await act(async () => void Navigator.toNamed('/login'));
    await act(async () => void Navigator.toNamed('/register'));
    let result: Promise<string | null> | undefined;
    act(() => {
      // The promise is kept, not awaited, because the press below is what makes the sheet settle
      // it.
      result = openBottomSheet<string>({ label: 'Options', content: () => <p>option</p> });
    });
    await screen.findByRole('dialog', { name: 'Options' });
    back();
    expect(await result).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Navigator.routeNames).toEqual(['/login', '/register']);
    // The sheet's handler must be gone by now, or this press would not reach the route.
    back();
    expect(Navigator.routeNames).toEqual(['/login']);
  });
});
