import { useCallback, useSyncExternalStore } from 'react';
import type { ListEntry } from '../../api/library/list_entry';
import { MyList } from '../../blocs/my_list/my_list';
import { getIt } from '../../platform/registry';

/** Title `id`'s entry in My list while it is saved; renders again when My list changes. */
export function useListEntry(id: number): ListEntry | undefined {
  const list = getIt.get(MyList);
  const subscribe = useCallback((listener: () => void) => list.subscribe(listener), [list]);
  return useSyncExternalStore(subscribe, () => list.entryOf(id));
}

/** Every entry of My list, the one saved last first. */
export function useListEntries(): readonly ListEntry[] {
  const list = getIt.get(MyList);
  const subscribe = useCallback((listener: () => void) => list.subscribe(listener), [list]);
  return useSyncExternalStore(subscribe, () => list.entries);
}
