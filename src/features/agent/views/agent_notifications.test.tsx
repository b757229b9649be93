/*
 * Runs the agent's notifications screen inside the app, with msw answering its one endpoint. Loads
 * are answered from the loads queue and marks from the marks queue, while posted records what the
 * screen sent. An empty queue falls back to a success reply, so a test queues only what should
 * differ. A reply for the first load has to be queued before open(), because opening the screen
 * requests it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';

/**
 * The status defaults to 200. The gate is honoured by the POST handler alone, which holds its
 * reply until the promise resolves.
 */
type Reply = { status?: number; body: unknown; gate?: Promise<void> };
let loads: Reply[];
let marks: Reply[];
let posted: unknown[];

/**
 * Each entry covers a different shape: a full one, one without a date, one that is read and has a
 * date that cannot be parsed, and one with nothing but an id. The last is shown under the fallback
 * title "Notification".
 */
const LIST = {
  notifications: [
    {
      id: 1,
      type: 'success',
      title: 'Approved',
      message: 'Deposit approved',
      is_read: 0,
      created_at: '2025-03-05 14:07:00',
    },
    { id: 2, type: 'warning', title: 'EMI overdue', message: 'Follow up', is_read: 0 },
    { id: 3, type: 'holiday', title: 'Holiday', is_read: 1, created_at: 'soon' },
    // Shown unread, but not counted when the device recounts.
    { id: 4 },
  ],
  unread_count: 3,
};

const success = (data: unknown = {}) => ({ body: { success: true, message: '', data } });

// Fresh arrays for each test, so replies left unused or bodies recorded by one test cannot reach
// the next.
beforeEach(() => {
  loads = [];
  marks = [];
  posted = [];
  server.use(
    http.get(api('agent/notifications.php'), async () => {
      // shift gives undefined once the queue is empty, and then LIST is served. That is why a test
      // that queues one failure sees a successful second load.
      const reply: Reply = loads.shift() ?? success(LIST);
      return HttpResponse.json(reply.body as never, { status: reply.status ?? 200 });
    }),
    http.post(api('agent/notifications.php'), async ({ request }) => {
      // Recorded before the gate is awaited, so a test can see that the request went out while its
      // reply is still held back.
      posted.push(await request.json());
      const reply: Reply = marks.shift() ?? success();
      if (reply.gate) await reply.gate;
      return HttpResponse.json(reply.body as never, { status: reply.status ?? 200 });
    }),
  );
});

afterEach(() => resetApp());

/**
 * Another route is opened first, so the screen lies on top of a stack, and the queries go through
 * onTop() to look at the top screen. It returns once no progress indicator is left, that is, after
 * the first load has been answered.
 */
async function open(): Promise<void> {
  renderApp();
  await act(async () => void Navigator.toNamed('/user-dashboard'));
  await act(async () => void Navigator.toNamed('/agent-notifications'));
  await waitFor(() => expect(onTop().queryAllByRole('progressbar')).toHaveLength(0));
}

/**
 * The optional suffix lets the same call find a tile both before and after it is marked read. The
 * title goes into the pattern unescaped, so it must not contain regular expression characters.
 */
const tile = (title: string) =>
  onTop().getByRole('listitem', { name: new RegExp(`^${title}(, unread)?$`) });
const isUnread = (title: string) => tile(title).getAttribute('data-read') === 'false';
const header = () => onTop().getByRole('banner');

describe('AgentNotifications', { timeout: 20_000 }, () => {
  it("shows the tiles, the server's unread count and the badge", async () => {
    await open();
    expect(within(header()).getByText('3 unread notifications')).toBeTruthy();
    expect(within(header()).getByLabelText('3 unread')).toBeTruthy();
    expect(within(header()).getByRole('button', { name: 'Mark all read' })).toBeTruthy();
    expect([isUnread('Approved'), isUnread('Holiday'), isUnread('Notification')]).toEqual([
      true,
      false,
      true,
    ]);
    // The 24-hour 14:07 becomes 02:07 PM. A missing date reads "Just now", while text that is no
    // date is shown as it came.
    expect(within(tile('Approved')).getByText('05 Mar 2025, 02:07 PM')).toBeTruthy();
    expect(within(tile('Approved')).getByText('New')).toBeTruthy();
    expect(within(tile('EMI overdue')).getByText('Just now')).toBeTruthy();
    expect(within(tile('Holiday')).getByText('soon')).toBeTruthy();
    expect(within(tile('Holiday')).queryByText('New')).toBeNull();
  });

  it('marks a tile read once the server confirms, and recounts what is marked 0', async () => {
    let release = () => {};
    // The reply is held by a promise whose resolver is kept in "release", so the state between
    // request and answer can be checked.
    marks.push({ ...success(), gate: new Promise<void>((resolve) => (release = resolve)) });
    await open();
    await userEvent.click(tile('Approved'));
    await waitFor(() => expect(posted).toEqual([{ id: 1, action: 'read' }]));
    // Nothing changes before the reply.
    await delay(20);
    expect(isUnread('Approved')).toBe(true);
    release();
    // The count goes from 3 to 1 and not to 2, because it is worked out again from the list
    // instead of being lowered by one.
    await waitFor(() => expect(isUnread('Approved')).toBe(false));
    // Only "EMI overdue" is still marked 0; the tile without "is_read" is not counted.
    expect(within(header()).getByText('1 unread notifications')).toBeTruthy();
    expect(isUnread('Notification')).toBe(true);
  });

  it('sends nothing for a read tile', async () => {
    await open();
    await userEvent.click(tile('Holiday'));
    // Leaves time for an unwanted request to arrive; checking at once could pass before it was
    // sent.
    await delay(20);
    expect(posted).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['a refusal', { status: 403, body: { success: false, message: 'No' } }],
    ['a server failure', { status: 500, body: {} }],
    ['a reply without "success"', { body: { message: 'done' } }],
  ])('leaves the tiles as they are after %s', async (_, reply) => {
    // Queued twice, once for the tile and once for "Mark all read". The third case has status 200,
    // so the status alone is not taken as a confirmation.
    marks.push(reply, reply);
    await open();
    await userEvent.click(tile('Approved'));
    await userEvent.click(within(header()).getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(posted).toHaveLength(2));
    await delay(20);
    expect(isUnread('Approved')).toBe(true);
    expect(within(header()).getByText('3 unread notifications')).toBeTruthy();
  });

  it('marks all read: tiles, badge and button go, the count reads 0', async () => {
    await open();
    await userEvent.click(within(header()).getByRole('button', { name: 'Mark all read' }));
    expect(posted).toEqual([{ action: 'read_all' }]);
    await waitFor(() => expect(within(header()).getByText('0 unread notifications')).toBeTruthy());
    // Here the entry without "is_read" changes too, although the recount after a single mark
    // leaves it out.
    expect(['Approved', 'EMI overdue', 'Notification'].map(isUnread)).toEqual([
      false,
      false,
      false,
    ]);
    expect(within(header()).queryByLabelText(/unread$/)).toBeNull();
    expect(within(header()).queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  it('shows the empty view for an empty list', async () => {
    loads.push(success({ notifications: [], unread_count: 0 }));
    await open();
    expect(onTop().getByText('No notifications yet')).toBeTruthy();
    expect(within(header()).getByText('0 unread notifications')).toBeTruthy();
    expect(within(header()).queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  // A refusal shows the server's message, or a fixed text when it has none. A broken reply shows
  // the connection text, and so does a count of '2' sent as a string, even though that reply
  // reports success.
  it.each<[string, Reply, string]>([
    ['a refusal without a message', { body: { success: false } }, 'Failed to load notifications'],
    [
      'a refusal',
      { status: 401, body: { success: false, message: 'Session expired' } },
      'Session expired',
    ],
    [
      'a server failure',
      { status: 502, body: 'Bad gateway' },
      'Connection error. Please try again.',
    ],
    [
      'a count sent as text',
      success({ notifications: [], unread_count: '2' }),
      'Connection error. Please try again.',
    ],
  ])('shows the error panel for %s, and "Try Again" loads again', async (_, reply, message) => {
    loads.push(reply);
    await open();
    expect(within(onTop().getByRole('alert')).getByText(message)).toBeTruthy();
    // Just one failing reply was queued, so this second load is answered with LIST and the first
    // tile appears.
    await userEvent.click(onTop().getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(tile('Approved')).toBeTruthy());
  });
});
