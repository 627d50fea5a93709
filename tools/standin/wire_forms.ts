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

/** Whether a title opened by its address may show: the adult check beside its record. */
export const adultCheckQuery = 'query( $id: Int){Media( id: $id ){isAdult}}';

/** A narrowed or reordered view, and the titles continuing into a season: one query for both. */
export const filteredQuery =
  'query( $format_in: [MediaFormat], $isAdult: Boolean, $page: Int, $perPage: Int, $search: String, $season: MediaSeason, $seasonYear: Int, $sort: [MediaSort], $startDate_lesser: FuzzyDateInt, $status: MediaStatus,){Page(page: $page, perPage: $perPage){pageInfo{hasNextPage} media( season: $season, seasonYear: $seasonYear, type: ANIME, isAdult: $isAdult, sort: $sort, format_in: $format_in, search: $search, status: $status, startDate_lesser: $startDate_lesser, ){id title{romaji english} description coverImage{extraLarge}}}}';

/** A season's TV and film titles matching "cat", best score first. */
export const filteredVariables = {
  format_in: ['TV', 'MOVIE'],
  isAdult: false,
  page: 1,
  perPage: 50,
  search: 'cat',
  season: 'WINTER',
  seasonYear: 2027,
  sort: ['SCORE_DESC'],
};

/** The titles still airing that started before Winter 2027. */
export const continuingVariables = {
  isAdult: false,
  page: 1,
  perPage: 50,
  sort: ['POPULARITY_DESC'],
  startDate_lesser: 20261201,
  status: 'RELEASING',
};

/** The formats, scores, lengths, next episodes and native titles of one page of cards. */
export const cardAiringQuery =
  'query( $id_in: [Int], $page: Int, $perPage: Int,){Page(page: $page, perPage: $perPage){media( id_in: $id_in, type: ANIME, ){id format averageScore duration nextAiringEpisode{airingAt timeUntilAiring episode} title{native}}}}';

export const cardAiringVariables = { id_in: [1001, 1002, 1003], page: 1, perPage: 3 };

/** The next episode beside a details record. */
export const nextEpisodeQuery =
  'query( $id: Int,){Media( id: $id, ){nextAiringEpisode{airingAt timeUntilAiring episode}}}';

/** One page of the episodes airing in a week. */
export const scheduleQuery =
  'query( $airingAt_greater: Int, $airingAt_lesser: Int, $page: Int, $perPage: Int,){Page(page: $page, perPage: $perPage){pageInfo{hasNextPage} airingSchedules( airingAt_greater: $airingAt_greater, airingAt_lesser: $airingAt_lesser, sort: [TIME], ){id airingAt episode media{id isAdult format duration title{romaji english native} coverImage{medium}}}}}';

/** The week from Monday 14 December 2026, 00:00 UTC. */
export const scheduleVariables = {
  airingAt_greater: 1797206399,
  airingAt_lesser: 1797811200,
  page: 1,
  perPage: 50,
};

/** One page of a title's episodes still to air, for a calendar. */
export const upcomingEpisodesQuery =
  'query( $id: Int, $page: Int, $perPage: Int,){Media( id: $id, ){airingSchedule( notYetAired: true, page: $page, perPage: $perPage, ){pageInfo{hasNextPage} nodes{airingAt episode}}}}';

export const upcomingEpisodesVariables = { id: 1001, page: 1, perPage: 50 };

/**
 * What the details page asks once the record has arrived: the title's page on the service, its
 * main studios, trailer, links and related titles.
 */
export const mediaExtrasQuery =
  'query( $id: Int,){Media( id: $id, ){siteUrl studios(isMain: true){nodes{name}} trailer{id site thumbnail} externalLinks{site url type color icon isDisabled} relations{edges{relationType(version: 2) node{id type isAdult title{romaji english} coverImage{medium}}}}}}';

export const mediaExtrasVariables = { id: 1001 };
