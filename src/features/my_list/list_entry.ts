import { readLeniently, type JsonReader } from '../../api/models/json_members';

/** The states a saved title can be in, in the order the details page offers them. */
export const listStates = ['planning', 'watching'] as const;
export type ListState = (typeof listStates)[number];

/**
 * A saved title's names: the romaji one always (another of its names when the database has
 * none), the others when the database has them.
 */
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
  /** The cover's address: an absolute `https:` or `http:` one, or absent (a placeholder shows). */
  readonly cover?: string | undefined;
  readonly format?: string | undefined;
  readonly state: ListState;
  /** When it was first saved, in milliseconds since the epoch. */
  readonly savedAt: number;
  /** When it was saved or its state last changed, in milliseconds; the newer entry wins a merge. */
  readonly updatedAt: number;
  /** The next episode when the title was last seen, so that its countdown runs offline. */
  readonly nextEpisode?: ListEpisode | undefined;
}

/** A title taken out of My list, and when; it keeps an older copy of the title from coming back. */
export interface ListRemoval {
  readonly id: number;
  /** In milliseconds since the epoch. */
  readonly removedAt: number;
}

/** How long a removal is remembered: longer than any backup is likely to lie unused. */
export const removalLifetime = 90 * 24 * 60 * 60 * 1000;

/** When removals are forgotten: a removal made before this time is no longer kept. */
export const removalsKeptSince = (now: number) => now - removalLifetime;

/**
 * `current` with `incoming` merged in: an id in both keeps the entry changed last (the current
 * one on a tie) with the earlier of the two saving dates; an id only in `incoming` is added
 * unless `removedAt` says it was removed after that entry last changed. Nothing of `current`
 * is dropped.
 */
export function mergeEntries(
  current: readonly ListEntry[],
  incoming: readonly ListEntry[],
  removedAt: (id: number) => number | undefined = () => undefined,
): ListEntry[] {
  const merged = new Map(current.map((entry) => [entry.id, entry]));
  for (const entry of incoming) {
    const known = merged.get(entry.id);
    if (!known) {
      if (!isRemovedSince(entry, removedAt(entry.id))) merged.set(entry.id, entry);
    } else if (entry.updatedAt > known.updatedAt) {
      merged.set(entry.id, { ...entry, savedAt: Math.min(entry.savedAt, known.savedAt) });
    }
  }
  return [...merged.values()];
}

/** Whether a removal at `removedAt` came after `entry` last changed, on a tie too. */
export function isRemovedSince(entry: ListEntry, removedAt: number | undefined): boolean {
  return removedAt !== undefined && removedAt >= entry.updatedAt;
}

/**
 * The entry that `value` holds, by the one rule that saving and importing share, or what is
 * wrong with it ("has no romaji title"). A cover that is not an absolute web address is dropped,
 * so that the row shows the placeholder; a blank romaji title gives way to the English one, then
 * the native one; only an entry with none of them, or with a bad id, state, time or other
 * member, is refused. The entry is rebuilt from the known members, so nothing else reaches the
 * list.
 *
 * @example
 * checkedListEntry({ ...facts, state: 'planning', savedAt: now, updatedAt: now });
 */
export function checkedListEntry(value: unknown): ListEntry | string {
  return readLeniently(value, (json) => {
    const entry = json.asMap('is not a title');
    const id = entry.integerFrom('id', 1, 'has no valid id');
    const titles = entry.map('titles', 'has no romaji title');
    const english = titles.optionalText('english', 'has an English title that is not text');
    const native = titles.optionalText('native', 'has a native title that is not text');
    const stated = titles.member('romaji').value;
    const romaji = [stated, english, native].find(isText);
    if (romaji === undefined) return 'has no romaji title';
    const standIn = romaji !== stated;
    const format = entry.optionalText('format', 'has a format that is not text');
    const state = entry.oneOf('state', listStates, 'has an unknown state');
    const savedAt = entry.finite('savedAt', 'has a saving time that is not a number');
    const updatedAt = entry.finite('updatedAt', 'has a change time that is not a number');
    const nextEpisode = entry.has('nextEpisode')
      ? episodeOf(entry.member('nextEpisode'), 'has a next episode without a number and a time')
      : undefined;
    return withoutAbsent({
      id,
      // A name that stood in for the romaji one is not shown twice.
      titles: withoutAbsent({
        romaji,
        english: standIn && english === romaji ? undefined : english,
        native: standIn && native === romaji ? undefined : native,
      }),
      cover: webAddress(entry.member('cover').value),
      format,
      state,
      savedAt,
      updatedAt,
      nextEpisode,
    });
  });
}

/** An episode's number (0 or more) and time, or the failure `because`. */
function episodeOf(json: JsonReader, because: string): ListEpisode {
  const episode = json.asMap(because);
  return {
    episode: episode.integerFrom('episode', 0, because),
    airingAt: episode.finite('airingAt', because),
  };
}

/**
 * The removal that `value` holds, or undefined when it is not one.
 *
 * @example
 * checkedRemoval({ id: 5, removedAt: 1_767_000_000_000 }); // { id: 5, removedAt: … }
 */
export function checkedRemoval(value: unknown): ListRemoval | undefined {
  const removal = readLeniently(value, (json) => {
    const map = json.asMap();
    return { id: map.integerFrom('id', 1), removedAt: map.finite('removedAt') };
  });
  return typeof removal === 'string' ? undefined : removal;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

// The cover becomes an image's address: only the web's own schemes, never `javascript:` or
// `data:`, which a file from elsewhere could hold, nor a relative one, which would point at
// wherever the app is served.
function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || !URL.canParse(value)) return undefined;
  const { protocol } = new URL(value);
  return protocol === 'https:' || protocol === 'http:' ? value : undefined;
}

function withoutAbsent<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined)) as T;
}
