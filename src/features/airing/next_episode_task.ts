import { workerTask } from '../../platform/worker';
import { answerData, type ApiRequest } from '../../api/answer_data';
import { AiringEpisode } from './airing_models';
import { apiTransferClasses } from '../../api/transfer_classes';

export const _parseNextEpisode = workerTask(
  '_parseNextEpisode',
  apiTransferClasses,
  async (request: ApiRequest): Promise<AiringEpisode | undefined> => {
    const next = (await answerData(request)).map('Media').optionalMap('nextAiringEpisode');
    // A time a Date cannot hold leaves the title without a next episode.
    return next && AiringEpisode.read(next);
  },
);
