// A test page that drives the repositories of the production build through real workers and
// reports what reached the page, as plain data for the browser tests.
import { APIProvider } from '../../../src/api/api_provider';
import { startApiWorker } from '../../../src/api/background_worker';
import { MediaDetailsModel } from '../../../src/api/models/media_details_model';
import { MediaSummaryModel } from '../../../src/api/models/media_summary_model';
import { DetailsRepository } from '../../../src/api/repositories/media_details_repository';
import { SeasonalAnimeRepository } from '../../../src/api/repositories/seasonal_anime_repository';
import { setWorkerEntry } from '../../../src/platform/worker';
import { ApiException } from '../../../src/utils/exceptions/api_exception';

let workersStarted = 0;
setWorkerEntry(() => {
  workersStarted += 1;
  return startApiWorker();
});

const api = new APIProvider();

function failure(error: unknown) {
  return {
    failed: true as const,
    isApiException: error instanceof ApiException,
    text: String(error),
  };
}

export const harness = {
  workersStarted: () => workersStarted,

  async seasonal() {
    try {
      const records = await new SeasonalAnimeRepository(api).fetchSeasonalAnime(1, 50);
      return {
        failed: false as const,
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
      const record = await new DetailsRepository(api).fetchMedia(id);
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

Object.assign(window, { harness });
