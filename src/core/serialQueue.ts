/**
 * Runs tasks one after another in the order they were enqueued, each starting only when
 * the previous one has settled. A failing task rejects its own promise and does not stop
 * the queue. For updates that read a record and write it back, where callers fire several
 * without waiting (bond growth, experience awards, the achievement check).
 */
export type SerialQueue = <T>(task: () => T | Promise<T>) => Promise<T>;

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => T | Promise<T>): Promise<T> => {
    const run = tail.then(task);
    tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };
}
