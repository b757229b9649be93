/*
 * Runs `useController` through real navigation to pin down which route an instance belongs to and
 * when it is released. `CountController` records its release in `closed`, `Counter` relies on an
 * existing registration, and `Owner` can make one itself. Both tests install a route table, open
 * and pop routes, then compare what the registry holds with what the screens still show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazyPage } from './lazy_page';
import { Navigator, NavigatorView } from './navigator';
import { Controller, Registry } from './registry';
import { useController } from './use_controller';

class CountController extends Controller {
  count = 0;
  closed = false;
  constructor() {
    super();
    // Only `count` is observable, so changing it re-renders the `observer` components; `closed` is
    // a plain field that the tests read directly.
    makeObservable(this, { count: observable });
  }
  add() {
    runInAction(() => this.count++);
  }
  override onClose() {
    this.closed = true;
  }
}

const Counter = observer(function Counter({ label }: { label: string }) {
  // No `create` is passed, so this lookup throws unless a binding or another screen has registered
  // the controller first.
  const counter = useController(CountController);
  return <button onClick={() => counter.add()}>{`${label} ${counter.count}`}</button>;
});

const Owner = observer(function Owner() {
  const counter = useController(CountController, () => new CountController());
  return <p>{`owner ${counter.count}`}</p>;
});

/**
 * Does nothing when the key is taken, so with two routes bound this way the first one's
 * registration stays.
 */
const bindCounter = () => Registry.lazyPut(CountController, () => new CountController());

afterEach(() => {
  Navigator.reset();
  Registry.reset();
});

describe('useController', () => {
  it('keeps a parent screen working after a child that looked the controller up first is popped', async () => {
    // The parent's module arrives only after the child has opened and built the controller.
    let arrive!: () => void;
    const parentModule = new Promise<{ Counter: typeof Counter }>((resolve) => {
      arrive = () => resolve({ Counter });
    });
    Navigator.install([
      {
        name: '/agent-dashboard',
        binding: bindCounter,
        page: lazyPage(
          () => parentModule,
          'Counter',
          () => ({ label: 'parent' }),
        ),
      },
      { name: '/customer-detail', binding: bindCounter, page: () => <Counter label="child" /> },
    ]);
    render(<NavigatorView home={null} />);
    await act(async () => void Navigator.toNamed('/agent-dashboard'));
    await act(async () => void Navigator.toNamed('/customer-detail'));
    // The child has already built the instance, so this lookup returns it and leaves its
    // `createdIn` on the child's route.
    const built = Registry.find(CountController);
    await userEvent.click(screen.getByRole('button', { name: 'child 0' }));
    await act(async () => arrive());

    // The registry's rule stands: what the child's route built goes with it.
    act(() => void Navigator.back());
    // The parent's binding registered the factory, but once an instance is built `releaseScope`
    // goes by `createdIn`, which is the child's route.
    expect(built.closed).toBe(true);
    expect(Registry.isRegistered(CountController)).toBe(false);

    // The parent keeps the instance it found and still renders and reacts.
    await userEvent.click(await screen.findByRole('button', { name: 'parent 1' }));
    // One click in the child and one in the parent make 2; a fresh instance would have started
    // again at 0.
    expect(screen.getByRole('button', { name: 'parent 2' })).toBeTruthy();
  });

  it('registers one for its own route when none is, which a child shares and the parent releases', async () => {
    Navigator.install([
      { name: '/login', page: () => null },
      { name: '/agent-accounts', page: () => <Owner /> },
      {
        name: '/user-account-detail',
        binding: bindCounter,
        page: () => <Counter label="detail" />,
      },
    ]);
    render(<NavigatorView home={null} />);
    await act(async () => void Navigator.toNamed('/login'));
    await act(async () => void Navigator.toNamed('/agent-accounts'));
    // `Owner` registered it through `findOrPut`, so `createdIn` is the route of `/agent-accounts`,
    // and popping the detail screen later does not match it.
    const owned = Registry.find(CountController);
    await act(async () => void Navigator.toNamed('/user-account-detail'));
    await userEvent.click(screen.getByRole('button', { name: 'detail 0' }));
    act(() => void Navigator.back());
    expect(owned.closed).toBe(false);
    expect(screen.getByText('owner 1')).toBeTruthy();
    act(() => void Navigator.back());
    expect(owned.closed).toBe(true);
    expect(Registry.isRegistered(CountController)).toBe(false);
  });
});
