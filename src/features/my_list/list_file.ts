import { readLeniently } from '../../api/models/json_members';
import {
  checkedListEntry,
  checkedRemoval,
  mergeEntries,
  type ListEntry,
  type ListRemoval,
} from './list_entry';

/** The `format` that marks a file as My list's. */
export const listFileFormat = 'season-anime-my-list';
/** The version this app writes, and the newest it reads; version 1 had no removals. */
export const listFileVersion = 2;
/**
 * The largest file read: room for a full list of long titles, far below what would stall the
 * page.
 */
export const maxListFileBytes = 20 * 1024 * 1024;
/** The most titles My list holds, so that its tab and its file stay quick on any device. */
export const maxListEntries = 20_000;

/**
 * What a My list file holds, or why it was refused whole, in one plain sentence. `leftOut`
 * names each entry that could not be read ("entry 3 has no romaji title"); the others are read.
 */
export type ListFileResult =
  | {
      readonly ok: true;
      readonly entries: ListEntry[];
      readonly removals: ListRemoval[];
      readonly leftOut: string[];
    }
  | { readonly ok: false; readonly problem: string };

/**
 * My list as the text of its export file: pretty-printed JSON with the format, its version,
 * when it was written, the entries, each field in a fixed order and absent when unknown, and
 * the titles removed lately (only those not saved again since).
 *
 * @example
 * listFileText(myList.entries, new Date(), myList.removals); // '{\n  "format": …'
 */
export function listFileText(
  entries: readonly ListEntry[],
  exportedAt: Date,
  removals: readonly ListRemoval[] = [],
): string {
  const saved = new Set(entries.map((entry) => entry.id));
  const file = {
    format: listFileFormat,
    version: listFileVersion,
    exportedAt: exportedAt.toISOString(),
    entries: entries.map(fileEntry),
    removals: removals
      .filter((removal) => !saved.has(removal.id))
      .map(({ id, removedAt }) => ({ id, removedAt })),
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
 * What a My list file holds (versions 1 and 2), or the problem that refuses it whole: a file
 * larger than `maxListFileBytes` (by its size, unread), not UTF-8, not JSON, not ours, of a
 * newer version or with more than `maxListEntries` entries. An entry that breaks the rule of
 * `checkedListEntry` is left out and named; a removal that is not one is left out. An id that
 * appears twice keeps the entry changed last, as an import's merge does. Never rejects.
 *
 * @example
 * const result = await readListFile(input.files[0]);
 * if (result.ok) myList.importEntries(result.entries, result.removals);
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
  const result = readLeniently(json, (reader): ListFileResult => {
    const file = reader.asMap(problems.notOurs);
    file.oneOf('format', [listFileFormat], problems.notOurs);
    const version = file.integerFrom('version', 1, damaged(notAVersion));
    if (version > listFileVersion) return refused(problems.newer(version));
    const entries = file.list('entries', damaged('it has no list of entries'));
    if (entries.length > maxListEntries) return refused(tooManyEntries(entries.length));
    const listed =
      version >= 2 ? file.optionalList('removals', damaged('its removals are not a list')) : [];
    const read: ListEntry[] = [];
    const leftOut: string[] = [];
    for (const [index, { value }] of entries.entries()) {
      const entry = checkedListEntry(value);
      if (typeof entry === 'string') leftOut.push(`entry ${index + 1} ${entry}`);
      else read.push(entry);
    }
    const removals = (listed ?? [])
      .map(({ value }) => checkedRemoval(value))
      .filter((removal) => removal !== undefined);
    return { ok: true, entries: mergeEntries([], read), removals, leftOut };
  });
  return typeof result === 'string' ? refused(result) : result;
}

const notAVersion = 'its version is not a positive whole number';

/**
 * Why My list cannot take `count` titles, naming the cap, or undefined when it can.
 *
 * @example
 * tooManyTitles(20_001); // "My list holds at most 20,000 titles; with this file it would hold 20,001."
 */
export function tooManyTitles(count: number): string | undefined {
  return count > maxListEntries
    ? `My list holds at most ${grouped(maxListEntries)} titles; with this file it would hold ${grouped(count)}.`
    : undefined;
}

const grouped = (count: number) => count.toLocaleString('en-US');

const tooManyEntries = (count: number) =>
  `This file has ${grouped(count)} entries; an import takes at most ${grouped(maxListEntries)}.`;

const problems = {
  tooLarge: 'This file is larger than 20 MB, so it cannot be a My list export.',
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
