/*
 * Runs a request inside a worker task and builds an `UpcomingEpisodesPage` from the answer's
 * `data.Media.airingSchedule`, handing each step the path walked so far.
 */
import { workerTask } from '../../platform/worker';
import { answerData, type ApiRequest } from '../answer_data';
import { UpcomingEpisodesPage } from '../models/airing_models';
import { mapAt } from '../models/json_members';
import { apiTransferClasses } from '../transfer_classes';

export const _parseUpcomingEpisodes = workerTask(
  '_parseUpcomingEpisodes',
  apiTransferClasses,
  async (request: ApiRequest): Promise<UpcomingEpisodesPage> => {
    const media = mapAt(await answerData(request), 'Media', 'data');
    const connection = mapAt(media, 'airingSchedule', 'data.Media');
    // The full path goes along although `connection` is already the innermost object.
    return UpcomingEpisodesPage.fromJson(connection, 'data.Media.airingSchedule');
  },
);
