/*
 * Checks the writing, naming and reading of My list files by calling the functions directly on
 * blobs built in memory, with no real file. A filled and a minimal sample entry go through the
 * writer and back through the reader, and small builders turn altered copies of them into damaged
 * files. The reader answers problems as values, so the refusal tests compare its whole result,
 * wording included. The samples are shared between tests and must not be mutated; variants are
 * made by spreading them into new objects.
 */
import { describe, expect, it } from 'vitest';
import type { ListEntry } from './list_entry';
import { listFileName, listFileText, maxListFileBytes, readListFile } from './list_file';

/**
 * Has a value for every optional field. `updatedAt` is later than `savedAt`, which the test of
 * duplicate ids needs to derive an older copy. The two saving times are in milliseconds, but
 * `airingAt` is in seconds.
 */
const full: ListEntry = {
  id: 101,
  titles: { romaji: 'Shiro Usagi Kishidan', english: 'White Rabbit Knights', native: '白兎騎士団' },
  cover: 'https://covers.example/101.jpg',
  format: 'TV',
  state: 'watching',
  savedAt: 1_767_000_000_000,
  updatedAt: 1_767_100_000_000,
  nextEpisode: { episode: 5, airingAt: 1_767_200_000 },
};
/**
 * Leaves the optional keys out altogether, and its plain `http:` cover with a port shows that the
 * reader takes more than `https:`. Its text is pure ASCII, which the 5 MB test depends on.
 */
const bare: ListEntry = {
  id: 7,
  titles: { romaji: 'Hoshi no Ato' },
  cover: 'http://127.0.0.1:4000/covers/7.png',
  state: 'planning',
  savedAt: 1_766_000_000_000,
  updatedAt: 1_766_000_000_000,
};

/**
 * Given in UTC, so the exported time reads the same in whatever time zone the tests run.
 */
const exportedAt = new Date('2026-01-31T22:15:00Z');

/**
 * The type is only for realism: the reader never looks at it, and other tests pass blobs without
 * one.
 */
const fileOf = (json: unknown) => new Blob([JSON.stringify(json)], { type: 'application/json' });
/**
 * `extra` is spread last, so it replaces the header fields before it. A field set to `undefined`
 * there is dropped by `JSON.stringify`, which is how a file without `entries` is made.
 */
const ours = (entries: unknown[], extra: object = {}) =>
  fileOf({ format: 'season-anime-my-list', version: 1, exportedAt, entries, ...extra });

describe('listFileText', () => {
  it('writes the format, its version, the time and the entries, pretty-printed', () => {
    const text = listFileText([full, bare], exportedAt);
    expect(JSON.parse(text)).toEqual({
      format: 'season-anime-my-list',
      version: 1,
      exportedAt: '2026-01-31T22:15:00.000Z',
      entries: [full, bare],
    });
    // Checked on the raw text, since parsing would hide the line breaks and the two-space indent.
    expect(text).toContain('\n  "version": 1,\n');
    expect(text).not.toContain('undefined');
  });

  it('writes the fields in one order, leaving out those unknown and any others', () => {
    // The keys are out of order in the entry, in its titles and in its next episode, because the
    // writer rebuilds each of these objects separately.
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
    // Compares strings, not parsed objects: `toEqual` ignores the order of keys and would pass
    // even if the order varied.
    expect(listFileText([shuffled], exportedAt)).toBe(listFileText([full], exportedAt));
    // Sets the keys to `undefined` explicitly, unlike `bare`, where they don't exist; both must
    // leave no trace in the file.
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

  it('names the file by the local calendar day', () => {
    // The month is zero-based, so 0 becomes "01". One minute before local midnight is already 6
    // January in UTC for zones behind it, so a name taken from the UTC date would fail there.
    expect(listFileName(new Date(2026, 0, 5, 23, 59))).toBe('season-anime-my-list-2026-01-05.json');
  });
});

describe('readListFile', () => {
  it('reads back what listFileText wrote', async () => {
    // An empty list is a valid export and must come back as an empty list, not as a problem.
    for (const entries of [[full, bare], []]) {
      const file = new Blob([listFileText(entries, exportedAt)]);
      expect(await readListFile(file)).toEqual({ ok: true, entries });
    }
  });

  it('keeps only the fields it knows', async () => {
    const result = await readListFile(
      ours([{ ...bare, titles: { ...bare.titles, extra: 1 }, extra: 'javascript:alert(1)' }]),
    );
    expect(result).toEqual({ ok: true, entries: [bare] });
  });

  it('keeps the entry changed last of an id given twice', async () => {
    // Has the same id and `savedAt` as `full` but changed 100,000,000 ms earlier, so `full` must
    // win whole, its state included.
    const older = { ...full, state: 'planning', updatedAt: full.savedAt };
    const result = await readListFile(ours([full, bare, older]));
    expect(result).toEqual({ ok: true, entries: [full, bare] });
    // Here the newer entry arrives second and replaces the older one. The merge's map keeps a
    // replaced key in its first place, so `full` still comes before `bare`.
    const reversed = await readListFile(ours([older, bare, full]));
    expect(reversed).toEqual({ ok: true, entries: [full, bare] });
  });

  it('refuses a file over 5 MB by its size, without reading it', async () => {
    const unreadable = () => {
      throw new Error('read');
    };
    // One byte over the limit. Had the reader called `arrayBuffer`, the error would be caught and
    // reported as a file that could not be read, so the size message proves that the check comes
    // first.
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
      problem: 'This file is larger than 5 MB, so it cannot be a My list export.',
    });
  });

  it('reads a file of exactly 5 MB', async () => {
    const text = listFileText([bare], exportedAt);
    // `text.length` counts UTF-16 units, which equal bytes only for ASCII; the Japanese title in
    // `full` would push the file over the limit. Trailing spaces are legal in JSON, so the padding
    // doesn't affect parsing.
    const file = new Blob([text, ' '.repeat(maxListFileBytes - text.length)]);
    expect(file.size).toBe(maxListFileBytes);
    expect(await readListFile(file)).toEqual({ ok: true, entries: [bare] });
  });

  it('reports a file that cannot be read', async () => {
    const gone = {
      size: 10,
      // Rejects instead of throwing, so it is caught only as long as the reader awaits the call
      // inside its `try`.
      arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')),
    } as unknown as Blob;
    expect(await readListFile(gone)).toEqual({
      ok: false,
      problem: 'This file could not be read.',
    });
  });

  // The change is shallow: a new `titles` or `nextEpisode` replaces the whole object, so such rows
  // must give every part that should stay valid.
  const entry = (change: Record<string, unknown>) => ({ ...full, ...change });

  // Neither is valid UTF-8: 0x89 can't begin a character, and 0xe9 must be followed by
  // continuation bytes, not by a quote. A lenient decoder would turn the second into a valid JSON
  // string, and the answer would be that it isn't a My list export.
  it.each([
    ['a picture', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0xfe])])],
    ['JSON in Latin-1', new Blob([new Uint8Array([0x22, 0xe9, 0x22])])],
  ])('refuses %s as not text', async (_, file) => {
    expect(await readListFile(file)).toEqual({ ok: false, problem: 'This file is not text.' });
  });

  // The messages are spelled out here, so a change of wording in the reader has to be made in both
  // places.
  const notJson = 'This file is not JSON.';
  const notOurs = 'This file is not a My list export.';
  const badVersion = 'This file is damaged: its version is not a positive whole number.';
  const damaged = (what: string) => `This file is damaged: ${what}.`;

  // The reader stops at the first problem, so the order of its checks shows in these rows: version
  // 17 is reported as newer although its entry is unreadable too. Entries are counted from 1, so a
  // bad one at index 2 is "entry 3". The repeated `bare` is no problem, since duplicates are
  // merged only after all entries are read.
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
      ours([], { version: 2 }),
      'This file comes from a newer version of the app (version 2). Update the app to import it.',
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
    ['an entry that is no object', ours([full, 'Knights']), damaged('entry 2 is not a title')],
    ['an entry of null', ours([null]), damaged('entry 1 is not a title')],
    ['no id', ours([bare, full, entry({ id: undefined })]), damaged('entry 3 has no valid id')],
    ['an id in text', ours([entry({ id: '101' })]), damaged('entry 1 has no valid id')],
    ['a negative id', ours([entry({ id: -4 })]), damaged('entry 1 has no valid id')],
    ['a fractional id', ours([entry({ id: 1.5 })]), damaged('entry 1 has no valid id')],
    ['no titles', ours([entry({ titles: undefined })]), damaged('entry 1 has no romaji title')],
    [
      'no romaji title',
      ours([bare, bare, entry({ titles: { english: 'Knights' } })]),
      damaged('entry 3 has no romaji title'),
    ],
    [
      'an empty romaji title',
      ours([entry({ titles: { romaji: ' ' } })]),
      damaged('entry 1 has no romaji title'),
    ],
    [
      'an English title in numbers',
      ours([entry({ titles: { romaji: 'A', english: 3 } })]),
      damaged('entry 1 has an English title that is not text'),
    ],
    [
      'a native title of null',
      ours([entry({ titles: { romaji: 'A', native: null } })]),
      damaged('entry 1 has a native title that is not text'),
    ],
    [
      'no cover',
      ours([entry({ cover: undefined })]),
      damaged('entry 1 has a cover that is not a web address'),
    ],
    [
      'a script for a cover',
      ours([entry({ cover: 'javascript:alert(1)' })]),
      damaged('entry 1 has a cover that is not a web address'),
    ],
    [
      'a data address for a cover',
      ours([entry({ cover: 'data:image/png;base64,AAAA' })]),
      damaged('entry 1 has a cover that is not a web address'),
    ],
    [
      'a relative cover',
      ours([entry({ cover: '/covers/1.jpg' })]),
      damaged('entry 1 has a cover that is not a web address'),
    ],
    [
      'a format in numbers',
      ours([entry({ format: 1 })]),
      damaged('entry 1 has a format that is not text'),
    ],
    [
      'an unknown state',
      ours([entry({ state: 'paused' })]),
      damaged('entry 1 has an unknown state'),
    ],
    ['no state', ours([entry({ state: undefined })]), damaged('entry 1 has an unknown state')],
    [
      'a saving time in text',
      ours([entry({ savedAt: '2026-01-31' })]),
      damaged('entry 1 has a saving time that is not a number'),
    ],
    [
      'no change time',
      ours([entry({ updatedAt: undefined })]),
      damaged('entry 1 has a change time that is not a number'),
    ],
    [
      'a next episode of text',
      ours([entry({ nextEpisode: 'soon' })]),
      damaged('entry 1 has a next episode without a number and a time'),
    ],
    [
      'a next episode without a time',
      ours([entry({ nextEpisode: { episode: 3 } })]),
      damaged('entry 1 has a next episode without a number and a time'),
    ],
    [
      'a fractional episode',
      ours([entry({ nextEpisode: { episode: 1.5, airingAt: 1 } })]),
      damaged('entry 1 has a next episode without a number and a time'),
    ],
  ])('refuses %s', async (_, file, problem) => {
    // One bad entry refuses the whole file: the valid `full` ahead of 'Knights' must not appear in
    // the result.
    expect(await readListFile(file)).toEqual({ ok: false, problem });
  });
});
