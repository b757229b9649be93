import { runInAction } from 'mobx';
import { showNotice } from '../../../app/core/notices';
import { AppColors } from '../../../app/theme/app_colors';
import type { ApiResponse } from '../../../app/utils/api_client';
import type { LatestRequest } from '../../../app/utils/latest_request';
import { failureOwnText, request } from '../../../app/utils/reply';

export interface LoadOrNotify<T> {
  call: () => Promise<ApiResponse>;
  /** Reads the success's "data" whole; throws when it cannot. */
  read: (data: unknown) => T;
  /** Shown for a refusal without a message. */
  refused: string;
  /** Put before the failure's own text ("Failed to load report: "). */
  failedPrefix: string;
  /** Shown after the prefix when the reply cannot be read; without it, the reader's own words. */
  unreadable?: string;
  /** Whether a refusal shows the notice too (it always reaches `setError`); true unless false. */
  notifyRefusal?: boolean;
  apply: (value: T) => void;
  setLoading: (loading: boolean) => void;
  /**
   * The newest load's failure text, "" once one was read and while one runs: screens show it in
   * place of figures that were never read.
   */
  setError: (message: string) => void;
}

/**
 * One screen load of the report and loan-list screens: only the newest is applied; a refusal or
 * failure shows a red "Error" notice (a refusal not with `notifyRefusal: false`), leaves the
 * figures on screen as they are and hands its text to `setError`.
 */
export async function loadOrNotify<T>(loads: LatestRequest, o: LoadOrNotify<T>): Promise<void> {
  const load = async (): Promise<{ value: T } | { error: string; notify: boolean }> => {
    const outcome = await request(o.call);
    switch (outcome.kind) {
      case 'refused':
        return { error: outcome.message ?? o.refused, notify: o.notifyRefusal !== false };
      case 'failed':
        // The failure's own text names its kind in plain words; a 5xx body's message is not it.
        return { error: o.failedPrefix + failureOwnText(outcome.error), notify: true };
      case 'success':
        try {
          return { value: o.read(outcome.data) };
        } catch (error) {
          return { error: o.failedPrefix + (o.unreadable ?? failureOwnText(error)), notify: true };
        }
    }
  };
  runInAction(() => o.setError(''));
  await loads.run(
    load,
    (result) => {
      o.setError('error' in result ? result.error : '');
      if ('error' in result) {
        if (!result.notify) return;
        showNotice({
          title: 'Error',
          message: result.error,
          backgroundColor: AppColors.error,
          textColor: AppColors.white,
        });
        return;
      }
      o.apply(result.value);
    },
    o.setLoading,
  );
}
