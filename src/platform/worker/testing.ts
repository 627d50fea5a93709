import { vi } from 'vitest';
import {
  serveTasks,
  setWorkerEntry,
  type HeadStart,
  type WorkerScope,
  type WorkerTask,
} from './compute';

/** A stand-in for a module worker that serves `tasks`, carrying messages as structured clones. */
export class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly #scope: WorkerScope = {
    onmessage: null,
    postMessage: (message) => {
      setTimeout(() => this.onmessage?.({ data: structuredClone(message) } as MessageEvent), 0);
    },
  };

  constructor(
    tasks: readonly WorkerTask<never, unknown>[],
    headStarts: readonly HeadStart<never>[] = [],
  ) {
    serveTasks(tasks, this.#scope, headStarts);
  }

  postMessage(message: unknown): void {
    setTimeout(
      () => this.#scope.onmessage?.({ data: structuredClone(message) } as MessageEvent),
      0,
    );
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** Makes `compute` start fake workers for the rest of the test; returns the ones it starts. */
export function useFakeWorkers(tasks: readonly WorkerTask<never, unknown>[]): FakeWorker[] {
  const started: FakeWorker[] = [];
  vi.stubGlobal('Worker', FakeWorker);
  setWorkerEntry(() => {
    const worker = new FakeWorker(tasks);
    started.push(worker);
    return worker as unknown as Worker;
  });
  return started;
}
