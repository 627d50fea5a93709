import { headStart } from '../../platform/worker';
import { seasons, type SeasonOfYear } from '../../utils/helpers/time';
import { Pair } from '../../utils/helpers/tuple';
import { APIProvider } from '../api_provider';
import {
  _parseSeasonalAnime,
  firstSeasonalPage,
  seasonalRequest,
} from '../repositories/seasonal_anime_repository';
import { firstPageHeadStartName } from './early_start';

function isSeasonOfYear(seed: unknown): seed is SeasonOfYear {
  if (typeof seed !== 'object' || seed === null) return false;
  const { season, year } = seed as Record<string, unknown>;
  return (seasons as readonly unknown[]).includes(season) && Number.isSafeInteger(year);
}

/**
 * The first page of the season that the page read from its clock, asked for in the first
 * worker while the program is still loading; the list's first call takes its answer.
 */
export const firstSeasonalPageHeadStart = headStart(
  firstPageHeadStartName,
  _parseSeasonalAnime,
  (seed: unknown) => {
    if (!isSeasonOfYear(seed)) throw new TypeError(`Not a season: ${JSON.stringify(seed)}`);
    const { page, perPage } = firstSeasonalPage;
    return new Pair(new APIProvider(), seasonalRequest(page, perPage, seed));
  },
);
