// The data layer's worker: runs the repositories' decoding tasks off the interface's loop.
import { serveTasks, type WorkerScope } from '../platform/worker';

serveTasks([], self as unknown as WorkerScope);
