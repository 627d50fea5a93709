// A test page that drives the repositories and the state holders of the production build
// through real workers and reports what reached the page, as plain data for the browser tests.
import { APIProvider } from '../../../src/api/api_provider';
import { startApiWorker } from '../../../src/api/start_request/background_worker';
import { MediaDetailsModel } from '../../../src/api/models/media_details_model';
import { MediaSummaryModel } from '../../../src/api/models/media_summary_model';
import { SeasonalAnimePage } from '../../../src/api/models/seasonal_anime_page';
import { DetailsRepository } from '../../../src/api/repositories/media_details_repository';
import { SeasonalAnimeRepository } from '../../../src/api/repositories/seasonal_anime_repository';
import { RequestScheduler } from '../../../src/api/request_scheduler';
import type { MediaDetailsCubit } from '../../../src/blocs/media/media_details_cubit';
import type { SeasonalAnimeBloc } from '../../../src/blocs/seasonal_anime/seasonal_anime_bloc';
import { blocEntries, initializeDependencies } from '../../../src/config/dependencies_config';
import type { StateHolder } from '../../../src/platform/state';
import { setWorkerEntry } from '../../../src/platform/worker';
import { ApiException } from '../../../src/utils/exceptions/api_exception';

let workersStarted = 0;
// Registered before the provider below is built. The count goes up before the worker is created,
// so a start that throws is counted too.
setWorkerEntry(() => {
  workersStarted += 1;
  return startApiWorker();
});

const api = new APIProvider();

/**
 * The class check has to happen here in the page, because a plain object no longer carries the
 * error's prototype. The literal `failed` lets callers tell this result from a successful one.
 */
function failure(error: unknown) {
  return {
    failed: true as const,
    isApiException: error instanceof ApiException,
    text: String(error),
  };
}

let dependenciesReady = false;

// The holders come from the composition root's own creators, as the screens would get them.
function createHolders() {
  // The flag is set only after the set-up returns: a second call skips it, while a call after a
  // throw tries again.
  if (!dependenciesReady) initializeDependencies();
  dependenciesReady = true;
  // Relies on the order of the entries, seasonal first and details second. The check catches a
  // missing entry but not a swapped pair, which the casts below would hide.
  const [seasonal, details] = blocEntries;
  if (!seasonal || !details) throw new Error('The state-holder scope has changed.');
  return {
    bloc: seasonal.create() as SeasonalAnimeBloc,
    cubit: details.create() as MediaDetailsCubit,
  };
}

/**
 * Resolves with the first status delivered that is not loading, a failure included, so it never
 * rejects on a failed load. `stop` must be assigned before such a state arrives.
 */
function settled<S extends { status: { toString(): string } }>(holder: StateHolder<S>) {
  return new Promise<string>((resolve) => {
    const stop = holder.subscribe((state) => {
      if (state.status.toString() === 'StatusEnum.loading') return;
      stop();
      resolve(state.status.toString());
    });
  });
}

export const harness = {
  workersStarted: () => workersStarted,

  /** Creates both holders, lets the seasonal one load and opens one title; they log meanwhile. */
  async holders(id: number) {
    const { bloc, cubit } = createHolders();
    const seasonal = await settled(bloc);
    // Not awaited, so that the subscription below is in place while the load runs; the outcome is
    // read from the cubit's state.
    void cubit.retrieveDetails(id);
    const details = await settled(cubit);
    return {
      classNames: [bloc.constructor.name, cubit.constructor.name],
      seasonal,
      details,
      message: cubit.state.message ?? null,
    };
  },

  /** One page of the current season, page 1 by default. */
  async seasonal(page = 1) {
    try {
      // Each call gets its own scheduler, so no queued work carries over between calls; the
      // provider is shared.
      const result = await new SeasonalAnimeRepository(
        api,
        new RequestScheduler(),
      ).fetchSeasonalAnime(page, 50);
      // With no records, `allSummaries` is true, since `every` holds for an empty list.
      const records = result.media;
      return {
        failed: false as const,
        isPage: result instanceof SeasonalAnimePage,
        hasNextPage: result.hasNextPage,
        allSummaries: records.every((record) => record instanceof MediaSummaryModel),
        records: records.map((record) => ({
          id: record.id,
          romaji: record.title.first,
          english: record.title.second ?? null,
          description: record.description,
          coverImage: record.coverImage,
        })),
      };
    } catch (error) {
      return failure(error);
    }
  },

  async details(id: number) {
    try {
      const record = await new DetailsRepository(api, new RequestScheduler()).fetchMedia(id);
      // The spread copies the record's own fields, then the title and dates after it replace
      // theirs with arrays; moved before it, they would be overwritten.
      return {
        failed: false as const,
        isDetails: record instanceof MediaDetailsModel,
        ...record,
        title: [record.title.first, record.title.second ?? null, record.title.third],
        startDate: [record.startDate.first, record.startDate.second, record.startDate.third],
        endDate: [record.endDate.first, record.endDate.second, record.endDate.third],
      };
    } catch (error) {
      return failure(error);
    }
  },
};

export type Harness = typeof harness;

// Module names are not globals, so this makes the harness reachable from the page. It runs last:
// once `window.harness` exists, the worker entry and provider are in place.
Object.assign(window, { harness });
