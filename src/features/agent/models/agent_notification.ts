import { Helpers } from '../../../app/utils/helpers';
import { isJsonObject, isPresent, textOf } from '../../../app/utils/json';

export type NotificationKind = 'success' | 'warning' | 'error' | 'info';

/**
 * How the server marked a notification: "read" is the integer 1, "unread" the integer 0; any
 * other value ("other") is shown as unread but not counted when the device recounts.
 */
export type ReadState = 'read' | 'unread' | 'other';

/** One of the agent's notifications, as the server keeps it. */
export interface AgentNotification {
  /** Sent back when it is marked read; null when the server's id is not an integer. */
  readonly id: number | null;
  readonly kind: NotificationKind;
  readonly title: string;
  readonly message: string;
  /** The time as shown: "05 Mar 2025, 02:07 PM", "Just now" when the server gave none. */
  readonly timeText: string;
  readonly readState: ReadState;
}

export interface NotificationList {
  readonly notifications: readonly AgentNotification[];
  /** The server's count, not counted on the device. */
  readonly unreadCount: number;
}

/** A notification list that answered "success" but cannot be read. */
export class UnreadableNotifications extends Error {}

const KINDS: ReadonlySet<string> = new Set(['success', 'warning', 'error']);

function readState(value: unknown): ReadState {
  if (value === 1) return 'read';
  if (value === 0) return 'unread';
  return 'other';
}

function timeText(value: unknown): string {
  const text = isPresent(value) ? textOf(value) : '';
  return text === '' ? 'Just now' : Helpers.formatDateTime(text);
}

/** One notification object; texts the server sent as other JSON values are shown as text. */
export function readNotification(json: Record<string, unknown>): AgentNotification {
  const id = json['id'];
  const kind = json['type'];
  return {
    id: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
    kind: typeof kind === 'string' && KINDS.has(kind) ? (kind as NotificationKind) : 'info',
    title: isPresent(json['title']) ? textOf(json['title']) : 'Notification',
    message: isPresent(json['message']) ? textOf(json['message']) : '',
    timeText: timeText(json['created_at']),
    readState: readState(json['is_read']),
  };
}

/**
 * Reads the "data" of a successful GET "agent/notifications.php" whole, or throws: "data" must be
 * an object, "notifications" a list of objects (absent: none) and "unread_count" a JSON integer
 * (absent: 0).
 */
export function readNotificationList(data: unknown): NotificationList {
  if (!isJsonObject(data)) throw new UnreadableNotifications('"data" is not an object');
  const raw = data['notifications'];
  if (isPresent(raw) && !Array.isArray(raw)) {
    throw new UnreadableNotifications('"notifications" is not a list');
  }
  const notifications = ((raw ?? []) as unknown[]).map((entry) => {
    if (!isJsonObject(entry)) throw new UnreadableNotifications('a notification is not an object');
    return readNotification(entry);
  });
  const count = data['unread_count'];
  if (isPresent(count) && !(typeof count === 'number' && Number.isSafeInteger(count))) {
    throw new UnreadableNotifications('"unread_count" is not a whole number');
  }
  return { notifications, unreadCount: typeof count === 'number' ? count : 0 };
}

/** The notifications shown as read: only those the server marked with the integer 1. */
export const isRead = (n: AgentNotification): boolean => n.readState === 'read';

/** The device's recount after one is marked: only those marked with the integer 0. */
export function countUnread(notifications: readonly AgentNotification[]): number {
  let count = 0;
  for (const n of notifications) if (n.readState === 'unread') count++;
  return count;
}
