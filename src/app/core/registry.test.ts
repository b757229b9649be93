/*
 * Pins down who owns an instance in the registry and when it is closed. The scope set at the time
 * of a registration or a first lookup stands for the route on top, and releasing that scope drops
 * what belongs to it. `Counter` logs its hooks, so a test can check that they ran once and in
 * order. The registry is shared static state, hence the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, Registry } from './registry';

class Counter extends Controller {
  static made = 0;
  readonly events: string[] = [];
  readonly serial = ++Counter.made;
  override onInit() {
    this.events.push('init');
  }
  override onClose() {
    this.events.push('close');
  }
}
class Other {}

afterEach(() => Registry.reset());

describe('Registry', () => {
  it('puts, finds, reports and deletes by class, running the hooks', () => {
    expect(Registry.isRegistered(Counter)).toBe(false);
    const c = Registry.put(Counter, new Counter());
    expect(Registry.find(Counter)).toBe(c);
    // `put` runs `onInit` straight away, without waiting for a lookup.
    expect(c.events).toEqual(['init']);
    expect(Registry.delete(Counter)).toBe(true);
    expect(c.events).toEqual(['init', 'close']);
    expect(Registry.isRegistered(Counter)).toBe(false);
    // Deleting a class that is no longer registered is not an error; it just returns false.
    expect(Registry.delete(Counter)).toBe(false);
  });

  it('names the missing class when a lookup fails', () => {
    expect(() => Registry.find(Other)).toThrow(/Other is not registered/);
  });

  it('builds a lazy registration at the first lookup, and keeps an existing one', () => {
    let built = 0;
    // The comma expression counts the build and then returns the instance, so `built` shows when
    // the factory really ran.
    Registry.lazyPut(Counter, () => (built++, new Counter()));
    Registry.lazyPut(Counter, () => {
      // The throw makes the test fail if this factory is ever used.
      throw new Error('the second registration must not replace the first');
    });
    expect(built).toBe(0);
    const first = Registry.find(Counter);
    expect(Registry.find(Counter)).toBe(first);
    expect(built).toBe(1);
    expect(first.events).toEqual(['init']);
  });

  it('releases what a route built when that route goes, and keeps what start-up built', () => {
    // No scope is set yet, so this instance belongs to no route and the release of scope 7 passes
    // it by.
    const app = Registry.put(Counter, new Counter());
    Registry.setScope(7);
    Registry.lazyPut(Other, () => new Other());
    Registry.find(Other);
    Registry.releaseScope(7);
    expect(Registry.isRegistered(Other)).toBe(false);
    expect(Registry.find(Counter)).toBe(app);
    expect(app.events).toEqual(['init']);
  });

  it('re-creates after release only when asked to', () => {
    Registry.lazyPut(Counter, () => new Counter(), { recreateAfterRelease: true });
    Registry.setScope(3);
    const first = Registry.find(Counter);
    // The scope is moved off 3 before the release, so the next build is not tied to the route that
    // went.
    Registry.setScope(null);
    Registry.releaseScope(3);
    expect(first.events).toEqual(['init', 'close']);
    // The instance is closed, but its factory stays registered, so the class still counts as
    // registered.
    expect(Registry.isRegistered(Counter)).toBe(true);
    const second = Registry.find(Counter);
    expect(second).not.toBe(first);
    // Built with no route on top, it now lives for the run.
    Registry.releaseScope(3);
    expect(Registry.find(Counter)).toBe(second);
  });

  it('drops a route binding that was never looked up when its route goes', () => {
    Registry.setScope(5);
    Registry.lazyPut(Other, () => new Other());
    // The scope moves to another route before 5 is released, the same order the navigator uses
    // when it removes a route. The unbuilt registration still belongs to 5, where it was made.
    Registry.setScope(4);
    Registry.releaseScope(5);
    expect(Registry.isRegistered(Other)).toBe(false);
  });

  it('leaves an instance alone when a route above the one that built it goes', () => {
    Registry.setScope(1);
    const c = Registry.findOrPut(Counter, () => new Counter());
    Registry.setScope(2);
    // The class already has an instance from scope 1, so this changes neither the instance nor its
    // owner, and releasing 2 leaves it alone.
    Registry.lazyPut(Counter, () => new Counter());
    expect(Registry.find(Counter)).toBe(c);
    Registry.releaseScope(2);
    expect(Registry.find(Counter)).toBe(c);
    Registry.releaseScope(1);
    expect(Registry.isRegistered(Counter)).toBe(false);
  });
});
