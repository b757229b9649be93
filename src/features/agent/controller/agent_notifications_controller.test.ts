/*
 * Runs the notifications controller against a fake server whose list and mark replies can be held
 * back, to pin down what happens when a mark and a reload overlap. Each test gets fresh server
 * state, opens a controller through its first load, then starts requests and releases the held
 * replies in a chosen order. The checks compare the unread count, the tiles still unread and the
 * number of list requests the server received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { api, server } from '../../../test/server';
import { AgentNotificationsController } from './agent_notifications_controller';

interface Stored {
  id: number;
  title: string;
  is_read: 0 | 1;
}

/** The server's notifications; a list request answers with them as they were when it arrived. */
let stored: Stored[];
let gets: number;
/** Requests held back until the test lets them through, in any order. */
let held: { getReply: (() => void)[]; postReply: (() => void)[] };
let holdNextGet: boolean;
let holdNextPost: boolean;

/**
 * Parks the caller on a promise whose resolver goes into `queue`; a test releases the oldest one
 * with `shift()!()`.
 */
const hold = (queue: (() => void)[]) => new Promise<void>((resolve) => queue.push(resolve));

beforeEach(() => {
  stored = [
    { id: 1, title: 'Approved', is_read: 0 },
    { id: 2, title: 'EMI overdue', is_read: 0 },
    { id: 3, title: 'Holiday', is_read: 1 },
  ];
  gets = 0;
  held = { getReply: [], postReply: [] };
  holdNextGet = false;
  holdNextPost = false;
  server.use(
    http.get(api('agent/notifications.php'), async () => {
      gets++;
      // Copied before any hold: a mark that arrives while the reply waits changes `stored`, but
      // must not change this answer.
      const snapshot = stored.map((n) => ({ ...n }));
      const data = {
        notifications: snapshot,
        unread_count: snapshot.filter((n) => n.is_read === 0).length,
      };
      if (holdNextGet) {
        // Cleared before waiting, so only one request is held and a follow-up load passes straight
        // through.
        holdNextGet = false;
        await hold(held.getReply);
      }
      return HttpResponse.json({ success: true, message: '', data });
    }),
    http.post(api('agent/notifications.php'), async ({ request }) => {
      const body = (await request.json()) as { action: string; id?: number };
      // Applied before any hold, so a list request arriving while this reply waits already sees
      // the items as read.
      for (const n of stored) if (body.action === 'read_all' || n.id === body.id) n.is_read = 1;
      if (holdNextPost) {
        holdNextPost = false;
        await hold(held.postReply);
      }
      return HttpResponse.json({ success: true, message: '', data: {} });
    }),
  );
});

let controller: AgentNotificationsController;

afterEach(() => controller.onClose());

async function opened(): Promise<AgentNotificationsController> {
  controller = new AgentNotificationsController();
  controller.onInit();
  await waitFor(() => expect(controller.isLoading).toBe(false));
  // Ids 1 and 2 start unread, which also proves the first load was applied and not merely ended.
  expect(controller.unreadCount).toBe(2);
  return controller;
}

const unreadTitles = (c: AgentNotificationsController) =>
  c.notifications.filter((n) => n.readState !== 'read').map((n) => n.title);

describe('AgentNotificationsController: marks and loads that overlap', () => {
  it.each<[string, (c: AgentNotificationsController) => Promise<void>, number, string[]]>([
    ['"Mark all read"', (c) => c.markAllAsRead(), 0, []],
    ['marking one read', (c) => c.markAsRead(1), 1, ['EMI overdue']],
  ])(
    'a reload answered before %s never puts the unread tiles back',
    async (_, mark, unread, stillUnread) => {
      const c = await opened();
      holdNextGet = true;
      const reload = c.loadNotifications();
      // The queue fills only after the snapshot is taken; marking sooner could let the reload see
      // the item as read.
      await waitFor(() => expect(held.getReply).toHaveLength(1));
      // The reload was answered with both unread; the mark reaches the server after it.
      await mark(c);
      expect(c.unreadCount).toBe(unread);
      held.getReply.shift()!();
      await reload;
      await waitFor(() => expect(c.isLoading).toBe(false));

      expect(c.unreadCount).toBe(unread);
      expect(unreadTitles(c)).toEqual(stillUnread);
      // The stale reply was replaced by a fresh load, which agrees with the server.
      expect(gets).toBe(3);
    },
  );

  it('applies a reload answered after the mark, and makes no extra request', async () => {
    const c = await opened();
    holdNextPost = true;
    const mark = c.markAllAsRead();
    await waitFor(() => expect(held.postReply).toHaveLength(1));
    await c.loadNotifications();
    expect(c.unreadCount).toBe(0);
    held.postReply.shift()!();
    await mark;
    expect(c.unreadCount).toBe(0);
    expect(unreadTitles(c)).toEqual([]);
    // One request from opening and one from the explicit reload.
    expect(gets).toBe(2);
  });

  it('a mark with no load on its way does not reload', async () => {
    const c = await opened();
    await c.markAsRead(2);
    expect(c.unreadCount).toBe(1);
    expect(gets).toBe(1);
  });
});
