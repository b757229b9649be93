/*
 * Loads the member's notifications when the screen opens and cancels the load when it closes. The
 * screen owns one NotificationsState, which turns the reply into a checked list, an unchanged list
 * or an error notice.
 */
import { useEffect, useState } from 'react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import Box from '@mui/material/Box';
import { showNotice } from '../../../app/core/notices';
import { ApiClient } from '../../../app/utils/api_client';
import { isJsonObject, type JsonObject } from '../../../app/utils/json';
import { LatestRequest } from '../../../app/utils/latest_request';
import { request } from '../../../app/utils/reply';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';

export const NOTIFICATIONS_FAILED = 'Failed to load notifications';

/** The screen's own list; a refusal changes nothing, a failure is told. */
export class NotificationsState {
  isLoading = false;
  /**
   * Replaced as a whole and observed by reference, so pushing into the array would notify no one.
   */
  notifications: readonly JsonObject[] = [];
  private readonly _load = new LatestRequest();

  constructor() {
    makeObservable(this, { isLoading: observable, notifications: observableRef });
  }

  async loadNotifications(): Promise<void> {
    await this._load
      .run(
        async () => {
          const outcome = await request(() => ApiClient.get('/user/notifications.php'));
          // Null means "keep what is there" to the next callback.
          if (outcome.kind === 'refused') return null;
          if (outcome.kind === 'failed') throw new Error('unreachable');
          // A reply without data counts as an empty list, not as a failure.
          const data = outcome.data ?? [];
          // A single entry that is not an object rejects the whole reply, so a partly readable
          // list is never stored.
          if (!Array.isArray(data) || !data.every(isJsonObject)) throw new Error('unreadable');
          return data;
        },
        (list) => {
          // An empty array is truthy, so it does clear the list; null skips the assignment.
          if (list) this.notifications = list;
        },
        (loading) => (this.isLoading = loading),
      )
      .catch(() => {
        // The thrown texts are dropped here; the member sees the same message for each cause.
        runInAction(() => showNotice({ title: 'Error', message: NOTIFICATIONS_FAILED }));
      });
  }

  dispose(): void {
    this._load.cancel();
  }
}

/** The member's notifications: loaded when the screen opens; the page shows only its title. */
export function NotificationsScreen() {
  // The initialiser function runs once per mount, so redraws keep the same state object.
  const [state] = useState(() => new NotificationsState());
  useEffect(() => {
    void state.loadNotifications();
    return () => state.dispose();
  }, [state]);
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="Notifications" />
    </Box>
  );
}
