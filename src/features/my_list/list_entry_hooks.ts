import { useCallback } from 'react';
import type { ListEntry } from './list_entry';
import { MyList, type ListSnapshot } from './my_list';
import { useService } from '../../platform/scope';
import { useStore } from '../../platform/store';

/** What `select` takes from My list; renders again when My list changes what it gives. */
function useMyList<T>(select: (list: ListSnapshot) => T): T {
  return useStore(useService(MyList).store, select);
}

const entriesOf = (list: ListSnapshot) => list.entries;
const loadedOf = (list: ListSnapshot) => list.isLoaded;
const blockedOf = (list: ListSnapshot) => list.isBlocked;

/** Title `id`'s entry in My list while it is saved. */
export function useListEntry(id: number): ListEntry | undefined {
  return useMyList(useCallback((list) => list.byId.get(id), [id]));
}

/** Every entry of My list, the one saved last first. */
export function useListEntries(): readonly ListEntry[] {
  return useMyList(entriesOf);
}

/** Whether My list has read the device (or found it unavailable). */
export function useListLoaded(): boolean {
  return useMyList(loadedOf);
}

/** Whether a window of an older version keeps My list's database from opening. */
export function useListBlocked(): boolean {
  return useMyList(blockedOf);
}
