import { createLazyScope, scopeEntry, type ScopeEntry } from '../scope';
import type { Token } from '../registry';
import { useStore } from '../store';
import type { ChangeNotifier } from './change_notifier';

const notifiers = createLazyScope<ChangeNotifier>('observable', (notifier) => notifier.dispose());

/** Offers observable objects to everything below it, created lazily and disposed on unmount. */
export const ChangeNotifierScope = notifiers.Scope;

export function notifierEntry<T extends ChangeNotifier>(
  type: Token<T>,
  create: () => T,
): ScopeEntry<ChangeNotifier> {
  return scopeEntry(type, create);
}

/** Looks an observable up and renders the component again after each of its announcements. */
export function useWatch<T extends ChangeNotifier>(type: Token<T>): T {
  const notifier = notifiers.useLookup(type);
  useStore(notifier.announcements);
  return notifier;
}
