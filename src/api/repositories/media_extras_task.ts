/*
 * Runs one extras exchange in a worker and builds the title's record from "Media", taking the id
 * from the request's variables and not from the answer.
 */
import { workerTask } from '../../platform/worker';
import { answerData, type ApiRequest } from '../answer_data';
import { MediaExtras } from '../models/media_extras_model';
import { apiTransferClasses } from '../transfer_classes';

export const _parseMediaExtras = workerTask(
  '_parseMediaExtras',
  apiTransferClasses,
  async (request: ApiRequest): Promise<MediaExtras> => {
    const media = (await answerData(request)).map('Media');
    return MediaExtras.read(media, Number(request.second.variables['id']));
  },
);
