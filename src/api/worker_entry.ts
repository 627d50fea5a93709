// The data layer's worker: runs the repositories' decoding tasks off the interface's loop.
import { serveTasks, type WorkerScope } from '../platform/worker';
import { loadHtmlDecoder } from './models/html_text';
import { _parseFetchMedia } from './repositories/media_details_repository';
import { _parseSeasonalAnime } from './repositories/seasonal_anime_repository';

// The decoder's table loads while the request is on its way; a task awaits it before decoding.
loadHtmlDecoder().catch(() => {});

serveTasks([_parseSeasonalAnime, _parseFetchMedia], self as unknown as WorkerScope);
