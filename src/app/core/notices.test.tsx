/*
 * Checks how long notices stay, where they are placed, and that they outlive the routes. The first
 * test steps a fake clock, and the second renders `NoticeHost` beside the navigator view. Notices
 * are module state, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from './navigator';
import { clearNotices, currentNotices, NoticeHost, showNotice } from './notices';

afterEach(() => {
  vi.useRealTimers();
  clearNotices();
  Navigator.reset();
});

describe('notices', () => {
  it('shows at the top for 3 s unless told otherwise', () => {
    vi.useFakeTimers();
    render(<NoticeHost />);
    act(() => void showNotice({ title: 'Info', message: 'Hello' }));
    act(
      () =>
        void showNotice({ title: 'Later', message: 'Bottom', position: 'bottom', duration: 5000 }),
    );
    expect(currentNotices().map((n) => [n.title, n.position])).toEqual([
      ['Info', 'top'],
      ['Later', 'bottom'],
    ]);
    // Both timers started at time 0: 3000 ms ends the first notice and leaves the second 2000 ms,
    // which the next step uses up.
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('status', { name: 'Info' })).toBeNull();
    expect(screen.getByRole('status', { name: 'Later' }).textContent).toContain('Bottom');
    act(() => void vi.advanceTimersByTime(2000));
    expect(currentNotices()).toEqual([]);
  });

  it('stays on screen across a clear-stack navigation', async () => {
    Navigator.install([
      { name: '/login', page: () => <p>a</p> },
      { name: '/register', page: () => <p>b</p> },
    ]);
    render(
      <>
        <NavigatorView home={null} />
        <NoticeHost />
      </>,
    );
    await act(async () => void Navigator.toNamed('/login'));
    act(() => void showNotice({ title: 'Success', message: 'Done' }));
    // The route that was on top when the notice appeared is removed here; the host is its sibling,
    // not its child, so it stays mounted.
    await act(async () => void Navigator.offAllNamed('/register'));
    expect(screen.getByText('b')).toBeTruthy();
    expect(screen.getByRole('status', { name: 'Success' })).toBeTruthy();
  });
});
