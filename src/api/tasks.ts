// The calling side of the data layer's worker: what each task takes and gives, and the one door
// that calls them by name. The tasks' code is the worker's (task_table.ts).
import { lazyModule } from '../platform/lazy';
import { taskCaller, type TaskCall } from '../platform/worker';
import type { ApiRequest } from './answer_data';
import type {
  AiringEpisode,
  CardAiring,
  SchedulePage,
  UpcomingEpisodesPage,
} from '../features/airing/airing_models';
import type { MediaDetailsModel } from './models/media_details_model';
import type { MediaExtras } from '../features/title_extras/media_extras_model';
import type { SeasonalAnimePage } from './models/seasonal_anime_page';
import { apiTransferClasses } from './transfer_classes';

type Task<A, R> = { readonly argument: A; readonly result: R };

/** The data layer's worker tasks by name, each with its argument and its result. */
export type Tasks = {
  readonly _parseSeasonalAnime: Task<ApiRequest, SeasonalAnimePage>;
  readonly _parseFetchMedia: Task<ApiRequest, MediaDetailsModel>;
  readonly _parseIsAdult: Task<ApiRequest, boolean>;
  readonly _parseCardAiring: Task<ApiRequest, readonly CardAiring[]>;
  readonly _parseNextEpisode: Task<ApiRequest, AiringEpisode | undefined>;
  readonly _parseSchedule: Task<ApiRequest, SchedulePage>;
  readonly _parseUpcomingEpisodes: Task<ApiRequest, UpcomingEpisodesPage>;
  readonly _parseMediaExtras: Task<ApiRequest, MediaExtras>;
};

/**
 * Runs the task `name` in a worker of its own and resolves with its result (see `compute`).
 * Only where no worker can start does the tasks' code load on this side, to run in-process.
 *
 * @example
 * const isAdult = await call('_parseIsAdult', new Pair(provider, request));
 */
export const call: TaskCall<Tasks> = taskCaller<Tasks>(apiTransferClasses, () => taskCode.load());

// Loaded only where no worker can start (unit tests), to run the tasks in-process.
const taskCode = lazyModule(() => import('./task_table').then((module) => module.taskTable));
