// The global IDB classes, which idb's wrappers test against.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { Pair, Trio } from '../../utils/helpers/tuple';
import { ScheduledEpisode } from '../airing/airing_models';
import {
  detailsRecord,
  expectDetails,
  expectSummary,
  summaryRecord,
} from '../../api/models/testing';
import written from './copy_format_1_database.json';
import {
  libraryDatabaseName,
  libraryDatabaseVersion,
  openLibraryDatabase,
} from './indexed_library';
import type { LibraryDatabase } from './library_database';

/** A dump of the device's database: its version, and each store's key, indexes and values. */
interface Dump {
  /**
   * Passed to `open` when planting, so the upgrade of the planted database runs exactly as from
   * this version.
   */
  readonly version: number;
  /**
   * Keyed by store name; `keyPath` names the member of each value that holds its key, so the
   * values carry their keys themselves.
   */
  readonly stores: Readonly<
    Record<
      string,
      {
        readonly keyPath: string;
        readonly indexes: readonly { readonly name: string; readonly keyPath: string }[];
        readonly values: readonly unknown[];
      }
    >
  >;
}

/** Writes `dump` into a new database of `factory`, as the app that wrote it left it. */
function plant(factory: IDBFactory, dump: Dump): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open(libraryDatabaseName, dump.version);
    // Stores and indexes can be created only inside this upgrade transaction. Success is reported
    // after it commits, so the values put here are all kept by the time the promise resolves.
    open.onupgradeneeded = () => {
      for (const [name, { keyPath, indexes, values }] of Object.entries(dump.stores)) {
        const store = open.result.createObjectStore(name, { keyPath });
        for (const index of indexes) store.createIndex(index.name, index.keyPath);
        for (const value of values) store.put(value);
      }
    };
    // A value that cannot be put aborts the upgrade, and that failure arrives here too, so a
    // half-planted database is not left behind.
    open.onerror = () => reject(open.error ?? new Error('not opened'));
    open.onsuccess = () => {
      // A connection left open would block a later open at a higher version, which has to wait
      // until older connections are closed.
      open.result.close();
      resolve();
    };
  });
}

/** Every value of store `name`, as kept. */
function rawValues(factory: IDBFactory, name: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Without a version the database opens at the one it has, so looking at the values upgrades
    // nothing.
    const open = factory.open(libraryDatabaseName);
    open.onerror = () => reject(open.error ?? new Error('not opened'));
    open.onsuccess = () => {
      // `getAll` answers in ascending key order, and `toEqual` compares arrays in order, so the
      // expected values must be listed by key.
      const all = open.result.transaction(name).objectStore(name).getAll();
      all.onsuccess = () => {
        open.result.close();
        resolve(all.result);
      };
    };
  });
}

/**
 * `openAt` adds each library here. `splice(0)` empties the list while handing over its members, so
 * a library is closed once and not again after the next test.
 */
const opened: LibraryDatabase[] = [];
afterEach(() => {
  for (const library of opened.splice(0)) library.close();
});

/**
 * The clock stands still at `time`: a save through this library is stamped with exactly that
 * number, and the age of a copy is judged against it.
 */
async function openAt(factory: IDBFactory, time: number): Promise<LibraryDatabase> {
  const library = await openLibraryDatabase({ factory, now: () => time });
  opened.push(library);
  return library;
}

/**
 * The cast checks nothing at run time; the JSON has to match `Dump` by itself.
 */
const dump = written as Dump;
/**
 * A store that the dump lacks gives an empty list instead of throwing.
 */
const valuesOf = (store: string) => dump.stores[store]?.values ?? [];
// The moment the app wrote the database: its copies are fresh then.
const writtenAt = Math.max(
  ...valuesOf('views').map((view) => (view as { savedAt: number }).savedAt),
);

describe('a database that the app wrote before its copies had a format of their own', () => {
  it('opens with its My list, its removals and every copy', async () => {
    // Each test has a factory of its own, so databases of the same name do not meet.
    const factory = new IDBFactory();
    await plant(factory, dump);
    const library = await openAt(factory, writtenAt);
    expect(library.access).toBe('readwrite');
    expect(await library.listEntries()).toEqual(valuesOf('myList'));
    expect(await library.listRemovals()).toEqual(valuesOf('removals'));

    const view = await library.loadView('WINTER-2027');
    expect(view?.value.cards).toHaveLength(45);
    view?.value.cards.forEach(expectSummary);
    // `toMatchObject` checks just the members named here. The cover is matched by its ending,
    // which leaves the address before it free.
    expect(view?.value.cards[0]).toMatchObject({
      id: 1001,
      title: new Pair('Kumo Kujira no Tabiji', "The Cloud Whale's Long Road"),
      coverImage: expect.stringMatching(/\/covers\/1001\.svg$/) as unknown,
    });
    // The native title comes from the facts, since a card's `Pair` has room for the romaji and
    // English titles alone.
    expect(view?.value.facts).toHaveLength(45);
    expect(view?.value.facts[0]).toEqual({ id: 1001, format: 'TV', native: '雲くじらの旅路' });

    const details = await library.loadDetails(1003);
    expectDetails(details?.value);
    // A date that is not known is still a `Trio`, with three undefined parts, not an undefined
    // `endDate`.
    expect(details).toMatchObject({
      notAdult: true,
      value: {
        title: new Trio('Hagane no Hanabi Shokunin', 'The Steel Fireworks Artisan', '鋼の花火職人'),
        startDate: new Trio(2026, 12, 6),
        endDate: new Trio(undefined, undefined, undefined),
        genres: ['Drama'],
        popularity: 171002,
        episodeDue: true,
      },
    });

    const week = await library.loadWeek('1797206399:1797811200');
    expect(week?.value).toHaveLength(5);
    // With no week this loop would check nothing; the length check above is what makes it count.
    for (const episode of week?.value ?? []) expect(episode).toBeInstanceOf(ScheduledEpisode);
    expect(week?.value[0]).toMatchObject({
      id: 1103011,
      mediaId: 1103,
      episode: 11,
      title: new Trio('Kikou Yuusha Gardimos', 'Armored Hero Gardimos', '機甲勇者ガルディモス'),
    });
    // Read, not upgraded: a copy is kept again in the new format at its next save.
    expect(await rawValues(factory, 'views')).toEqual(valuesOf('views'));
  });

  it('reads a details copy kept before the records said whether an episode is due', async () => {
    const factory = new IDBFactory();
    const details = dump.stores['details'];
    // The first details value has to be the one with id 1003, which is loaded at the end.
    const [stored] = (details?.values ?? []) as { record: { fields: Record<string, unknown> } }[];
    if (!details || !stored) throw new Error('The dump holds no details copy.');
    // Takes `episodeDue` out of a copy of the fields. `dump` is shared by the tests and must stay
    // as it was read.
    const { episodeDue: _, ...fields } = stored.record.fields;
    const values = [{ ...stored, record: { ...stored.record, fields } }];
    await plant(factory, { ...dump, stores: { ...dump.stores, details: { ...details, values } } });
    const library = await openAt(factory, writtenAt);
    // The untouched record gives true in the test above, so false here can come only from the
    // default that `firstFormat.details` fills in. A copy that failed to load would give undefined
    // and fail the check.
    expect((await library.loadDetails(1003))?.value.episodeDue).toBe(false);
  });
});

describe('the copies as kept', () => {
  it('are plain data with named fields, which no class name of the code reaches', async () => {
    const factory = new IDBFactory();
    // The time 1000 comes back below as `savedAt` in the views, details and weeks.
    const library = await openAt(factory, 1000);
    // No facts are passed, and the kept view then holds an empty list of them. The second card
    // keeps the default title, which has no English name.
    await library.saveView('v', [
      summaryRecord({ id: 1, title: new Pair('Ichi', 'One') }),
      summaryRecord({ id: 2 }),
    ]);
    // `source` is undefined here, and the expected record below has no such member.
    await library.saveDetails(7, detailsRecord({ source: undefined }));
    await library.saveWeek('w', [
      new ScheduledEpisode({
        id: 9,
        mediaId: 3,
        episode: 2,
        airingAt: 1_800_000_000,
        title: new Trio('San', undefined, '三'),
        format: 'TV',
        duration: undefined,
        cover: undefined,
      }),
    ]);
    // The format is written as the number 2, not taken from `copyFormat`, so raising the constant
    // makes this test fail until the expected shape is looked at again.
    expect(await rawValues(factory, 'views')).toEqual([
      {
        key: 'v',
        savedAt: 1000,
        copyFormat: 2,
        cards: [
          {
            id: 1,
            titles: { romaji: 'Ichi', english: 'One' },
            description: 'About it.',
            cover: '1.png',
          },
          { id: 2, titles: { romaji: 'Title 2' }, description: 'About it.', cover: '2.png' },
        ],
        facts: [],
      },
    ]);
    // Tuple members turn into named ones: a start date of first 2024, second 3, third 7 is kept as
    // year 2024, month 3, day 7, and `coverImage` is kept as `cover`.
    expect(await rawValues(factory, 'details')).toEqual([
      {
        id: 7,
        savedAt: 1000,
        copyFormat: 2,
        notAdult: true,
        record: {
          titles: { romaji: 'Sora no Tabi', english: 'Sky Trip', native: '空の旅' },
          format: 'TV',
          status: 'FINISHED',
          description: 'About it.',
          startDate: { year: 2024, month: 3, day: 7 },
          endDate: { year: 2024, month: 6, day: 20 },
          season: 'SPRING',
          seasonYear: 2024,
          episodes: 12,
          duration: 24,
          cover: 'cover.png',
          genres: ['Action', 'Comedy'],
          synonyms: ['ST'],
          averageScore: 80,
          popularity: 5000,
          favourites: 300,
          episodeDue: false,
        },
      },
    ]);
    // The undefined English title, duration and cover are left out, while the native title stays
    // under its own name.
    expect(await rawValues(factory, 'weeks')).toEqual([
      {
        key: 'w',
        savedAt: 1000,
        copyFormat: 2,
        episodes: [
          {
            id: 9,
            mediaId: 3,
            episode: 2,
            airingAt: 1_800_000_000,
            titles: { romaji: 'San', native: '三' },
            format: 'TV',
          },
        ],
      },
    ]);
  });

  // Each row spoils one card in a way that `cardFrom` cannot read: a required member is missing or
  // is not text, or `titles` is not there under that name.
  it.each<[string, (record: Record<string, unknown>) => Record<string, unknown>]>([
    ['a card without its id', ({ id: _, ...card }) => card],
    ['a card whose title is not text', (card) => ({ ...card, titles: { romaji: 7 } })],
    [
      'a card with titles as tuples',
      ({ titles: _, ...card }) => ({ ...card, title: { first: 'A' } }),
    ],
    ['a card without a cover', ({ cover: _, ...card }) => card],
  ])('leave a view out whole for %s', async (_, spoil) => {
    const factory = new IDBFactory();
    const library = await openAt(factory, 1000);
    await library.saveView('v', [summaryRecord({ id: 1 }), summaryRecord({ id: 2 })]);
    const [view] = (await rawValues(factory, 'views')) as { cards: Record<string, unknown>[] }[];
    // The first card stays good and the view keeps its key, time and format, so the spoiled second
    // card is the one reason for the view to be refused.
    await plantOver(factory, 'views', {
      ...view,
      cards: [view?.cards[0], spoil(view?.cards[1] ?? {})],
    });
    // One unreadable card makes the whole copy absent; a view of the one good card would look
    // complete without being so.
    expect(await library.loadView('v')).toBeUndefined();
  });
});

/** Puts `value` into store `name` as another version of the app would. */
function plantOver(factory: IDBFactory, name: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    // Opening at the version the database already has starts no upgrade, so this connection can
    // stand beside the library's open one.
    const open = factory.open(libraryDatabaseName, libraryDatabaseVersion);
    open.onerror = () => reject(open.error ?? new Error('not opened'));
    open.onsuccess = () => {
      const tx = open.result.transaction(name, 'readwrite');
      // The value carries its own key, so this replaces the record that has the same key.
      tx.objectStore(name).put(value);
      // Waits for the transaction, not just the put, so that the library's next read finds the new
      // value.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
    };
  });
}
