import { vi } from 'vitest';
import type { KeyValueStorage } from './preferences';

/** A storage in memory, its map open to the test and `setItem` a spy. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    map,
    get length() {
      return map.size;
    },
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: vi.fn((key: string, value: string) => {
      map.set(key, value);
    }),
  } satisfies KeyValueStorage & { map: Map<string, string> };
}
