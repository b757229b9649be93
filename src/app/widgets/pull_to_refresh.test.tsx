/*
 * Exercises pull-to-refresh by firing synthetic one-finger touches at rendered elements and
 * checking the callback count and the spinner. The first suite drags a list that is its own scroll
 * container, the second drags content on a page that scrolls as a whole, which has a lower
 * threshold. Both share the drag helper, and a hand-settled promise holds a refresh open while the
 * busy state is checked.
 */
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderThemed } from '../../test/app_harness';
import {
  PAGE_PULL_THRESHOLD,
  PULL_THRESHOLD,
  PullToRefresh,
  PullToRefreshIndicator,
} from './pull_to_refresh';

/**
 * The indicator renders before the scroller, yet finds it: React attaches refs on commit, before
 * the effect that adds the touch listeners runs.
 */
function List({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div style={{ position: 'relative' }}>
      <PullToRefreshIndicator scrollRef={ref} onRefresh={onRefresh} />
      <div ref={ref} data-testid="scroller" style={{ overflowY: 'auto' }} />
    </div>
  );
}

/** A one-finger drag over the list from y 100 by `distance` pixels. */
function drag(element: HTMLElement, distance: number, { release = true } = {}) {
  // Travel is halved before it meets a threshold, so 168 px counts as a pull of 84. The move comes
  // in two steps because the first one decides the direction: an upward first step drops the
  // gesture.
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance }] });
  if (release) fireEvent.touchEnd(element, { touches: [] });
}

/**
 * The promise executor runs synchronously, so the real resolver has replaced the no-op by the time
 * the object is returned.
 */
function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('pull-to-refresh', () => {
  it('a pull past the threshold at the top refreshes and keeps the spinner until it ends', async () => {
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    renderThemed(<List onRefresh={onRefresh} />);
    const scroller = screen.getByTestId('scroller');

    drag(scroller, PULL_THRESHOLD * 2 + 40, { release: false });
    expect(screen.getByLabelText('Pull to refresh')).toBeTruthy();
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();

    // A second pull while it runs starts nothing.
    drag(scroller, PULL_THRESHOLD * 3);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Async act lets the catch and finally steps run and React render, so the query that follows
    // sees the idle state.
    await act(async () => run.resolve());
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it.each([
    ['a short pull', PULL_THRESHOLD, 0],
    ['an upward drag', -300, 0],
  ])('%s does not refresh', (_, distance, scrollTop) => {
    const onRefresh = vi.fn(async () => {});
    renderThemed(<List onRefresh={onRefresh} />);
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = scrollTop;
    // Neither row reaches 64: 64 px down damps to 32, and the upward drag is dropped at its first
    // move, 50 px above the start.
    drag(scroller, distance);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it('a pull that starts below the top of the list scrolls instead', () => {
    const onRefresh = vi.fn(async () => {});
    renderThemed(<List onRefresh={onRefresh} />);
    const scroller = screen.getByTestId('scroller');
    // An own property shadows the inherited accessor, so the top check reads 120 whatever the
    // layout.
    Object.defineProperty(scroller, 'scrollTop', { value: 120, configurable: true });
    drag(scroller, 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a refresh that fails still takes the spinner away', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    renderThemed(<List onRefresh={onRefresh} />);
    drag(screen.getByTestId('scroller'), 400);
    // The empty act gives the rejection time to pass through the hook's catch and finally.
    await act(async () => {});
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });
});

describe('pull-to-refresh on a page that scrolls as a whole', () => {
  const page = document.scrollingElement!;
  afterEach(() => {
    // The scrolling element is shared by the tests here; a leftover offset of 300 would make later
    // pulls be ignored.
    page.scrollTop = 0;
  });

  function Page({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
    return (
      <PullToRefresh onRefresh={onRefresh}>
        <ul aria-label="Rows">
          <li>Row</li>
        </ul>
      </PullToRefresh>
    );
  }

  // The finger travels twice the damped pull: a page reloads after half a panel's pull.
  it.each([
    ['just short of the threshold', PAGE_PULL_THRESHOLD * 2 - 4, 0],
    ['just past the threshold', PAGE_PULL_THRESHOLD * 2 + 4, 1],
  ])('a pull %s (%ipx) at the top of the page refreshes %i time(s)', (_, distance, times) => {
    const onRefresh = vi.fn(async () => {});
    renderThemed(<Page onRefresh={onRefresh} />);
    // With a page threshold of 32, 60 px damps to 30 and falls short, while 68 px gives 34 and
    // refreshes. The touches bubble from the list to the wrapper that listens.
    drag(screen.getByRole('list', { name: 'Rows' }), distance);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('keeps its content and the spinner until the refresh ends, then takes it away', async () => {
    const run = deferred();
    renderThemed(<Page onRefresh={() => run.promise} />);
    const rows = screen.getByRole('list', { name: 'Rows' });
    drag(rows, 200);
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    expect(screen.getByText('Row')).toBeTruthy();
    await act(async () => run.resolve());
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it('a pull while the page is scrolled down scrolls instead', () => {
    const onRefresh = vi.fn(async () => {});
    renderThemed(<Page onRefresh={onRefresh} />);
    page.scrollTop = 300;
    drag(screen.getByRole('list', { name: 'Rows' }), 400);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });
});
