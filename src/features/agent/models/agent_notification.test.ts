/*
 * Pins how raw notification data becomes what is displayed. A single entry is read leniently, with
 * odd or absent fields falling back to defaults, while a list of the wrong shape is refused as a
 * whole.
 */
import { describe, expect, it } from 'vitest';
import {
  countUnread,
  readNotification,
  readNotificationList,
  UnreadableNotifications,
} from './agent_notification';

describe('readNotification', () => {
  it('fills in what the server leaves out', () => {
    expect(readNotification({ id: 7 })).toEqual({
      id: 7,
      kind: 'info',
      title: 'Notification',
      message: '',
      timeText: 'Just now',
      readState: 'other',
    });
  });

  // The match is exact, so "Success" with a capital falls back to "info", as does a number.
  it.each<[unknown, string]>([
    ['success', 'success'],
    ['warning', 'warning'],
    ['error', 'error'],
    ['Success', 'info'],
    ['alert', 'info'],
    [3, 'info'],
  ])('shows the type %j as %s', (type, kind) => {
    expect(readNotification({ type }).kind).toBe(kind);
  });

  // Only the numbers 1 and 0 decide; true and "1" are not converted and end as "other".
  it.each<[unknown, string]>([
    [1, 'read'],
    [0, 'unread'],
    [true, 'other'],
    ['1', 'other'],
    [2, 'other'],
    [null, 'other'],
  ])('reads "is_read" %j as %s', (isRead, state) => {
    expect(readNotification({ is_read: isRead }).readState).toBe(state);
  });

  it('formats the time, keeps one that does not parse, and shows "Just now" for none', () => {
    // The hour is kept as sent, with no time zone shift: 14:07 becomes 02:07 PM.
    expect(readNotification({ created_at: '2025-03-05 14:07:00' }).timeText).toBe(
      '05 Mar 2025, 02:07 PM',
    );
    expect(readNotification({ created_at: 'yesterday' }).timeText).toBe('yesterday');
    expect(readNotification({ created_at: '' }).timeText).toBe('Just now');
  });

  it('keeps only integer ids', () => {
    expect(readNotification({ id: '7' }).id).toBeNull();
    expect(readNotification({ id: 7.5 }).id).toBeNull();
  });
});

describe('readNotificationList', () => {
  it("takes the server's count, not the device's", () => {
    // Only one of the three entries has `is_read` 0, so a count of 5 can only come from
    // `unread_count`.
    const list = readNotificationList({
      notifications: [{ id: 1, is_read: 0 }, { id: 2, is_read: 1 }, { id: 3 }],
      unread_count: 5,
    });
    expect(list.unreadCount).toBe(5);
    // Recounting counts only the integer 0: a missing "is_read" shows unread but is not counted.
    expect(countUnread(list.notifications)).toBe(1);
    expect(readNotificationList({})).toEqual({ notifications: [], unreadCount: 0 });
  });

  // Absent keys are fine, but a wrong type throws: the valid first entry does not save the list
  // holding 'two', and the last case fails on its count alone.
  it.each<[string, unknown]>([
    ['"data" that is a list', []],
    ['"notifications" that is an object', { notifications: {} }],
    ['an entry that is not an object', { notifications: [{ id: 1 }, 'two'] }],
    ['a count sent as text', { notifications: [], unread_count: '3' }],
    ['a count that is a fraction', { unread_count: 1.5 }],
  ])('refuses %s', (_, data) => {
    expect(() => readNotificationList(data)).toThrow(UnreadableNotifications);
  });
});
