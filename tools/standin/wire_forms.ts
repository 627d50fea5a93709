// The requests the client sends, character for character, shared by the tests.

export const seasonalQuery =
  'query( $isAdult: Boolean, $page: Int, $perPage: Int, $season: MediaSeason, $seasonYear: Int, $sort: [MediaSort],){Page(page: $page, perPage: $perPage){media( season: $season, seasonYear: $seasonYear, type: ANIME, isAdult: $isAdult, sort: $sort, ){id title{romaji english} description coverImage{extraLarge}}}}';

export const seasonalVariables = {
  isAdult: false,
  page: 1,
  perPage: 50,
  season: 'WINTER',
  seasonYear: 2027,
  sort: ['POPULARITY_DESC'],
};

/** Every page after the first: the first page's query that also asks whether more follow. */
export const laterPageQuery =
  'query( $isAdult: Boolean, $page: Int, $perPage: Int, $season: MediaSeason, $seasonYear: Int, $sort: [MediaSort],){Page(page: $page, perPage: $perPage){pageInfo{hasNextPage} media( season: $season, seasonYear: $seasonYear, type: ANIME, isAdult: $isAdult, sort: $sort, ){id title{romaji english} description coverImage{extraLarge}}}}';

export const laterPageVariables = { ...seasonalVariables, page: 2 };

export const detailsQuery =
  'query( $id: Int){Media( id: $id ){title{romaji english native} type format status(version: 2) description startDate{year month day} endDate{year month day} season seasonYear episodes duration source coverImage{extraLarge} genres synonyms averageScore popularity favourites nextAiringEpisode{airingAt episode}}}';
