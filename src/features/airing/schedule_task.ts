/*
 * Turns a request for scheduled episodes into a SchedulePage inside a worker task, reading the
 * answer's entries and deciding whether another page follows.
 */
import { workerTask } from '../../platform/worker';
import { answerData, type ApiRequest } from '../../api/answer_data';
import { SchedulePage } from './airing_models';
import { apiTransferClasses } from '../../api/transfer_classes';
import { airingPageSize } from './airing_pages';

export const _parseSchedule = workerTask(
  '_parseSchedule',
  apiTransferClasses,
  async (request: ApiRequest): Promise<SchedulePage> => {
    const page = (await answerData(request)).map('Page');
    const entries = page.list('airingSchedules');
    // Undefined when the answer leaves it out, which the check below lets pass: after a full page,
    // just an explicit false ends the paging.
    const more = page.optionalMap('pageInfo')?.optionalBoolean('hasNextPage');
    // As for the seasons: a short page is the last, whatever the answer says.
    const hasNextPage = entries.length >= airingPageSize && more !== false;
    return SchedulePage.read(entries, hasNextPage);
  },
);
