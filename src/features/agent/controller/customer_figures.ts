import { Navigator } from '../../../app/core/navigator';
import { showNotice } from '../../../app/core/notices';
import { AppColors } from '../../../app/theme/app_colors';
import { isJsonObject } from '../../../app/utils/json';

/**
 * How a write to a customer's money, accounts or membership ended, as far as the app can tell:
 * the server did it, refused it, or gave no usable answer (it may have done it).
 */
export type WriteEnd = 'done' | 'refused' | 'unknown';

/**
 * What a form closes with when it is left after a write whose fate is unknown: its opener loads
 * the figures again, as after a write that went through.
 */
export const WRITE_MAY_HAVE_HAPPENED = 'write-may-have-happened';

/**
 * Whether a form closed with figures that may have changed on the server: a write that went
 * through (the form closes with true or with what the server recorded), or one whose fate is
 * unknown.
 */
export function writeMayHaveHappened(result: unknown): boolean {
  return result === true || result === WRITE_MAY_HAVE_HAPPENED || isJsonObject(result);
}

/** Loads a screen's figures again; `customerId` null when any customer's may have changed. */
type Reload = (customerId: number | null) => void;

const watchers = new Set<Reload>();

/**
 * Lets a screen that shows customers' figures (the dashboard, a customer's detail) load them
 * again after a write made on a screen above it. Returns the removal, for when the screen goes.
 */
export function watchCustomerFigures(reload: Reload): () => void {
  watchers.add(reload);
  return () => {
    watchers.delete(reload);
  };
}

/**
 * Has every watching screen load its figures again through its own load action. `customerId`:
 * the customer the write was for; null when it is not known (a member just created).
 */
export function reloadCustomerFigures(customerId: number | null): void {
  for (const reload of [...watchers]) reload(customerId);
}

/** Whether the form of route `routeId` was left (closed); outside the navigator, never. */
export function formLeft(routeId: number | undefined): boolean {
  return routeId !== undefined && !Navigator.isOpen(routeId);
}

/** The end of one write, for `endedAfterLeaving`. */
export interface WriteAfterForm {
  /** The form's route; undefined outside the navigator, where the form counts as shown. */
  routeId: number | undefined;
  end: WriteEnd;
  customerId: number | null;
  /** What to tell the agent when the outcome is unknown; it names the customer. */
  noReply: string;
  /**
   * What to tell the agent when the server refused the write, for a form that shows a refusal
   * only on itself: once it is gone, the agent would otherwise never learn that nothing was done.
   */
  refused?: string;
}

/** How long the notice of an unknown or refused outcome stays: the agent must read it. */
const NO_REPLY_NOTICE_MS = 8000;

/**
 * To be called when a form's write has ended. While the form is shown it shows the outcome
 * itself, and its opener loads again once it closes: nothing happens here. Once the form was
 * left before the reply came, nobody else would act on it: the screens below load again,
 * whatever the outcome, and an unknown outcome is told in a notice naming the customer, so that
 * the agent checks before making the same entry again (a refusal too, where `refused` says it).
 * Returns whether the form was left.
 */
export function endedAfterLeaving({
  routeId,
  end,
  customerId,
  noReply,
  refused,
}: WriteAfterForm): boolean {
  if (!formLeft(routeId)) return false;
  reloadCustomerFigures(customerId);
  const told =
    end === 'unknown'
      ? { title: 'Not confirmed', message: noReply }
      : end === 'refused' && refused !== undefined
        ? { title: 'Error', message: refused }
        : null;
  if (told) {
    showNotice({
      ...told,
      backgroundColor: AppColors.error,
      textColor: AppColors.white,
      duration: NO_REPLY_NOTICE_MS,
    });
  }
  return true;
}

/** A name for a notice: the name trimmed, or `fallback` when it has nothing to show. */
export function nameOr(name: string, fallback: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? fallback : trimmed;
}
