import type { TransferClasses } from '../platform/worker';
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
import {
  MediaExtras,
  RelatedTitle,
  StreamingLink,
  Trailer,
} from '../features/title_extras/media_extras_model';
import { MediaSummaryModel } from './models/media_summary_model';
import { SeasonalAnimePage } from './models/seasonal_anime_page';

/** The classes that cross to and from the data layer's worker, by names that survive minifying. */
export const apiTransferClasses: TransferClasses = {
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
  MediaExtras,
  StreamingLink,
  Trailer,
  RelatedTitle,
};
