import { createLazyScope, scopeEntry, type ScopeEntry } from '../scope';
import type { Token } from '../registry';
import { useStore } from '../store';
import type { StateHolder } from './state_holder';

/** What a state-holder scope keeps: anything it can close. */
interface Closable {
  close(): void;
}

const holders = createLazyScope<Closable>('state holder', (holder) => holder.close());

/**
 * Offers state holders to everything below it. Each is created at its first lookup and closed
 * when the scope unmounts.
 */
export const BlocScope = holders.Scope;

export function blocEntry<T extends Closable>(
  type: Token<T>,
  create: () => T,
): ScopeEntry<Closable> {
  return scopeEntry(type, create);
}

/** Looks a holder up (creating it at the first lookup) without following its states. */
export function useBloc<T extends Closable>(type: Token<T>): T {
  return holders.useLookup(type);
}

/** The holder's current state; the component renders again for every delivered state. */
export function useBlocState<S>(holder: StateHolder<S>): S {
  return useStore(holder);
}
