import { workerTask } from '../../platform/worker';
import { answerData, type ApiRequest } from '../answer_data';
import { mapAt } from '../models/json_members';
import { MediaExtras } from '../models/media_extras_model';
import { apiTransferClasses } from '../transfer_classes';

export const _parseMediaExtras = workerTask(
  '_parseMediaExtras',
  apiTransferClasses,
  async (request: ApiRequest): Promise<MediaExtras> => {
    const media = mapAt(await answerData(request), 'Media', 'data');
    return MediaExtras.fromJson(media, Number(request.second.variables['id']), 'data.Media');
  },
);
