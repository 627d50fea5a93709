/*
 * Checks that `SeasonalAnimeBlocs` shares one holder between equal views, asks for the first page
 * once, and closes the holder looked up longest ago when there are too many. A fake repository,
 * offered once for the whole file, records the requests, so its record is emptied before each
 * test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SeasonalAnimePage } from '../../api/models/seasonal_anime_page';
import { ISeasonalAnimeRepository } from '../../api/repositories/seasonal_anime_repository';
import { setupLogging } from '../../platform/logging';
import type { SeasonalView } from './seasonal_view';
import { turn } from '../../blocs/testing';
import { keptViews, SeasonalAnimeBlocs } from './seasonal_anime_blocs';
import { offerSeasonalRepository } from '../../blocs/seasonal_anime/testing';

class FakeSeasonalRepository extends ISeasonalAnimeRepository {
  readonly calls: Array<[page: number, view: SeasonalView | undefined]> = [];

  fetchSeasonalAnime(page: number, _perPage: number, view?: SeasonalView) {
    this.calls.push([page, view]);
    // The promise never settles, so no page arrives and the tests see only the requests and the
    // holders.
    return new Promise<SeasonalAnimePage>(() => undefined);
  }

  fetchContinuingAnime() {
    return new Promise<SeasonalAnimePage>(() => undefined);
  }
}

const repository = new FakeSeasonalRepository();
beforeAll(() => offerSeasonalRepository(repository));

beforeEach(() => {
  // Emptied in place, as the field is read-only and the one repository serves all tests.
  repository.calls.length = 0;
  setupLogging({ printer: () => undefined });
});

// Fresh objects each time, so that only equal values can make two lookups meet.
const summer = (year: number): SeasonalView => ({ season: 'SUMMER', year });

describe('SeasonalAnimeBlocs', () => {
  it('gives one holder per view, which asks for its first page once', async () => {
    const blocs = new SeasonalAnimeBlocs();
    const holder = blocs.holderFor(summer(2031));
    expect(blocs.holderFor(summer(2031))).toBe(holder);
    expect(holder.view).toEqual(summer(2031));
    const other = blocs.holderFor({ season: 'FALL', year: 2031 });
    expect(other).not.toBe(holder);
    await turn();
    // Looked up again after the first request has gone out: a second request for summer 2031 would
    // show up in the calls below.
    blocs.holderFor(summer(2031));
    await turn();
    expect(repository.calls).toEqual([
      [1, summer(2031)],
      [1, { season: 'FALL', year: 2031 }],
    ]);
  });

  // Each row gives the years looked up again and the year then dropped. With 8 views kept, 2000 to
  // 2007 fill the map and 2100 is the ninth, which pushes out 2000. Looking 2000 up again moves it
  // to the end, so 2001 goes instead.
  it.each([
    ['without a lookup between', [], 2000],
    ['after the first is looked up again', [2000], 2001],
  ])(
    `closes the holder seen longest ago at the view after ${keptViews}, %s`,
    (_case, again, dropped) => {
      const blocs = new SeasonalAnimeBlocs();
      const years = Array.from({ length: keptViews }, (_, index) => 2000 + index);
      const holders = new Map(years.map((year) => [year, blocs.holderFor(summer(year))]));
      for (const year of again) blocs.holderFor(summer(year));
      blocs.holderFor(summer(2100));
      // Collects every closed holder, so the check also fails if more than one was closed.
      const closed = [...holders].filter(([, holder]) => holder.isClosed).map(([year]) => year);
      expect(closed).toEqual([dropped]);
      // A view whose holder was dropped gets a new one.
      expect(blocs.holderFor(summer(dropped))).not.toBe(holders.get(dropped));
    },
  );
});
