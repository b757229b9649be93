import { runInAction } from 'mobx';

/**
 * Numbers one kind of load of a controller (or screen) so that only the newest one is applied.
 * Replies can arrive out of order (a pull-to-refresh while a reload runs); an older reply must
 * never overwrite a newer one, and the loading flag falls only when the newest load ends.
 *
 * Read whole, then assign: `load` reads the entire reply into locals (parsing everything it
 * needs) and returns them; `apply` then assigns the controller's fields together, in one action.
 * A malformed reply throws or returns a failure from `load` before anything is assigned, so the
 * screen never shows half of one load and half of another.
 */
export class LatestRequest {
  private newest = 0;
  /** The number of the newest load that has ended (or was cancelled). */
  private settled = 0;

  /**
   * True while the newest load is on its way. A change confirmed by the server meanwhile (a
   * mark as read) may not be in that load's reply, which was read before it: such a caller
   * starts a fresh load, whose reply supersedes the old one.
   */
  get running(): boolean {
    return this.settled !== this.newest;
  }

  /**
   * Runs `load`; when it is still the newest once it ends, runs `apply` with its value (and
   * lowers the loading flag) in one action. Resolves true when applied. A stale load is dropped,
   * also when it failed; the newest load's failure is rethrown after the flag falls.
   */
  async run<T>(
    load: () => Promise<T>,
    apply: (value: T) => void,
    setLoading?: (loading: boolean) => void,
  ): Promise<boolean> {
    const id = ++this.newest;
    if (setLoading) runInAction(() => setLoading(true));
    let value: T;
    try {
      value = await load();
    } catch (error) {
      if (id !== this.newest) return false;
      this.settled = id;
      if (setLoading) runInAction(() => setLoading(false));
      throw error;
    }
    if (id !== this.newest) return false;
    this.settled = id;
    runInAction(() => {
      apply(value);
      setLoading?.(false);
    });
    return true;
  }

  /** Forgets every load on its way: none of them is applied, nor lowers the loading flag. */
  cancel(): void {
    this.newest++;
    this.settled = this.newest;
  }
}
