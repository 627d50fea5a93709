/*
 * Checks both directions of the My list file: the text `listFileText` writes, and what
 * `readListFile` accepts, leaves out or refuses. The reader gets Blobs built in memory, from the
 * writer's own text or from hand-made JSON, and its whole result is compared, so an extra entry or
 * a reworded problem fails a case. Plain objects stand in for a Blob where its size or a failing
 * read matters. Hand-made files are version 1 unless a case overrides that.
 */
import { describe, expect, it } from 'vitest';
import { fullListEntry as full } from './testing';
import type { ListEntry, ListRemoval } from './list_entry';
import {
  listFileName,
  listFileText,
  maxListEntries,
  maxListFileBytes,
  readListFile,
  tooManyTitles,
} from './list_file';

/**
 * Has none of the optional fields, so a case can tell whether an unknown field stays absent.
 */
const bare: ListEntry = {
  id: 7,
  titles: { romaji: 'Hoshi no Ato' },
  cover: 'http://127.0.0.1:4000/covers/7.png',
  state: 'planning',
  savedAt: 1_766_000_000_000,
  updatedAt: 1_766_000_000_000,
};

const exportedAt = new Date('2026-01-31T22:15:00Z');

const fileOf = (json: unknown) => new Blob([JSON.stringify(json)], { type: 'application/json' });
/**
 * `extra` is spread last, so it can replace the version or the entries. A member given as
 * undefined is dropped by JSON.stringify, which is how a case makes a file without that member.
 */
const ours = (entries: unknown[], extra: object = {}) =>
  fileOf({ format: 'season-anime-my-list', version: 1, exportedAt, entries, ...extra });
/**
 * A case that passes only entries also asserts that no entry was left out and no removal was read.
 */
const read = (entries: ListEntry[], leftOut: string[] = [], removals: ListRemoval[] = []) => ({
  ok: true,
  entries,
  removals,
  leftOut,
});

describe('listFileText', () => {
  it('writes the format, its version, the time and the entries, pretty-printed', () => {
    const text = listFileText([full, bare], exportedAt);
    expect(JSON.parse(text)).toEqual({
      format: 'season-anime-my-list',
      version: 2,
      exportedAt: '2026-01-31T22:15:00.000Z',
      entries: [full, bare],
      removals: [],
    });
    // Parsing hides the layout, so the indent is checked on the text itself.
    expect(text).toContain('\n  "version": 2,\n');
    expect(text).not.toContain('undefined');
  });

  it('writes the fields in one order, leaving out those unknown and any others', () => {
    // The same values as `full` in another order, with one member too many; the cast lets that
    // member past the type check.
    const shuffled = {
      nextEpisode: { airingAt: 1_767_200_000, episode: 5 },
      updatedAt: full.updatedAt,
      savedAt: full.savedAt,
      state: full.state,
      format: 'TV',
      cover: full.cover,
      titles: {
        native: '白兎騎士団',
        english: 'White Rabbit Knights',
        romaji: 'Shiro Usagi Kishidan',
      },
      id: 101,
      extra: 'not ours',
    } as ListEntry;
    // Compares the texts, because `toEqual` on parsed objects ignores the order of keys.
    expect(listFileText([shuffled], exportedAt)).toBe(listFileText([full], exportedAt));
    const withUnknowns: ListEntry = { ...bare, format: undefined, nextEpisode: undefined };
    expect(Object.keys(JSON.parse(listFileText([withUnknowns], exportedAt)).entries[0])).toEqual([
      'id',
      'titles',
      'cover',
      'state',
      'savedAt',
      'updatedAt',
    ]);
  });

  it('writes the removals, by id and time only, but not of a title saved again', () => {
    // The first removal carries titles that must not be written. The second has the id of a saved
    // entry, so it is filtered out whatever its time.
    const removals = [
      { id: 9, removedAt: 1_767_300_000_000, titles: { romaji: 'Gone' } },
      { id: bare.id, removedAt: 1 },
    ] as ListRemoval[];
    expect(JSON.parse(listFileText([bare], exportedAt, removals)).removals).toEqual([
      { id: 9, removedAt: 1_767_300_000_000 },
    ]);
  });

  it('names the file by the local calendar day', () => {
    // Month 0 is January. One minute before midnight shows that local parts are used: five hours
    // behind UTC, the UTC date would already be 6 January.
    expect(listFileName(new Date(2026, 0, 5, 23, 59))).toBe('season-anime-my-list-2026-01-05.json');
  });
});

describe('readListFile', () => {
  it('reads back what listFileText wrote', async () => {
    const removals = [{ id: 9, removedAt: 1_767_300_000_000 }];
    // The empty list must survive the round trip too. Id 9 is in neither list, so the writer keeps
    // its removal.
    for (const entries of [[full, bare], []]) {
      const file = new Blob([listFileText(entries, exportedAt, removals)]);
      expect(await readListFile(file)).toEqual(read(entries, [], removals));
    }
  });

  it('reads a file of version 1, which has no removals', async () => {
    // The removals are there but ignored, since the reader looks for them only from version 2 on.
    expect(await readListFile(ours([full, bare], { removals: [{ id: 9, removedAt: 1 }] }))).toEqual(
      read([full, bare]),
    );
  });

  it('reads the removals of version 2, leaving out any that is not one', async () => {
    // Only the first and the last count. The others vanish without a line in `leftOut`, unlike a
    // broken entry.
    const removals = [
      { id: 9, removedAt: 5, extra: 1 },
      { id: 0, removedAt: 5 },
      { id: 10, removedAt: '5' },
      null,
      { id: 11, removedAt: 6 },
    ];
    expect(await readListFile(ours([bare], { version: 2, removals }))).toEqual(
      read(
        [bare],
        [],
        [
          { id: 9, removedAt: 5 },
          { id: 11, removedAt: 6 },
        ],
      ),
    );
    // A version 2 file without the member reads as having no removals; one whose member is not a
    // list is refused whole, as below.
    expect(await readListFile(ours([bare], { version: 2, removals: undefined }))).toEqual(
      read([bare]),
    );
    expect(await readListFile(ours([bare], { version: 2, removals: { 9: 5 } }))).toEqual({
      ok: false,
      problem: 'This file is damaged: its removals are not a list.',
    });
  });

  it('keeps only the fields it knows', async () => {
    const result = await readListFile(
      ours([{ ...bare, titles: { ...bare.titles, extra: 1 }, extra: 'javascript:alert(1)' }]),
    );
    expect(result).toEqual(read([bare]));
  });

  it('keeps the entry changed last of an id given twice', async () => {
    // `full` with its change time put back to when it was saved, so `full` is the later of the
    // two.
    const older = { ...full, state: 'planning', updatedAt: full.savedAt };
    const result = await readListFile(ours([full, bare, older]));
    expect(result).toEqual(read([full, bare]));
    // The other order shows that the time decides, not the place in the file.
    const reversed = await readListFile(ours([older, bare, full]));
    expect(reversed).toEqual(read([full, bare]));
  });

  it('takes 20,000 entries and refuses one more, naming the cap', async () => {
    // The ids run from 1 without repeats; repeated ones would be merged and the count would fall
    // short.
    const many = (count: number) =>
      ours(Array.from({ length: count }, (_, index) => ({ ...bare, id: index + 1 })));
    const taken = await readListFile(many(maxListEntries));
    expect(taken.ok && taken.entries.length).toBe(maxListEntries);
    expect(await readListFile(many(maxListEntries + 1))).toEqual({
      ok: false,
      problem: 'This file has 20,001 entries; an import takes at most 20,000.',
    });
    // The cap itself is still allowed; only a count above it gives a sentence.
    expect(tooManyTitles(maxListEntries)).toBeUndefined();
    expect(tooManyTitles(25_000)).toBe(
      'My list holds at most 20,000 titles; with this file it would hold 25,000.',
    );
  });

  it('refuses a file over 20 MB by its size, without reading it', async () => {
    // `readListFile` catches a failing read, so touching the content would show as "could not be
    // read" instead of the size problem, and the case would still fail.
    const unreadable = () => {
      throw new Error('read');
    };
    const huge = {
      size: maxListFileBytes + 1,
      type: 'application/json',
      text: unreadable,
      arrayBuffer: unreadable,
      bytes: unreadable,
      stream: unreadable,
      slice: unreadable,
    } as unknown as Blob;
    expect(await readListFile(huge)).toEqual({
      ok: false,
      problem: 'This file is larger than 20 MB, so it cannot be a My list export.',
    });
  });

  it('reads a file of exactly 20 MB', async () => {
    const text = listFileText([bare], exportedAt);
    // Spaces after the JSON value are allowed, so padding keeps the file valid. Subtracting
    // `text.length` works because this text is ASCII, one byte a character; the titles of `full`
    // would take more bytes than characters.
    const file = new Blob([text, ' '.repeat(maxListFileBytes - text.length)]);
    expect(file.size).toBe(maxListFileBytes);
    expect(await readListFile(file)).toEqual(read([bare]));
  });

  it('reports a file that cannot be read', async () => {
    // Small enough to pass the size check, so the rejected read is what gets reported.
    const gone = {
      size: 10,
      arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')),
    } as unknown as Blob;
    expect(await readListFile(gone)).toEqual({
      ok: false,
      problem: 'This file could not be read.',
    });
  });

  // Neither is valid UTF-8: 0x89 cannot start a character, and 0xe9 needs continuation bytes where
  // a quote follows. A lenient decoder would turn the second into a valid JSON string, and the
  // problem would be another one.
  it.each([
    ['a picture', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0xfe])])],
    ['JSON in Latin-1', new Blob([new Uint8Array([0x22, 0xe9, 0x22])])],
  ])('refuses %s as not text', async (_, file) => {
    expect(await readListFile(file)).toEqual({ ok: false, problem: 'This file is not text.' });
  });

  // The sentences are written out here, so a change of wording in the module fails these cases.
  const notJson = 'This file is not JSON.';
  const notOurs = 'This file is not a My list export.';
  const badVersion = 'This file is damaged: its version is not a positive whole number.';
  const damaged = (what: string) => `This file is damaged: ${what}.`;

  // Each file fails at one check, and the checks run in order: JSON, format, version, entries.
  // That is why version 17 with entries of an unknown shape is reported as newer, not as damaged.
  it.each([
    ['text that is not JSON', new Blob(['format: season-anime-my-list']), notJson],
    ['an empty file', new Blob([]), notJson],
    ['JSON cut short', new Blob([listFileText([full], exportedAt).slice(0, 80)]), notJson],
    ['JSON of another program', fileOf({ format: 'another-list', version: 1 }), notOurs],
    ['JSON without a format', fileOf({ version: 1, entries: [] }), notOurs],
    ['a list', fileOf([full]), notOurs],
    ['null', fileOf(null), notOurs],
    [
      'a newer version',
      ours([], { version: 3 }),
      'This file comes from a newer version of the app (version 3). Update the app to import it.',
    ],
    [
      'a much newer version with other entries',
      ours([{ item: 1 }], { version: 17 }),
      'This file comes from a newer version of the app (version 17). Update the app to import it.',
    ],
    ['a version of 0', ours([], { version: 0 }), badVersion],
    ['a fractional version', ours([], { version: 1.5 }), badVersion],
    ['a version in text', ours([], { version: '1' }), badVersion],
    ['no version', fileOf({ format: 'season-anime-my-list', entries: [] }), badVersion],
    ['no entries', ours([], { entries: undefined }), damaged('it has no list of entries')],
    [
      'entries that are no list',
      ours([], { entries: { 1: full } }),
      damaged('it has no list of entries'),
    ],
  ])('refuses %s whole', async (_, file, problem) => {
    expect(await readListFile(file)).toEqual({ ok: false, problem });
  });

  it('leaves out each entry that breaks the entry rule, naming it, and reads the others', async () => {
    const broken = { ...full, id: 55, state: 'paused' };
    // The numbers in `leftOut` are places in the file counted from 1, not ids: `broken` has id 55
    // but is entry 4.
    const file = ours([full, 'Knights', bare, broken, { ...bare, id: 8, titles: {} }]);
    expect(await readListFile(file)).toEqual(
      read(
        [full, bare],
        ['entry 2 is not a title', 'entry 4 has an unknown state', 'entry 5 has no romaji title'],
      ),
    );
  });
});
