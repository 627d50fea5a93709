/*
 * Runs one exchange in a worker and reads the title's next airing episode out of "Media", or
 * undefined when the answer holds none.
 */
import { workerTask } from '../../platform/worker';
import { answerData, type ApiRequest } from '../answer_data';
import { AiringEpisode } from '../models/airing_models';
import { mapAt, optionalMapAt } from '../models/json_members';
import { apiTransferClasses } from '../transfer_classes';

export const _parseNextEpisode = workerTask(
  '_parseNextEpisode',
  apiTransferClasses,
  async (request: ApiRequest): Promise<AiringEpisode | undefined> => {
    const media = mapAt(await answerData(request), 'Media', 'data');
    // `next` may be undefined, which the return below passes straight on without trying to decode
    // it.
    const next = optionalMapAt(media, 'nextAiringEpisode', 'data.Media');
    // A time a Date cannot hold leaves the title without a next episode.
    return next && AiringEpisode.fromJson(next, 'data.Media.nextAiringEpisode');
  },
);
