import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../app/core/registry';
import { ApiClient } from '../../../app/utils/api_client';
import { LatestRequest } from '../../../app/utils/latest_request';
import { CONNECTION_ERROR, ownFailureText, request } from '../../../app/utils/reply';
import {
  countUnread,
  readNotificationList,
  type AgentNotification,
  type NotificationList,
} from '../models/agent_notification';

export const NOTIFICATIONS_LOAD_FAILED = 'Failed to load notifications';
const PATH = '/agent/notifications.php';

/** The agent's notifications, the unread count, and marking them read on the server. */
export class AgentNotificationsController extends Controller {
  /** True from the start: the list is fetched as the screen opens. */
  isLoading = true;
  /** The last load's failure text; "" when it succeeded. */
  errorMessage = '';
  /** In server order; replaced whole on every change. */
  notifications: readonly AgentNotification[] = [];
  unreadCount = 0;
  /** A list has been read at least once; until then the count is only the start value 0. */
  loaded = false;

  private readonly _loads = new LatestRequest();
  private _closed = false;

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      errorMessage: observable,
      notifications: observableRef,
      unreadCount: observable,
      loaded: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.loadNotifications();
  }

  override onClose(): void {
    this._closed = true;
    this._loads.cancel();
    super.onClose();
  }

  /** Loads the list; a refusal or failure shows in the error panel and keeps the list. */
  async loadNotifications(): Promise<void> {
    const load = async (): Promise<NotificationList | { error: string }> => {
      const outcome = await request(() => ApiClient.get(PATH));
      // Every failure, a 5xx with a message of its own included, reads as the connection text.
      if (outcome.kind !== 'success') {
        return { error: ownFailureText(outcome, NOTIFICATIONS_LOAD_FAILED) };
      }
      try {
        return readNotificationList(outcome.data);
      } catch {
        return { error: CONNECTION_ERROR };
      }
    };
    await this._loads.run(
      async () => {
        this._set(() => (this.errorMessage = ''));
        return load();
      },
      (result) => {
        if ('error' in result) {
          this.errorMessage = result.error;
          return;
        }
        this.notifications = result.notifications;
        this.unreadCount = result.unreadCount;
        this.loaded = true;
        this.errorMessage = '';
      },
      (loading) => (this.isLoading = loading),
    );
  }

  /** "Mark all read": once the server confirms, every tile shows as read and the count is 0. */
  async markAllAsRead(): Promise<void> {
    const outcome = await request(() => ApiClient.post(PATH, { action: 'read_all' }));
    if (outcome.kind !== 'success') return;
    this._set(() => {
      this.notifications = this.notifications.map((n) => ({ ...n, readState: 'read' as const }));
      this.unreadCount = 0;
    });
    this._reloadIfBehind();
  }

  /**
   * A tap on an unread tile: once the server confirms, the notification with that id shows as
   * read (in the list held by then, which a reload may have replaced) and the count is recounted.
   */
  async markAsRead(id: number): Promise<void> {
    const outcome = await request(() => ApiClient.post(PATH, { id, action: 'read' }));
    if (outcome.kind !== 'success') return;
    this._set(() => {
      const index = this.notifications.findIndex((n) => n.id === id);
      if (index < 0) return;
      const next = [...this.notifications];
      next[index] = { ...next[index]!, readState: 'read' };
      this.notifications = next;
      this.unreadCount = countUnread(next);
    });
    this._reloadIfBehind();
  }

  /**
   * A load still on its way may have been answered before the server took the mark, and would
   * put the unread tiles and count back: a fresh load replaces it.
   */
  private _reloadIfBehind(): void {
    if (!this._closed && this._loads.running) void this.loadNotifications();
  }

  /** Changes after the screen closed belong to nobody. */
  private _set(change: () => void): void {
    if (this._closed) return;
    runInAction(change);
  }
}
