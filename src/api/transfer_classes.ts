import type { TransferClass, TransferClasses } from '../platform/worker';
import { ApiException } from '../utils/exceptions/api_exception';
import { Pair, Trio } from '../utils/helpers/tuple';
import { APIProvider } from './api_provider';
import {
  AiringEpisode,
  CardAiring,
  ScheduledEpisode,
  SchedulePage,
  UpcomingEpisodesPage,
} from '../features/airing/airing_models';
import { GraphQLRequestModel } from './models/graphql_request_model';
import { MediaDetailsModel } from './models/media_details_model';
import { MediaSummaryModel } from './models/media_summary_model';
import { SeasonalAnimePage } from './models/seasonal_anime_page';

const classes: Record<string, TransferClass> = {
  Pair,
  Trio,
  APIProvider,
  GraphQLRequestModel,
  MediaSummaryModel,
  SeasonalAnimePage,
  MediaDetailsModel,
  ApiException,
  AiringEpisode,
  CardAiring,
  ScheduledEpisode,
  SchedulePage,
  UpcomingEpisodesPage,
};

/**
 * The classes that cross to and from the data layer's worker, by names that survive minifying:
 * those of the start's calls, and those that code loaded on demand adds as it loads.
 */
export const apiTransferClasses: TransferClasses = classes;

/**
 * Adds the classes of answers that only code loaded on demand asks for, so that they load with
 * that code, not with the start. The module that holds them adds them as it loads, on each side
 * of the worker, before a call of that code can send or get one.
 */
export function addTransferClasses(more: TransferClasses): void {
  Object.assign(classes, more);
}
