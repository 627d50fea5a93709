import { useCallback, useSyncExternalStore } from 'react';
import type { ListEntry } from '../../api/library/list_entry';
import { MyList } from '../../blocs/my_list/my_list';
import { useService } from '../../platform/scope';

/** What `read` takes from My list; renders again when My list changes what it gives. */
function useMyList<T>(read: (list: MyList) => T): T {
  const list = useService(MyList);
  const subscribe = useCallback((listener: () => void) => list.subscribe(listener), [list]);
  return useSyncExternalStore(subscribe, () => read(list));
}

/** Title `id`'s entry in My list while it is saved. */
export function useListEntry(id: number): ListEntry | undefined {
  return useMyList((list) => list.entryOf(id));
}

/** Every entry of My list, the one saved last first. */
export function useListEntries(): readonly ListEntry[] {
  return useMyList((list) => list.entries);
}

/** Whether My list has read the device (or found it unavailable). */
export function useListLoaded(): boolean {
  return useMyList((list) => list.isLoaded);
}

/** Whether a window of an older version keeps My list's database from opening. */
export function useListBlocked(): boolean {
  return useMyList((list) => list.isBlocked);
}
