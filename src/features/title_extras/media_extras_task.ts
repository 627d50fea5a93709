/*
 * Answers a title's extras request and reads its `Media` object into the model; the task's name
 * matches the string that the repository hands to the scheduler.
 */
import { workerTask } from '../../platform/worker';
import { answerData, type ApiRequest } from '../../api/answer_data';
import { MediaExtras } from './media_extras_model';
import { apiTransferClasses } from '../../api/transfer_classes';

export const _parseMediaExtras = workerTask(
  '_parseMediaExtras',
  apiTransferClasses,
  async (request: ApiRequest): Promise<MediaExtras> => {
    const media = (await answerData(request)).map('Media');
    return MediaExtras.read(media, Number(request.second.variables['id']));
  },
);
