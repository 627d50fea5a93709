// The data layer's worker: runs the repositories' decoding tasks off the interface's loop.
import { Logger } from '../platform/logging';
import { serveTasks, type WorkerScope } from '../platform/worker';
import { loadHtmlDecoder } from './models/html_text';
import {
  _parseCardAiring,
  _parseNextEpisode,
  _parseSchedule,
  _parseUpcomingEpisodes,
} from './repositories/airing_repository';
import { _parseFetchMedia, _parseIsAdult } from './repositories/media_details_repository';
import { _parseMediaExtras } from './repositories/media_extras_repository';
import {
  _parseSeasonalAnime,
  firstSeasonalPageHeadStart,
} from './repositories/seasonal_anime_repository';

// The decoder's table loads while the request is on its way; a task awaits it before decoding,
// which loads it again after a failure here and fails the call if that fails too.
loadHtmlDecoder().catch((error: unknown) => {
  Logger.named('Worker').warning(`The decoder did not load ahead: ${String(error)}`, error);
});

const tasks = [
  _parseSeasonalAnime,
  _parseFetchMedia,
  _parseIsAdult,
  _parseCardAiring,
  _parseNextEpisode,
  _parseSchedule,
  _parseUpcomingEpisodes,
  _parseMediaExtras,
];

serveTasks(tasks, self as unknown as WorkerScope, [firstSeasonalPageHeadStart]);
