import { createContext, useContext, type ReactNode } from 'react';
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Registry } from './registry';
import { pageAfterBinding, type LazyBinding, type PageBuilder } from './lazy_page';
import { RouteBoundary } from './route_boundary';
import type { RouteName } from '../routes/app_routes';
import { PlainPage } from '../widgets/plain_page';

export type { RouteName } from '../routes/app_routes';

/** One entry of the route table. */
export interface RouteDefinition {
  name: RouteName;
  /** Builds the screen; null while the screen is not built yet ("Page not found"). */
  page: PageBuilder | null;
  /**
   * Registers what the screen needs, before it is built. A lazy binding not loaded yet is loaded
   * with the screen, and runs before the screen's first render.
   */
  binding?: (() => void) | LazyBinding;
}

const pendingBinding = (route: RouteDefinition): LazyBinding | undefined => {
  const binding = route.binding;
  return binding && 'preload' in binding && !binding.loaded ? binding : undefined;
};

export interface StackEntry {
  readonly id: number;
  readonly name: RouteName;
  readonly argument: unknown;
  readonly element: ReactNode;
  settle: (result: unknown) => void;
}

export interface RouteInfo {
  readonly id: number;
  readonly name: RouteName;
  readonly argument: unknown;
}

const RouteContext = createContext<RouteInfo | null>(null);

/** The route the calling view belongs to; null outside the navigator (splash, sheets). */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/** The argument the calling screen was opened with. */
export function useRouteArgument<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.argument as T | undefined;
}

interface BackHandler {
  readonly run: () => void;
  /** The route on top when it was added; it answers only while that route is on top. */
  readonly routeId: number | null;
}

/**
 * The app's navigator: a stack of named routes. Lower routes stay mounted
 * (their state survives) but hidden; only the top one is shown.
 */
export class Navigator {
  private static routes = new Map<RouteName, RouteDefinition>();
  // Shallow: route arguments are models and maps that must stay as given.
  private static readonly stack = observable.array<StackEntry>([], { deep: false });
  private static nextId = 1;
  private static backHandlers: BackHandler[] = [];
  private static leaveResults = new Map<number, unknown>();

  static install(routes: readonly RouteDefinition[]): void {
    Navigator.routes = new Map(routes.map((r) => [r.name, r]));
  }

  static get current(): RouteName | undefined {
    return Navigator.top?.name;
  }

  /** The top route's argument. */
  static get argument(): unknown {
    return Navigator.top?.argument;
  }

  static get routeNames(): RouteName[] {
    return Navigator.stack.map((e) => e.name);
  }

  /** The stack, bottom first (read by the navigator view). */
  static get entries(): readonly StackEntry[] {
    return Navigator.stack;
  }

  static get canGoBack(): boolean {
    return Navigator.stack.length > 1;
  }

  /** The identity of the route on top; null before the first route opens. */
  static get topId(): number | null {
    return Navigator.top?.id ?? null;
  }

  /** Whether the route `id` is still on the stack (shown, or under another route). */
  static isOpen(id: number): boolean {
    return Navigator.stack.some((e) => e.id === id);
  }

  /** Opens `name` on top; resolves with what `back` passes, or undefined when removed otherwise. */
  static toNamed<T = unknown>(name: RouteName, argument?: unknown): Promise<T | undefined> {
    return Navigator.open(name, argument, () => {});
  }

  /** Replaces the top route with `name`. */
  static offNamed<T = unknown>(name: RouteName, argument?: unknown): Promise<T | undefined> {
    return Navigator.open(name, argument, (stack, added) => {
      const below = stack.length - 2;
      if (below >= 0) Navigator.remove(stack.slice(below, below + 1), added);
    });
  }

  /** Clears the whole stack and opens `name`; nothing can go back past it. */
  static offAllNamed<T = unknown>(name: RouteName, argument?: unknown): Promise<T | undefined> {
    return Navigator.open(name, argument, (stack, added) => {
      Navigator.remove(
        stack.filter((e) => e !== added),
        added,
      );
    });
  }

  /**
   * Closes the top route with an optional result; the last route never closes. Without one,
   * the route closes with the result it was given by `setLeaveResult`, if any.
   */
  static back(result?: unknown): boolean {
    if (!Navigator.canGoBack) return false;
    const top = Navigator.top;
    if (!top) return false;
    top.settle(result === undefined ? Navigator.leaveResults.get(top.id) : result);
    Navigator.pop();
    return true;
  }

  /**
   * The result route `id` closes with when the user leaves it (the back arrow, the system back):
   * a screen tells its opener something the opener must act on however the user leaves it.
   */
  static setLeaveResult(id: number | undefined, result: unknown): void {
    if (id !== undefined && Navigator.stack.some((e) => e.id === id)) {
      Navigator.leaveResults.set(id, result);
    }
  }

  /**
   * Closes the route `id` with `result` only while it is the one on top. A screen that closes
   * itself after a request uses it: if the user left the screen meanwhile, the screen below must
   * not close in its place.
   */
  static backFrom(id: number | undefined, result?: unknown): boolean {
    if (id === undefined || Navigator.topId !== id) return false;
    return Navigator.back(result);
  }

  /**
   * The system back (Android's back button, the browser's back): an open sheet or dialog of the
   * route on top closes first, so a half-filled form under it is not lost; otherwise the top
   * route closes. False when there was nothing to close.
   */
  static handleBack(): boolean {
    const topId = Navigator.topId;
    const handlers = Navigator.backHandlers;
    for (let i = handlers.length - 1; i >= 0; i--) {
      const handler = handlers[i];
      if (handler?.routeId === topId) {
        handler.run();
        return true;
      }
    }
    return Navigator.back();
  }

  /**
   * Lets an open sheet or dialog take the next system back; returns the removal. Views use
   * `useBackHandler`; this is for overlays that live outside a route's tree.
   */
  static addBackHandler(run: () => void, routeId: number | null = Navigator.topId): () => void {
    const handler: BackHandler = { run, routeId };
    Navigator.backHandlers.push(handler);
    return () => {
      Navigator.backHandlers = Navigator.backHandlers.filter((h) => h !== handler);
    };
  }

  /**
   * Builds a route's page again, for the retry of a page that failed; its binding runs again
   * only when it never ran (its module failed to load).
   */
  static rebuild(entry: StackEntry): ReactNode {
    const route = Navigator.routes.get(entry.name);
    const page = route?.page;
    if (!route || !page) return entry.element;
    const binding = pendingBinding(route);
    if (binding) return Navigator.afterBinding(binding, page, entry);
    return Registry.inScope(entry.id, () => page(entry.argument));
  }

  /** Tests only. */
  static reset(): void {
    action(() => Navigator.stack.clear())();
    Navigator.routes = new Map();
    Navigator.nextId = 1;
    Navigator.backHandlers = [];
    Navigator.leaveResults = new Map();
    Registry.setScope(null);
  }

  private static get top(): StackEntry | undefined {
    return Navigator.stack[Navigator.stack.length - 1];
  }

  private static open<T>(
    name: RouteName,
    argument: unknown,
    after: (stack: StackEntry[], added: StackEntry) => void,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = Navigator.nextId++;
      let settled = false;
      const settle = (result: unknown) => {
        if (settled) return;
        settled = true;
        resolve(result as T | undefined);
      };
      const route = Navigator.routes.get(name);
      // The binding and the page builder see the new route as the one on top,
      // so whatever they create belongs to it.
      Registry.setScope(id);
      const element = route ? Navigator.build(route, id, argument) : <PageNotFound name={name} />;
      const entry: StackEntry = { id, name, argument, element, settle };
      action(() => {
        Navigator.stack.push(entry);
        after([...Navigator.stack], entry);
      })();
    });
  }

  /** Runs the binding of the route `id` (the one on top), then builds its page. */
  private static build(route: RouteDefinition, id: number, argument: unknown): ReactNode {
    const { page } = route;
    const binding = pendingBinding(route);
    if (binding) {
      return page ? (
        Navigator.afterBinding(binding, page, { id, argument })
      ) : (
        <PageNotFound name={route.name} />
      );
    }
    route.binding?.();
    return page ? page(argument) : <PageNotFound name={route.name} />;
  }

  private static afterBinding(
    binding: LazyBinding,
    page: PageBuilder,
    { id, argument }: { id: number; argument: unknown },
  ): ReactNode {
    return pageAfterBinding(binding, page, argument, id, () =>
      Navigator.stack.some((e) => e.id === id),
    );
  }

  private static pop(): void {
    const top = Navigator.top;
    if (!top) return;
    action(() => Navigator.remove([top], undefined))();
  }

  private static remove(entries: StackEntry[], keep: StackEntry | undefined): void {
    const gone = new Set(entries.filter((e) => e !== keep));
    Navigator.stack.replace(Navigator.stack.filter((e) => !gone.has(e)));
    Registry.setScope(Navigator.top?.id ?? null);
    for (const e of gone) {
      Navigator.leaveResults.delete(e.id);
      Registry.releaseScope(e.id);
      e.settle(undefined);
    }
  }
}

function PageNotFound({ name }: { name: string }) {
  return <PlainPage title="Page not found" message={name} />;
}

/** Shows `home` until the first route opens, then the stack with only its top visible. */
export const NavigatorView = observer(function NavigatorView({ home }: { home: ReactNode }) {
  const stack = Navigator.entries;
  if (stack.length === 0) return <>{home}</>;
  const topId = stack[stack.length - 1]?.id;
  return (
    <>
      {stack.map((entry) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          <div
            data-route={entry.name}
            hidden={entry.id !== topId}
            aria-hidden={entry.id !== topId}
            style={{ minHeight: '100%' }}
          >
            <RouteBoundary
              name={entry.name}
              element={entry.element}
              rebuild={() => Navigator.rebuild(entry)}
            />
          </div>
        </RouteContext.Provider>
      ))}
    </>
  );
});
