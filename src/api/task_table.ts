// The worker side of the data layer's tasks: each one under the name its callers use.
import type { TaskTable } from '../platform/worker';
import { _parseCardAiring } from '../features/airing/card_airing_task';
import { _parseIsAdult } from './repositories/is_adult_task';
import { _parseFetchMedia } from './repositories/media_details_repository';
import { _parseMediaExtras } from '../features/title_extras/media_extras_task';
import { _parseNextEpisode } from '../features/airing/next_episode_task';
import { _parseSchedule } from '../features/airing/schedule_task';
import { _parseSeasonalAnime } from './repositories/seasonal_anime_repository';
import { _parseUpcomingEpisodes } from '../features/airing/upcoming_episodes_task';
import type { Tasks } from './tasks';

/** Every task of {@link Tasks}, as the worker's entry serves them. */
export const taskTable = {
  _parseSeasonalAnime,
  _parseFetchMedia,
  _parseIsAdult,
  _parseCardAiring,
  _parseNextEpisode,
  _parseSchedule,
  _parseUpcomingEpisodes,
  _parseMediaExtras,
} satisfies TaskTable<Tasks>;
