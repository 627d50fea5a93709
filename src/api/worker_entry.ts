// The data layer's worker: runs the repositories' decoding tasks off the interface's loop.
import { serveTasks, type WorkerScope } from '../platform/worker';
import { firstSeasonalPageHeadStart } from './start_request/first_page_head_start';
import { taskTable } from './task_table';

serveTasks(Object.values(taskTable), self as unknown as WorkerScope, [firstSeasonalPageHeadStart]);
