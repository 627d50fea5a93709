/*
 * Exercises SavedCopies over an in-memory library database: which kept copy a view gets, and what
 * happens when the database refuses writes or cannot be opened. Before each test a fresh database
 * receives one copy, the winter season's, under the key of the unfiltered view. The tests of
 * copyFor either read through to that copy or put a narrower one beside it, so an expected list of
 * ids tells which copy answered. The second group mostly builds its own SavedCopies, since the
 * shared database takes writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LibraryAccess } from '../my_list/library_database';
import { memoryDatabase, type MemoryDatabase } from '../my_list/testing';
import { ScheduledEpisode } from '../airing/airing_models';
import { detailsRecord, summaryRecord } from '../../api/models/testing';
import { setupLogging, type LogRecord } from '../../platform/logging';
import type { SeasonalView } from '../overview_address/seasonal_view';
import { Pair, Trio } from '../../utils/helpers/tuple';
import { SavedCopies } from './saved_copies';

const scheduledEpisode = (id: number) =>
  new ScheduledEpisode({
    id,
    mediaId: id,
    episode: 1,
    airingAt: 1_800_000_000,
    title: new Trio(`Title ${id}`, undefined, undefined),
    format: 'TV',
    duration: 24,
    cover: undefined,
  });

const winter = { season: 'WINTER', year: 2027 } as const;

// Four cards of the season: two TV series, a film and an OVA whose format is not known.
const cards = [
  summaryRecord({ id: 1, title: new Pair('Umi no Uta', 'Song of the Sea') }),
  summaryRecord({ id: 2, title: new Pair('Sora Tabi', undefined) }),
  summaryRecord({ id: 3, title: new Pair('Seaside Eki', 'Seaside Station') }),
  summaryRecord({ id: 4, title: new Pair('Yoru no Umi', undefined) }),
];
/**
 * Card 4 has no entry here, so a format filter leaves it out: asking for MOVIE and OVA finds card
 * 3 alone. Card 3 has a format but no native title.
 */
const facts = [
  { id: 1, format: 'TV', native: '海の歌' },
  { id: 2, format: 'TV', native: '空旅' },
  { id: 3, format: 'MOVIE' },
];

let database: MemoryDatabase;
let copies: SavedCopies;

// The copy goes straight to the database because keepView returns nothing that could be awaited.
// The fixed clock is where the savedAt of 1000 expected further down comes from.
beforeEach(async () => {
  database = memoryDatabase({ now: () => 1000 });
  copies = new SavedCopies(() => Promise.resolve(database));
  await database.saveView('WINTER-2027', cards, facts);
});

/**
 * Stays undefined when there is no copy, which differs from a copy narrowed to an empty list of
 * ids.
 */
const ids = async (view: SeasonalView) => {
  const copy = await copies.copyFor(view);
  return copy && { ids: copy.cards.map((card) => card.id), narrowed: copy.narrowed };
};

describe('SavedCopies.copyFor', () => {
  // None of these views has a copy under its own key, so each falls through to the season's copy
  // and comes back narrowed. "SEA" finds card 1 by "Song of the Sea" and card 3 by "Seaside"; the
  // full-width letters find "Sora Tabi" only if letter widths are folded as well as case. A search
  // without matches still gives a copy, with no cards.
  it.each<[string, Partial<SeasonalView>, number[]]>([
    ['the formats', { formats: ['TV'] }, [1, 2]],
    ['several formats', { formats: ['MOVIE', 'OVA'] }, [3]],
    ['the search, in any title and case', { search: 'SEA' }, [1, 3]],
    ['the search in the native title', { search: '海' }, [1]],
    ['a search of full-width letters', { search: 'ｓｏｒａ' }, [2]],
    ['the formats and the search', { formats: ['TV'], search: 'sea' }, [1]],
    ['a search that nothing matches', { search: 'nothing' }, []],
  ])('narrows the season’s copy to %s', async (_, filters, expected) => {
    expect(await ids({ ...winter, ...filters })).toEqual({ ids: expected, narrowed: true });
  });

  it('shows a view’s own copy as it was kept', async () => {
    // The key lists the season, formats, order, search and continuing choice, in that order. The
    // copy holds only card 4, whose format is unknown: filtering by TV would empty it, so getting
    // it back shows that a view's own copy is not narrowed.
    await database.saveView(
      JSON.stringify(['WINTER-2027', ['TV'], 'POPULARITY_DESC', '', false]),
      cards.slice(3),
    );
    expect(await ids({ ...winter, formats: ['TV'] })).toEqual({ ids: [4], narrowed: false });
    expect(await ids(winter)).toEqual({ ids: [1, 2, 3, 4], narrowed: false });
  });

  it('searches the copy of the view’s formats before the season’s, which it does not narrow again', async () => {
    const tvKey = JSON.stringify(['WINTER-2027', ['TV'], 'POPULARITY_DESC', '', false]);
    // Kept before the cards' formats were known.
    await database.saveView(
      tvKey,
      cards.filter((card) => card.id === 1 || card.id === 4),
    );
    // The ids tell the two candidates apart. The season's copy, narrowed to TV and "umi", would
    // give card 1 alone. The TV copy was saved without facts, so applying the formats to it again
    // would lose both cards; only the search is applied, and "Umi no Uta" and "Yoru no Umi" both
    // match.
    expect(await ids({ ...winter, formats: ['TV'], search: 'umi' })).toEqual({
      ids: [1, 4],
      narrowed: true,
    });
  });

  // Each row also has a format or a search, because without either copyFor returns undefined
  // before it looks for a wider copy.
  it.each<[string, Partial<SeasonalView>]>([
    ['another order', { sort: 'SCORE_DESC', formats: ['TV'] }],
    ['the continuing titles', { continuing: true, search: 'sea' }],
    ['another season', { year: 2026, formats: ['TV'] }],
  ])('narrows no copy of %s, which holds other titles or another order', async (_, filters) => {
    expect(await copies.copyFor({ ...winter, ...filters })).toBeUndefined();
  });
});

describe('SavedCopies on a database that cannot be written', () => {
  const record = detailsRecord();
  const episodes = [scheduledEpisode(1)];

  it.each<LibraryAccess>(['readonly', 'unavailable'])(
    'keeps nothing on a database open %s, and still asks it for copies',
    async (access) => {
      const held = memoryDatabase({ access, now: () => 1000 });
      const writes = vi.spyOn(held, 'saveView');
      const reads = vi.spyOn(held, 'loadView');
      const kept = new SavedCopies(() => Promise.resolve(held));
      // The keeps return before they have opened the database. They are started ahead of the
      // awaited reads, so they have reached the access check by the time the spies are examined.
      kept.keepView('WINTER-2027', cards);
      kept.keepDetails(7, record);
      kept.keepWeek('week', episodes);
      expect(await kept.viewCopy('WINTER-2027')).toBeUndefined();
      expect(await kept.detailsCopy(7)).toBeUndefined();
      expect(await kept.weekCopy('week')).toBeUndefined();
      expect(writes).not.toHaveBeenCalled();
      // A read that finds nothing looks the same as a read never made, so the spy proves that the
      // database was asked.
      expect(reads).toHaveBeenCalledWith('WINTER-2027');
    },
  );

  it('keeps and reads each kind on a database open for writing', async () => {
    copies.keepDetails(7, record);
    copies.keepWeek('week', episodes);
    // Polls because keepDetails gives no promise: the read is repeated until the write has landed.
    await expect.poll(() => copies.detailsCopy(7)).toMatchObject({ value: record });
    expect(await copies.weekCopy('week')).toEqual({ savedAt: 1000, value: episodes });
  });

  // The first column is both the test's name and the middle of the expected message, as in "Could
  // not keep a view: Error: gone". A keep returns undefined in any case, so for that row the
  // warning is the real evidence.
  it.each<[string, (kept: SavedCopies) => unknown]>([
    ['keep a view', (kept) => kept.keepView('WINTER-2027', cards)],
    ['read a details page', (kept) => kept.detailsCopy(7)],
    ['read a schedule week', (kept) => kept.weekCopy('week')],
  ])('answers nothing and logs "Could not %s" when the database fails', async (what, act) => {
    const warnings: string[] = [];
    setupLogging({
      printer: (entry: LogRecord) => {
        if (entry.level.name === 'WARNING') warnings.push(entry.message);
      },
    });
    try {
      const kept = new SavedCopies(() => Promise.reject(new Error('gone')));
      expect(await act(kept)).toBeUndefined();
      // The keep's warning comes after the call has returned, hence the poll. Comparing the whole
      // array also rules out a second warning.
      await expect.poll(() => warnings).toEqual([`Could not ${what}: Error: gone`]);
    } finally {
      // Runs even when an expectation throws, so this row's printer does not stay set for the next
      // one.
      setupLogging();
    }
  });
});
