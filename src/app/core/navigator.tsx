import { createContext, useContext, type ReactNode } from 'react';
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Registry } from './registry';
import { inter } from '../theme/app_fonts';

/** One entry of the route table. */
export interface RouteDefinition {
  name: string;
  /** Builds the screen; runs once per opening, after the binding. */
  page: (argument: unknown) => ReactNode;
  /** Registers what the screen needs, before it is built. */
  binding?: () => void;
}

export interface StackEntry {
  readonly id: number;
  readonly name: string;
  readonly argument: unknown;
  readonly element: ReactNode;
  settle: (result: unknown) => void;
}

export interface RouteInfo {
  readonly name: string;
  readonly argument: unknown;
}

const RouteContext = createContext<RouteInfo | null>(null);

/** The argument the calling screen was opened with. */
export function useRouteArgument<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.argument as T | undefined;
}

/**
 * The app's navigator: a stack of named routes. Lower routes stay mounted
 * (their state survives) but hidden; only the top one is shown.
 */
export class Navigator {
  private static routes = new Map<string, RouteDefinition>();
  // Shallow: route arguments are models and maps that must stay as given.
  private static readonly stack = observable.array<StackEntry>([], { deep: false });
  private static nextId = 1;

  static install(routes: readonly RouteDefinition[]): void {
    Navigator.routes = new Map(routes.map((r) => [r.name, r]));
  }

  static get current(): string | undefined {
    return Navigator.top?.name;
  }

  /** The top route's argument. */
  static get argument(): unknown {
    return Navigator.top?.argument;
  }

  static get routeNames(): string[] {
    return Navigator.stack.map((e) => e.name);
  }

  /** The stack, bottom first (read by the navigator view). */
  static get entries(): readonly StackEntry[] {
    return Navigator.stack;
  }

  static get canGoBack(): boolean {
    return Navigator.stack.length > 1;
  }

  /** Opens `name` on top; resolves with what `back` passes, or undefined when removed otherwise. */
  static toNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return Navigator.open(name, argument, () => {});
  }

  /** Replaces the top route with `name`. */
  static offNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return Navigator.open(name, argument, (stack, added) => {
      const below = stack.length - 2;
      if (below >= 0) Navigator.remove(stack.slice(below, below + 1), added);
    });
  }

  /** Clears the whole stack and opens `name`; nothing can go back past it. */
  static offAllNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return Navigator.open(name, argument, (stack, added) => {
      Navigator.remove(
        stack.filter((e) => e !== added),
        added,
      );
    });
  }

  /** Closes the top route with an optional result; the last route never closes. */
  static back(result?: unknown): boolean {
    if (!Navigator.canGoBack) return false;
    const top = Navigator.top;
    if (!top) return false;
    top.settle(result);
    Navigator.pop();
    return true;
  }

  /** Tests only. */
  static reset(): void {
    Navigator.stack.clear();
    Navigator.routes = new Map();
    Navigator.nextId = 1;
    Registry.setScope(null);
  }

  private static get top(): StackEntry | undefined {
    return Navigator.stack[Navigator.stack.length - 1];
  }

  private static open<T>(
    name: string,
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
      route?.binding?.();
      const element = route ? route.page(argument) : <PageNotFound name={name} />;
      const entry: StackEntry = { id, name, argument, element, settle };
      action(() => {
        Navigator.stack.push(entry);
        after([...Navigator.stack], entry);
      })();
    });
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
      Registry.releaseScope(e.id);
      e.settle(undefined);
    }
  }
}

function PageNotFound({ name }: { name: string }) {
  return (
    <div style={{ padding: 32, ...inter, textAlign: 'center' }}>
      <h2 style={{ marginTop: 96 }}>Page not found</h2>
      <p style={{ color: '#6B7280' }}>{name}</p>
    </div>
  );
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
            {entry.element}
          </div>
        </RouteContext.Provider>
      ))}
    </>
  );
});
