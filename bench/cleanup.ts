// What the benchmark started, ended in reverse order on success, on failure and on a signal.
type Cleanup = () => unknown;

const cleanups: Cleanup[] = [];

/** Remembers how to end something; the returned function ends it now and forgets it. */
export function track(cleanup: Cleanup): () => Promise<void> {
  cleanups.push(cleanup);
  return async () => {
    const index = cleanups.indexOf(cleanup);
    if (index < 0) return;
    cleanups.splice(index, 1);
    await cleanup();
  };
}

/** Ends everything still remembered, newest first; a failure does not stop the others. */
export async function cleanUp(): Promise<void> {
  for (let cleanup = cleanups.pop(); cleanup; cleanup = cleanups.pop()) {
    try {
      await cleanup();
    } catch (error) {
      console.error('Cleaning up failed:', error);
    }
  }
}
