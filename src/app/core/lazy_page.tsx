import {
  createElement,
  lazy,
  Suspense,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Registry } from './registry';
import { RouteFallback } from './route_boundary';

/** Builds a route's screen from the route argument; runs once per opening, after the binding. */
export type PageBuilder = ((argument: unknown) => ReactNode) & {
  /** Present on lazy pages: starts loading the screen's module (once) and resolves when ready. */
  preload?: () => Promise<void>;
};

export interface LazyPageBuilder {
  (argument: unknown): ReactNode;
  preload(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/**
 * A page whose screen module is loaded on first use (or by `preload`), so that the first
 * screen's bundle does not carry every screen of the app:
 *
 *   { name: '/customer-detail', page: lazyPage(() => import('…/customer_detail'), 'CustomerDetail') }
 *
 * `props` turns the route argument into the screen's props, for the few routes whose page
 * builder hands the screen something. Once the module is loaded the screen is built at once,
 * without a loading frame; a failed load is tried again on the next attempt.
 */
export function lazyPage<K extends string, M extends Record<K, ComponentType>>(
  load: () => Promise<M>,
  exportName: K,
): LazyPageBuilder;
export function lazyPage<K extends string, M extends Record<K, AnyComponent>>(
  load: () => Promise<M>,
  exportName: K,
  props: (argument: unknown) => ComponentProps<M[K]>,
): LazyPageBuilder;
export function lazyPage(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
  props?: (argument: unknown) => object,
): LazyPageBuilder {
  let screen: AnyComponent | undefined;
  let loading: Promise<AnyComponent> | undefined;
  let failed = false;

  const fetchScreen = (): Promise<AnyComponent> => {
    loading ??= load().then(
      (module) => {
        const found = module[exportName];
        if (found === undefined || found === null) {
          throw new Error(`The screen module has no export named ${exportName}`);
        }
        screen = found as AnyComponent;
        return screen;
      },
      (error: unknown) => {
        loading = undefined;
        failed = true;
        throw error;
      },
    );
    return loading;
  };
  const makeLazy = () => lazy(async () => ({ default: await fetchScreen() }));
  let Lazy = makeLazy();

  const page = (argument: unknown): ReactNode => {
    const screenProps = props ? props(argument) : {};
    if (screen) return createElement(screen, screenProps);
    // React keeps a lazy component's failure for good: the next opening (or the retry of the
    // route's error page, which builds the page again) gets a fresh one that loads again.
    if (failed) {
      failed = false;
      Lazy = makeLazy();
    }
    return <Suspense fallback={<RouteFallback />}>{createElement(Lazy, screenProps)}</Suspense>;
  };
  page.preload = () => fetchScreen().then(() => undefined);
  return page;
}

/**
 * A route binding whose code (the controller it registers) is loaded on demand, with the screen
 * that needs it, so that the first screen's bundle does not carry it:
 *
 *   binding: lazyBinding(() => import('…/customer_controller').then((m) => m.registerCustomerController))
 *
 * Once loaded it runs at once when its route opens, like a plain binding; before that the route
 * waits for it (see `pageAfterBinding`). A failed load is tried again on the next attempt.
 */
export interface LazyBinding {
  (): void;
  readonly loaded: boolean;
  preload(): Promise<void>;
}

export function lazyBinding(load: () => Promise<() => void>): LazyBinding {
  let run: (() => void) | undefined;
  let loading: Promise<void> | undefined;
  const binding = () => {
    if (!run) throw new Error('A route binding ran before its module was loaded');
    run();
  };
  return Object.defineProperties(binding, {
    loaded: { get: () => run !== undefined },
    preload: {
      value: () =>
        (loading ??= load().then(
          (found) => {
            run = found;
          },
          (error: unknown) => {
            loading = undefined;
            throw error;
          },
        )),
    },
  }) as LazyBinding;
}

/**
 * The page of route `scope` whose binding is not loaded yet. The binding's module and the screen
 * load together; the binding runs for that route before the screen is first built, so the screen
 * finds its controllers as it would after a plain binding. A route closed meanwhile registers
 * nothing: that registration would outlive it.
 */
export function pageAfterBinding(
  binding: LazyBinding,
  page: PageBuilder,
  argument: unknown,
  scope: number,
  isOpen: () => boolean,
): ReactNode {
  const Bound = lazy(async () => {
    const screen = page.preload?.();
    // Awaited below, after the binding; a failure then reaches the route's error page.
    screen?.catch(() => {});
    await binding.preload();
    if (!isOpen()) return { default: () => null };
    Registry.inScope(scope, binding);
    await screen;
    const element = Registry.inScope(scope, () => page(argument));
    return { default: () => element };
  });
  return (
    <Suspense fallback={<RouteFallback />}>
      <Bound />
    </Suspense>
  );
}
