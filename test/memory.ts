import { setImmediate as realSetImmediate } from 'timers';
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';

// A full collection on demand, without starting node with --expose-gc: a new context made once
// the flag is set carries `gc`.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * Collects everything unreachable, and clears weak references to it. They are kept until the
 * end of the task that last read them, so this waits for a fresh one (on real time: screen
 * tests run on fake timers).
 */
export async function collectGarbage(): Promise<void> {
  await new Promise((resolve) => realSetImmediate(resolve));
  gc();
  await new Promise((resolve) => realSetImmediate(resolve));
}

/** The heap in use after a full collection, in bytes. */
export async function settledHeap(): Promise<number> {
  await collectGarbage();
  return process.memoryUsage().heapUsed;
}
