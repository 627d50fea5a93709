import { vi } from 'vitest';
import type { KeyValueStorage, OutsideChange, OutsideChanges } from './preferences';

/**
 * A storage in memory, its map open to the test and `setItem` a spy. `changes` is what another
 * window's writes sound like, and `changeOutside` makes one: it updates the map and tells every
 * listener, as the `storage` event does (null `key` clears all).
 */
export function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const listeners = new Set<(change: OutsideChange) => void>();
  const changes: OutsideChanges = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const storage = {
    map,
    get length() {
      return map.size;
    },
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: vi.fn((key: string, value: string) => {
      map.set(key, value);
    }),
    removeItem: vi.fn((key: string) => {
      map.delete(key);
    }),
    changes,
    /** How many listen to the outside changes. */
    get listening() {
      return listeners.size;
    },
    changeOutside(key: string | null, value: string | null) {
      if (key === null) map.clear();
      else if (value === null) map.delete(key);
      else map.set(key, value);
      for (const listener of [...listeners]) listener({ storage, key, value });
    },
  };
  return storage satisfies KeyValueStorage;
}
