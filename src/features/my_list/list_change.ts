import { listEntryFrom } from './indexed_library';
import type { ListEntry } from './list_entry';

/** A change to My list that one window hands to the others: entries put, and ids removed. */
export interface ListChange {
  readonly put: readonly ListEntry[];
  readonly removed: readonly number[];
  /**
   * The change takes an import back: its ids leave without a removal remembered, so that the
   * file imports again. A window of a version before it removes them as any other.
   */
  readonly unrecorded?: true;
}

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * The change that `value` holds, checked as the database's read checks its entries, or undefined
 * when any part of it is not what a window of the app sends: another window may run another
 * version, or something else may post on the same channel.
 *
 * @example
 * const change = listChangeFrom(event.data);
 * if (change) apply(change);
 */
export function listChangeFrom(value: unknown): ListChange | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { put, removed, unrecorded } = value as Readonly<Record<string, unknown>>;
  if (!Array.isArray(put) || !Array.isArray(removed) || !removed.every(isId)) return undefined;
  if (unrecorded !== undefined && unrecorded !== true) return undefined;
  const entries = put.map(listEntryFrom);
  if (!entries.every((entry) => entry !== undefined)) return undefined;
  return unrecorded
    ? { put: entries, removed: [...removed], unrecorded }
    : { put: entries, removed: [...removed] };
}
