/** The states a saved title can be in, in the order the details page offers them. */
export const listStates = ['planning', 'watching'] as const;
export type ListState = (typeof listStates)[number];

/** A saved title's names: the romaji one always, the others when the database has them. */
export interface ListTitles {
  readonly romaji: string;
  readonly english?: string | undefined;
  readonly native?: string | undefined;
}

/** An episode's number and when it airs, in seconds since the epoch. */
export interface ListEpisode {
  readonly episode: number;
  readonly airingAt: number;
}

/**
 * One title of My list: what its row needs without the network. Plain data, so that it goes
 * into the database, a file and another window as it is.
 */
export interface ListEntry {
  readonly id: number;
  readonly titles: ListTitles;
  /** The cover's address. */
  readonly cover: string;
  readonly format?: string | undefined;
  readonly state: ListState;
  /** When it was first saved, in milliseconds since the epoch. */
  readonly savedAt: number;
  /** When it was saved or its state last changed, in milliseconds; the newer entry wins a merge. */
  readonly updatedAt: number;
  /** The next episode when the title was last seen, so that its countdown runs offline. */
  readonly nextEpisode?: ListEpisode | undefined;
}

/**
 * `current` with `incoming` merged in: an id in both keeps the entry changed last (the current
 * one on a tie) with the earlier of the two saving dates; nothing is dropped.
 */
export function mergeEntries(
  current: readonly ListEntry[],
  incoming: readonly ListEntry[],
): ListEntry[] {
  const merged = new Map(current.map((entry) => [entry.id, entry]));
  for (const entry of incoming) {
    const known = merged.get(entry.id);
    if (!known) {
      merged.set(entry.id, entry);
    } else if (entry.updatedAt > known.updatedAt) {
      merged.set(entry.id, { ...entry, savedAt: Math.min(entry.savedAt, known.savedAt) });
    }
  }
  return [...merged.values()];
}
