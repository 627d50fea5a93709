// The season's own queries and the variables of a view without filters. The build reads them
// too, for the request that the page's start script sends, so this names its imports' files.
import type { SeasonOfYear } from '../../utils/helpers/time';
import type { JsonObject } from '../models/graphql_request_model';

// What every seasonal query asks of each entry.
export const entryFields = `
      id
      title {
        romaji
        english
      }
      description
      coverImage {
        extraLarge
      }`;

// Whether more pages follow, asked first in `Page`.
export const pageInfoField = `
    pageInfo {
      hasNextPage
    }`;

// The season's own query. The first page's is the one the page's start script sends too, and
// asks nothing of the pages: a short page tells that it is the last. A later page also asks
// whether more follow, since a full page may be the last.
const seasonQuery = (pageFields: string) => `
query(
  $isAdult: Boolean,
  $page: Int,
  $perPage: Int,
  $season: MediaSeason,
  $seasonYear: Int,
  $sort: [MediaSort],
) {
  Page(page: $page, perPage: $perPage) {${pageFields}
    media(
      season: $season,
      seasonYear: $seasonYear,
      type: ANIME,
      isAdult: $isAdult,
      sort: $sort,
    ) {${entryFields}
    }
  }
}
`;

/** The first page's query, which the page's start script sends too (compacted by `formatQuery`). */
export const firstPageQuery = seasonQuery('');
export const laterPageQuery = seasonQuery(pageInfoField);

/** The page the list asks for first. */
export const firstSeasonalPage = { page: 1, perPage: 50 } as const;

/**
 * The variables of page `page` of a season's view without filters. It names nothing from
 * outside, since the page's start script carries its text to send the first page itself.
 */
export function defaultViewVariables(
  page: number,
  perPage: number,
  { season, year }: SeasonOfYear,
): JsonObject {
  return { isAdult: false, page, perPage, season, seasonYear: year, sort: ['POPULARITY_DESC'] };
}
