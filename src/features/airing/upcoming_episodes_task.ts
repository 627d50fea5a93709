/*
 * Turns a request for one title's coming episodes into an UpcomingEpisodesPage inside a worker
 * task, reading it from the airingSchedule connection under the answer's Media.
 */
import { workerTask } from '../../platform/worker';
import { answerData, type ApiRequest } from '../../api/answer_data';
import { UpcomingEpisodesPage } from './airing_models';
import { apiTransferClasses } from '../../api/transfer_classes';

export const _parseUpcomingEpisodes = workerTask(
  '_parseUpcomingEpisodes',
  apiTransferClasses,
  async (request: ApiRequest): Promise<UpcomingEpisodesPage> => {
    const connection = (await answerData(request)).map('Media').map('airingSchedule');
    return UpcomingEpisodesPage.read(connection);
  },
);
