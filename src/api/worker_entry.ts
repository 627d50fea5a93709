// The data layer's worker: runs the repositories' decoding tasks off the interface's loop.
import { Logger } from '../platform/logging';
import { serveTasks, type WorkerScope } from '../platform/worker';
import { loadHtmlDecoder } from './models/html_text';
import { firstSeasonalPageHeadStart } from './start_request/first_page_head_start';
import { taskTable } from './task_table';

// The decoder's table loads while the request is on its way; a task awaits it before decoding,
// which loads it again after a failure here and fails the call if that fails too.
loadHtmlDecoder().catch((error: unknown) => {
  Logger.named('Worker').warning(`The decoder did not load ahead: ${String(error)}`, error);
});

serveTasks(Object.values(taskTable), self as unknown as WorkerScope, [firstSeasonalPageHeadStart]);
