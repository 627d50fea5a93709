/*
 * Checks which saved copy `copyFor` picks for a view and how it narrows that copy. Before each
 * test a fresh in-memory database receives the plain season's copy; tests add narrower copies
 * under their own keys. The lookup goes from the view's own key to wider ones, and `ids` reduces
 * the result to card ids and the narrowed flag.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDatabase, type MemoryDatabase } from '../../api/library/testing';
import { summaryRecord } from '../../api/models/testing';
import type { SeasonalView } from '../../utils/helpers/seasonal_view';
import { Pair } from '../../utils/helpers/tuple';
import { SavedCopies } from './saved_copies';

const winter = { season: 'WINTER', year: 2027 } as const;

// Four cards of the season: two TV series, a film and an OVA whose format is not known.
const cards = [
  summaryRecord({ id: 1, title: new Pair('Umi no Uta', 'Song of the Sea') }),
  summaryRecord({ id: 2, title: new Pair('Sora Tabi', undefined) }),
  summaryRecord({ id: 3, title: new Pair('Seaside Eki', 'Seaside Station') }),
  summaryRecord({ id: 4, title: new Pair('Yoru no Umi', undefined) }),
];
/**
 * Card 4 has no entry, so its format is unknown and a search for OVA cannot find it. Card 3 has no
 * native title, so a search can match just its other two.
 */
const facts = [
  { id: 1, format: 'TV', native: '海の歌' },
  { id: 2, format: 'TV', native: '空旅' },
  { id: 3, format: 'MOVIE' },
];

let database: MemoryDatabase;
let copies: SavedCopies;

beforeEach(async () => {
  database = memoryDatabase({ now: () => 1000 });
  copies = new SavedCopies(() => Promise.resolve(database));
  await database.saveView('WINTER-2027', cards, facts);
});

/**
 * An undefined copy passes through unchanged, so a miss shows up as undefined rather than as an
 * empty list.
 */
const ids = async (view: SeasonalView) => {
  const copy = await copies.copyFor(view);
  return copy && { ids: copy.cards.map((card) => card.id), narrowed: copy.narrowed };
};

describe('SavedCopies.copyFor', () => {
  it.each<[string, Partial<SeasonalView>, number[]]>([
    ['the formats', { formats: ['TV'] }, [1, 2]],
    ['several formats', { formats: ['MOVIE', 'OVA'] }, [3]],
    ['the search, in any title and case', { search: 'SEA' }, [1, 3]],
    ['the search in the native title', { search: '海' }, [1]],
    ['a search of full-width letters', { search: 'ｓｏｒａ' }, [2]],
    ['the formats and the search', { formats: ['TV'], search: 'sea' }, [1]],
    ['a search that nothing matches', { search: 'nothing' }, []],
  ])('narrows the season’s copy to %s', async (_, filters, expected) => {
    // For example, 'SEA' folds to 'sea', which is in 'Song of the Sea' and 'Seaside Eki', giving 1
    // and 3. An empty result still counts as a copy: ids is [] and not undefined.
    expect(await ids({ ...winter, ...filters })).toEqual({ ids: expected, narrowed: true });
  });

  it('shows a view’s own copy as it was kept', async () => {
    // The copy holds card 4 alone and is saved without facts. Filtering it by TV would leave
    // nothing, so getting 4 back proves that an own copy skips narrowing.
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
    // Both titles hold 'umi'. Card 4 has no known format, so a second TV filter, or the season's
    // copy, would leave just card 1.
    expect(await ids({ ...winter, formats: ['TV'], search: 'umi' })).toEqual({
      ids: [1, 4],
      narrowed: true,
    });
  });

  it.each<[string, Partial<SeasonalView>]>([
    ['another order', { sort: 'SCORE_DESC', formats: ['TV'] }],
    ['the continuing titles', { continuing: true, search: 'sea' }],
    ['another season', { year: 2026, formats: ['TV'] }],
  ])('narrows no copy of %s, which holds other titles or another order', async (_, filters) => {
    // Order, continuing titles and season stay in the keys of the wider views too, so the copy
    // kept under the plain season is not reached.
    expect(await copies.copyFor({ ...winter, ...filters })).toBeUndefined();
  });
});
