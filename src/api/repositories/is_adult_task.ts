import { workerTask } from '../../platform/worker';
import { answerData, type ApiRequest } from '../answer_data';
import { mapAt, optionalBooleanAt } from '../models/json_members';
import { apiTransferClasses } from '../transfer_classes';

/** The worker task of the adult check: true unless the answer says `isAdult: false`. */
export const _parseIsAdult = workerTask(
  '_parseIsAdult',
  apiTransferClasses,
  async (request: ApiRequest): Promise<boolean> => {
    const media = mapAt(await answerData(request), 'Media', 'data');
    return optionalBooleanAt(media, 'isAdult', 'data.Media') !== false;
  },
);
