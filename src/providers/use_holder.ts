import { createContext, createElement, useCallback, useContext, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../utils/change_notifier';
import { StateContainer } from './state_container';
import type { Provider, StateHolder } from './state_container';

const StateContainerContext = createContext<StateContainer | null>(null);

/**
 * Makes a state container reachable by the screens below. Without a container
 * given it makes one that lives as long as the application.
 */
export function StateContainerScope(props: { container?: StateContainer; children?: ReactNode }) {
  const [own] = useState(() => props.container ?? new StateContainer());
  return createElement(StateContainerContext.Provider, { value: props.container ?? own }, props.children);
}

export function useStateContainer(): StateContainer {
  const container = useContext(StateContainerContext);
  if (container === null) throw new Error('useStateContainer needs a StateContainerScope above it');
  return container;
}

/**
 * The container's entry, made on first use. The caller renders again when the
 * entry is discarded, and then holds the new one; it does not hear the entry's
 * own changes (use `useHolderState` or `useNotifier` for that).
 */
export function useProvided<T>(provider: Provider<T>): T {
  const container = useStateContainer();
  const subscribe = useCallback((listener: () => void) => container.watchEntry(provider, listener), [container, provider]);
  const getSnapshot = useCallback(() => container.read(provider), [container, provider]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Watches a holder's state: renders again on every state it publishes. */
export function useHolderState<S>(provider: Provider<StateHolder<S>>): S {
  const holder = useProvided(provider);
  return useSyncExternalStore(holder.subscribe, holder.getState, holder.getState);
}

/** Watches a change notifier: renders again on every notification, changed or not. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  const getVersion = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(notifier.subscribe, getVersion, getVersion);
  return notifier;
}

/** The container's change notifier, watched. */
export function useWatchedEntry<N extends ChangeNotifier>(provider: Provider<N>): N {
  return useNotifier(useProvided(provider));
}
