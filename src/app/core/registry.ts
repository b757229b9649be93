/**
 * Process-wide registry of controllers and services, keyed by class.
 *
 * Instances remember the route that was on top when they were created; when
 * that route leaves the navigation stack they are released (`onClose`), so a
 * screen's controller does not outlive its screen. What is created while no
 * route is on top (start-up) lives for the whole run.
 */

/** Base of everything with a start and a release hook. */
export abstract class Controller {
  /** Runs once, right after the instance is registered or first built. */
  onInit(): void {}
  /** Runs once, when the instance is released. */
  onClose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryKey<T> = abstract new (...args: any[]) => T;

/** A route's identity on the stack; `null` means no route is on top. */
export type ScopeId = number | null;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  /** Keep the factory after the instance is released, so the next lookup builds again. */
  recreate: boolean;
  /** The route on top when this entry was registered. */
  registeredIn: ScopeId;
  /** The route on top when the instance was built. */
  createdIn: ScopeId;
}

export interface LazyOptions {
  recreateAfterRelease?: boolean;
}

export class Registry {
  private static entries = new Map<RegistryKey<unknown>, Entry>();
  private static scope: ScopeId = null;

  /** Set by the navigator whenever the top route changes. */
  static setScope(scope: ScopeId): void {
    Registry.scope = scope;
  }

  /** Runs `run` as if `scope` were on top: what it builds or registers belongs to that route. */
  static inScope<T>(scope: ScopeId, run: () => T): T {
    const outer = Registry.scope;
    Registry.scope = scope;
    try {
      return run();
    } finally {
      Registry.scope = outer;
    }
  }

  /** Registers an instance, replacing (and releasing) any earlier one. */
  static put<T>(key: RegistryKey<T>, instance: T): T {
    Registry.delete(key);
    Registry.entries.set(key, {
      instance,
      recreate: false,
      registeredIn: Registry.scope,
      createdIn: Registry.scope,
    });
    Registry.init(instance);
    return instance;
  }

  /** Registers a factory that builds at the first lookup; an existing registration stays. */
  static lazyPut<T>(key: RegistryKey<T>, factory: () => T, options: LazyOptions = {}): void {
    if (Registry.entries.has(key)) return;
    Registry.entries.set(key, {
      factory,
      recreate: options.recreateAfterRelease ?? false,
      registeredIn: Registry.scope,
      createdIn: null,
    });
  }

  static isRegistered<T>(key: RegistryKey<T>): boolean {
    return Registry.entries.has(key);
  }

  static find<T>(key: RegistryKey<T>): T {
    const entry = Registry.entries.get(key);
    if (!entry) {
      throw new Error(`${key.name} is not registered: register it before looking it up`);
    }
    if (entry.instance === undefined) {
      if (!entry.factory) throw new Error(`${key.name} has no instance and no factory`);
      entry.instance = entry.factory();
      entry.createdIn = Registry.scope;
      Registry.init(entry.instance);
    }
    return entry.instance as T;
  }

  /** Finds the registered instance, or registers the one `make` builds when there is none. */
  static findOrPut<T>(key: RegistryKey<T>, make: () => T): T {
    return Registry.isRegistered(key) ? Registry.find(key) : Registry.put(key, make());
  }

  /** Releases and unregisters; returns whether anything was registered. */
  static delete<T>(key: RegistryKey<T>): boolean {
    const entry = Registry.entries.get(key);
    if (!entry) return false;
    Registry.entries.delete(key);
    Registry.close(entry.instance);
    return true;
  }

  /** Called by the navigator when a route leaves the stack. */
  static releaseScope(scope: number): void {
    for (const [key, entry] of [...Registry.entries]) {
      const built = entry.instance !== undefined;
      if (built && entry.createdIn === scope) {
        const instance = entry.instance;
        if (entry.recreate && entry.factory) {
          entry.instance = undefined;
          entry.createdIn = null;
        } else {
          Registry.entries.delete(key);
        }
        Registry.close(instance);
      } else if (!built && entry.registeredIn === scope && !entry.recreate) {
        // A route's binding that was never looked up goes with its route.
        Registry.entries.delete(key);
      }
    }
  }

  /** Tests only: forget everything without running release hooks. */
  static reset(): void {
    Registry.entries.clear();
    Registry.scope = null;
  }

  private static init(instance: unknown): void {
    if (instance instanceof Controller) instance.onInit();
  }

  private static close(instance: unknown): void {
    if (instance instanceof Controller) instance.onClose();
  }
}
