import { workerTask } from '../../platform/worker';
import { answerData, type ApiRequest } from '../answer_data';
import { apiTransferClasses } from '../transfer_classes';

/** The worker task of the adult check: true unless the answer says `isAdult: false`. */
export const _parseIsAdult = workerTask(
  '_parseIsAdult',
  apiTransferClasses,
  async (request: ApiRequest): Promise<boolean> => {
    const media = (await answerData(request)).map('Media');
    return media.optionalBoolean('isAdult') !== false;
  },
);
