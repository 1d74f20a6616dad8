/**
 * Runs operations one at a time in the order they were issued. An operation that fails does not stop the
 * ones after it; its own promise carries the failure.
 */
export type OperationQueue = { run<T>(operation: () => Promise<T>): Promise<T> };

export function createOperationQueue(): OperationQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(operation: () => Promise<T>): Promise<T> {
      const result = tail.then(operation);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
