import { listStates, mergeEntries, type ListEntry, type ListState } from './list_entry';

/** The `format` that marks a file as My list's. */
export const listFileFormat = 'season-anime-my-list';
/** The version this app writes, and the newest it reads. */
export const listFileVersion = 1;
/** The largest file read: far above any real list, far below what would stall the page. */
export const maxListFileBytes = 5 * 1024 * 1024;

/** The entries of a My list file, or why it was refused, in one plain sentence. */
export type ListFileResult =
  | { readonly ok: true; readonly entries: ListEntry[] }
  | { readonly ok: false; readonly problem: string };

/**
 * My list as the text of its export file: pretty-printed JSON with the format, its version,
 * when it was written and the entries, each field in a fixed order and absent when unknown.
 *
 * @example
 * listFileText(myList.entries, new Date()); // '{\n  "format": "season-anime-my-list", …'
 */
export function listFileText(entries: readonly ListEntry[], exportedAt: Date): string {
  const file = {
    format: listFileFormat,
    version: listFileVersion,
    exportedAt: exportedAt.toISOString(),
    entries: entries.map(fileEntry),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** "season-anime-my-list-2026-01-31.json", by the device's calendar date. */
export function listFileName(exportedAt: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const day = `${exportedAt.getFullYear()}-${pad(exportedAt.getMonth() + 1)}-${pad(exportedAt.getDate())}`;
  return `${listFileFormat}-${day}.json`;
}

/**
 * The entries of a My list file, or the first problem found. A file larger than
 * `maxListFileBytes` is refused by its size, unread. An id that appears twice keeps the entry
 * changed last, as an import's merge does. Never rejects.
 *
 * @example
 * const result = await readListFile(input.files[0]);
 * if (result.ok) myList.importEntries(result.entries);
 * else show(result.problem); // "This file is not JSON."
 */
export async function readListFile(file: Blob): Promise<ListFileResult> {
  if (file.size > maxListFileBytes) return refused(problems.tooLarge);
  let bytes: ArrayBuffer;
  try {
    bytes = await file.arrayBuffer();
  } catch {
    // The file went away or changed after it was picked.
    return refused(problems.unreadable);
  }
  let text: string;
  try {
    // Fatal: a file in another encoding would otherwise import mangled titles.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return refused(problems.notText);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return refused(problems.notJson);
  }
  if (!isObject(json) || json['format'] !== listFileFormat) return refused(problems.notOurs);
  const version = json['version'];
  if (!isWholeNumber(version, 1)) {
    return refused(damaged('its version is not a positive whole number'));
  }
  if (version > listFileVersion) return refused(problems.newer(version));
  const entries = json['entries'];
  if (!Array.isArray(entries)) return refused(damaged('it has no list of entries'));
  const read: ListEntry[] = [];
  for (const [index, value] of entries.entries()) {
    const entry = readEntry(value);
    if (typeof entry === 'string') return refused(damaged(`entry ${index + 1} ${entry}`));
    read.push(entry);
  }
  return { ok: true, entries: mergeEntries([], read) };
}

const problems = {
  tooLarge: 'This file is larger than 5 MB, so it cannot be a My list export.',
  unreadable: 'This file could not be read.',
  notText: 'This file is not text.',
  notJson: 'This file is not JSON.',
  notOurs: 'This file is not a My list export.',
  newer: (version: number) =>
    `This file comes from a newer version of the app (version ${version}). Update the app to import it.`,
};

const damaged = (what: string) => `This file is damaged: ${what}.`;

const refused = (problem: string): ListFileResult => ({ ok: false, problem });

// Only the known fields, in one order, so that two exports of one list read the same.
function fileEntry(entry: ListEntry): ListEntry {
  const { titles, nextEpisode } = entry;
  return {
    id: entry.id,
    titles: { romaji: titles.romaji, english: titles.english, native: titles.native },
    cover: entry.cover,
    format: entry.format,
    state: entry.state,
    savedAt: entry.savedAt,
    updatedAt: entry.updatedAt,
    nextEpisode: nextEpisode && {
      episode: nextEpisode.episode,
      airingAt: nextEpisode.airingAt,
    },
  };
}

/** The entry that `value` holds, or what is wrong with it ("has no romaji title"). */
function readEntry(value: unknown): ListEntry | string {
  if (!isObject(value)) return 'is not a title';
  const { id, titles, cover, format, state, savedAt, updatedAt, nextEpisode } = value;
  if (!isWholeNumber(id, 1)) return 'has no valid id';
  if (!isObject(titles) || !isText(titles['romaji'])) return 'has no romaji title';
  const { english, native } = titles;
  if (!isOptionalText(english)) return 'has an English title that is not text';
  if (!isOptionalText(native)) return 'has a native title that is not text';
  if (!isWebAddress(cover)) return 'has a cover that is not a web address';
  if (!isOptionalText(format)) return 'has a format that is not text';
  if (!listStates.includes(state as ListState)) return 'has an unknown state';
  if (!isTime(savedAt)) return 'has a saving time that is not a number';
  if (!isTime(updatedAt)) return 'has a change time that is not a number';
  if (
    nextEpisode !== undefined &&
    !(
      isObject(nextEpisode) &&
      isWholeNumber(nextEpisode['episode'], 0) &&
      isTime(nextEpisode['airingAt'])
    )
  ) {
    return 'has a next episode without a number and a time';
  }
  // Rebuilt from the fields read, so that nothing else of the file reaches the list.
  return withoutAbsent({
    id,
    titles: withoutAbsent({ romaji: titles['romaji'], english, native }),
    cover,
    format,
    state: state as ListState,
    savedAt,
    updatedAt,
    nextEpisode: isObject(nextEpisode)
      ? { episode: nextEpisode['episode'] as number, airingAt: nextEpisode['airingAt'] as number }
      : undefined,
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWholeNumber(value: unknown, least: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= least;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function isOptionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// The cover becomes an image's address: only the web's own schemes, never `javascript:` or
// `data:`, which a file from elsewhere could hold.
function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function withoutAbsent<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined)) as T;
}
