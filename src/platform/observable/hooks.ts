import { useMemo, useSyncExternalStore } from 'react';
import { createLazyScope, scopeEntry, type ScopeEntry } from '../scope';
import type { Token } from '../registry';
import type { ChangeNotifier } from './change_notifier';

// Each notifier that a scope creates counts its announcements from its birth on, so a watcher
// that subscribes late still sees the announcements it missed.
const versions = new WeakMap<ChangeNotifier, { value: number }>();

const notifiers = createLazyScope<ChangeNotifier>('observable', (notifier) => notifier.dispose());

/** Offers observable objects to everything below it, created lazily and disposed on unmount. */
export const ChangeNotifierScope = notifiers.Scope;

export function notifierEntry<T extends ChangeNotifier>(
  type: Token<T>,
  create: () => T,
): ScopeEntry<ChangeNotifier> {
  return scopeEntry(type, () => {
    const notifier = create();
    const version = { value: 0 };
    versions.set(notifier, version);
    notifier.addListener(() => {
      version.value++;
    });
    return notifier;
  });
}

/** Looks an observable up and renders the component again after each of its announcements. */
export function useWatch<T extends ChangeNotifier>(type: Token<T>): T {
  const notifier = notifiers.useLookup(type);
  const [subscribe, getSnapshot] = useMemo(
    () =>
      [
        (onChange: () => void) => {
          notifier.addListener(onChange);
          return () => notifier.removeListener(onChange);
        },
        () => versions.get(notifier)?.value ?? 0,
      ] as const,
    [notifier],
  );
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return notifier;
}
