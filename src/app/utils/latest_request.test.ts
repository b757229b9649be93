/*
 * Pins down which of two overlapping loads takes effect. Each case starts loads on promises it
 * settles by hand, so the order in which replies arrive is fixed by the test and not by timers.
 * What the callbacks recorded, the boolean or error that a run ends with, and the running state
 * are then compared with what the newest load alone should leave behind.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest_request';

/** A load that ends when the test says so. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise constructor calls its executor at once, so both functions are assigned before they
  // are returned; the "!" on their declarations relies on this.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LatestRequest', () => {
  it('applies only the newest reply when replies arrive out of order, and keeps loading until it ends', async () => {
    const latest = new LatestRequest();
    const applied: string[] = [];
    const loading: boolean[] = [];
    const first = deferred<string>();
    const second = deferred<string>();
    const a = latest.run(
      () => first.promise,
      (v) => applied.push(v),
      (on) => loading.push(on),
    );
    const b = latest.run(
      () => second.promise,
      (v) => applied.push(v),
      (on) => loading.push(on),
    );

    // The second load has number 2 and is the newest, so its reply is applied; the first, number
    // 1, then ends stale and resolves false.
    second.resolve('newer');
    await expect(b).resolves.toBe(true);
    first.resolve('older');
    await expect(a).resolves.toBe(false);

    expect(applied).toEqual(['newer']);
    // Each start raises the flag, giving two trues; only the newest load lowers it, so the stale
    // end adds no second false.
    expect(loading).toEqual([true, true, false]);
  });

  it('keeps the flag up while the newest load runs, even after an older one ended', async () => {
    const latest = new LatestRequest();
    let isLoading = false;
    const setLoading = (on: boolean) => (isLoading = on);
    const first = deferred<number>();
    const second = deferred<number>();
    const a = latest.run(
      () => first.promise,
      () => {},
      setLoading,
    );
    const b = latest.run(
      () => second.promise,
      () => {},
      setLoading,
    );
    first.resolve(1);
    await a;
    expect(isLoading).toBe(true);
    second.resolve(2);
    await b;
    expect(isLoading).toBe(false);
  });

  it('drops a stale failure and rethrows the newest one after lowering the flag', async () => {
    const latest = new LatestRequest();
    let isLoading = false;
    const setLoading = (on: boolean) => (isLoading = on);
    const first = deferred<number>();
    const second = deferred<number>();
    const a = latest.run(
      () => first.promise,
      () => {},
      setLoading,
    );
    const b = latest.run(
      () => second.promise,
      () => {},
      setLoading,
    );
    // The stale error turns into false rather than a rejection, so its caller has nothing to
    // catch.
    first.reject(new Error('old'));
    await expect(a).resolves.toBe(false);
    second.reject(new Error('new'));
    await expect(b).rejects.toThrow('new');
    expect(isLoading).toBe(false);
  });

  it('is running from the start of the newest load until it ends or is cancelled', async () => {
    const latest = new LatestRequest();
    expect(latest.running).toBe(false);
    const first = deferred<number>();
    const second = deferred<number>();
    const a = latest.run(
      () => first.promise,
      () => {},
    );
    expect(latest.running).toBe(true);
    const b = latest.run(
      () => second.promise,
      () => {},
    );
    first.resolve(1);
    await a;
    expect(latest.running).toBe(true);
    second.reject(new Error('gone'));
    await expect(b).rejects.toThrow('gone');
    expect(latest.running).toBe(false);

    // This load never settles, so only the cancel can end the running state.
    void latest.run(
      () => deferred<number>().promise,
      () => {},
    );
    latest.cancel();
    expect(latest.running).toBe(false);
  });

  it('applies nothing that was on its way when cancelled', async () => {
    const latest = new LatestRequest();
    const applied: number[] = [];
    const load = deferred<number>();
    const run = latest.run(
      () => load.promise,
      (v) => applied.push(v),
    );
    // Cancelling takes a new number, so the load that held number 1 finds itself stale when 7
    // arrives.
    latest.cancel();
    load.resolve(7);
    await expect(run).resolves.toBe(false);
    expect(applied).toEqual([]);
  });
});
