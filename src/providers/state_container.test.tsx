/*
 * Exercises the state container and the hooks over it with small providers, one of which reads
 * another while it is being made. The first group drives a container directly and checks identity,
 * disposal and the guard against an entry that reads itself; the second renders components in a
 * scope and checks what they show. Each test builds its own container, so no entry passes between
 * tests although the two shared providers are module-level. Promises resolved by hand place a
 * discard between the start and the end of a load.
 */
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from '../utils/change_notifier';
import { createProvider, StateContainer, StateHolder } from './state_container';
import type { Provider } from './state_container';
import { StateContainerScope, useHolderState, useNotifier, useProvided } from './use_holder';

interface WeeksState {
  readonly userId: number | null;
  readonly weeks: readonly string[];
}

/** A small session holder: loads finish when the test says so. */
class WeeksHolder extends StateHolder<WeeksState> {
  constructor() {
    super({ userId: null, weeks: [] });
  }

  setUser(userId: number): void {
    this.publish({ ...this.state, userId });
  }

  async load(week: string, answer: Promise<void>): Promise<void> {
    await answer;
    // The state is read again after the wait, so a user set meanwhile survives. On a disposed
    // holder `publish` returns early and the week is dropped.
    this.publish({ ...this.state, weeks: [...this.state.weeks, week] });
  }
}

/**
 * A new object on each creation, so `toBe` can tell a kept entry from one made anew.
 */
const service = createProvider('service', () => ({ id: Symbol('service') }));
const weeks = createProvider('weeks', (container) => {
  container.read(service); // a dependency made on the way
  return new WeeksHolder();
});

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the function returns;
 * that is what the `!` relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('StateContainer', () => {
  it('makes an entry on first use and keeps it; a discarded entry is ended and made anew', () => {
    const container = new StateContainer();
    expect(container.exists(weeks)).toBe(false);
    const first = container.read(weeks);
    expect(container.exists(service)).toBe(true);
    expect(container.read(weeks)).toBe(first);

    const serviceBefore = container.read(service);
    let seenByWatcher: WeeksHolder | null = null;
    // The container forgets the entry before it calls watchers, so this read makes the new holder
    // instead of finding the old one.
    container.watchEntry(weeks, () => {
      seenByWatcher = container.read(weeks);
    });
    container.discard(weeks);
    expect(first.isDisposed).toBe(true);
    expect(seenByWatcher).not.toBeNull();
    expect(seenByWatcher).not.toBe(first);
    expect(container.read(weeks)).toBe(seenByWatcher);
    // Discarding does not cascade: the service that `weeks` read stays the same object.
    expect(container.read(service)).toBe(serviceBefore);
  });

  it('a discarded holder publishes nothing, even when its load ends later', async () => {
    const container = new StateContainer();
    const holder = container.read(weeks);
    const heard = vi.fn();
    holder.subscribe(heard);
    const answer = deferred();
    const loading = holder.load('2026-03-30', answer.promise);
    container.discard(weeks);
    answer.resolve();
    // Waiting for the load lets its attempt to publish happen first; without it the next check
    // could pass too early.
    await loading;
    expect(heard).not.toHaveBeenCalled();
    expect(container.read(weeks).state.weeks).toEqual([]);
  });

  it('refuses an entry that needs itself', () => {
    const container = new StateContainer();
    const loop: Provider<number> = createProvider('loop', (c): number => c.read(loop) + 1);
    expect(() => container.read(loop)).toThrow(/loop depends on itself/);
    // A failed creation stores nothing, so the provider still counts as not made.
    expect(container.exists(loop)).toBe(false);
  });
});

describe('screens over the container', () => {
  function WeekList() {
    const state = useHolderState(weeks);
    return <p data-testid="weeks">{`${state.userId ?? '-'}: ${state.weeks.join(',') || 'none'}`}</p>;
  }

  it('a watching screen shows every published state and, after a session clearing, only the new holder', async () => {
    const container = new StateContainer();
    render(
      <StateContainerScope container={container}>
        <WeekList />
      </StateContainerScope>,
    );
    expect(screen.getByTestId('weeks')).toHaveTextContent('-: none');

    const old = container.read(weeks);
    const late = deferred();
    await act(async () => {
      old.setUser(7);
      await old.load('2026-03-23', Promise.resolve());
    });
    expect(screen.getByTestId('weeks')).toHaveTextContent('7: 2026-03-23');

    // Started on the old holder and still open when that holder is discarded.
    const pending = old.load('2026-03-30', late.promise);
    act(() => container.discard(weeks));
    expect(screen.getByTestId('weeks')).toHaveTextContent('-: none');

    await act(async () => {
      late.resolve();
      await pending;
    });
    expect(screen.getByTestId('weeks')).toHaveTextContent('-: none');
    act(() => container.read(weeks).setUser(8));
    expect(screen.getByTestId('weeks')).toHaveTextContent('8: none');
  });

  it('a watched notifier renders again on every notification, changed or not', () => {
    class Pinger extends ChangeNotifier {
      ping() {
        this.notifyListeners();
      }
    }
    const pinger = createProvider('pinger', () => new Pinger());
    const container = new StateContainer();
    let renders = 0;
    function Watcher() {
      useNotifier(useProvided(pinger));
      renders += 1;
      return null;
    }
    render(
      <StateContainerScope container={container}>
        <Watcher />
      </StateContainerScope>,
    );
    // Renders made by mounting are left out; the difference alone counts.
    const before = renders;
    // Two separate `act` calls, because notifications within one could be batched into a single
    // render.
    act(() => container.read(pinger).ping());
    act(() => container.read(pinger).ping());
    expect(renders).toBe(before + 2);
  });
});
