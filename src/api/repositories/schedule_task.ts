/*
 * Runs one exchange for a page of airing times in a worker and turns its entries into a
 * `SchedulePage`, working out on the way whether another page should be asked for.
 */
import { workerTask } from '../../platform/worker';
import { answerData, type ApiRequest } from '../answer_data';
import { SchedulePage } from '../models/airing_models';
import { listAt, mapAt, optionalBooleanAt, optionalMapAt } from '../models/json_members';
import { apiTransferClasses } from '../transfer_classes';
import { airingPageSize } from './airing_pages';

export const _parseSchedule = workerTask(
  '_parseSchedule',
  apiTransferClasses,
  async (request: ApiRequest): Promise<SchedulePage> => {
    const page = mapAt(await answerData(request), 'Page', 'data');
    const entries = listAt(page, 'airingSchedules', 'data.Page');
    const pageInfo = optionalMapAt(page, 'pageInfo', 'data.Page');
    // Stays undefined without page info. Only an explicit false ends the paging after a full page;
    // an answer that does not say leaves it open.
    const more = pageInfo && optionalBooleanAt(pageInfo, 'hasNextPage', 'data.Page.pageInfo');
    // As for the seasons: a short page is the last, whatever the answer says.
    const hasNextPage = entries.length >= airingPageSize && more !== false;
    return SchedulePage.fromJson(entries, hasNextPage, 'data.Page.airingSchedules');
  },
);
