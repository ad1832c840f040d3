/**
 * Calls to a service whose code has not arrived yet, kept in order (up to `limit`) and replayed
 * once it has. Dropping the queue (the code could not be had) makes later calls do nothing.
 * A call resolves at once: reporting never makes its caller wait.
 */
export function callQueue<T>(limit: number) {
  let target: T | undefined;
  let calls: Array<(target: T) => void> | undefined = [];
  return {
    call: (run: (target: T) => void): Promise<void> => {
      if (target) run(target);
      else if (calls && calls.length < limit) calls.push(run);
      return Promise.resolve();
    },
    attach: (value: T): void => {
      const waiting = calls;
      calls = undefined;
      target = value;
      waiting?.forEach((run) => run(value));
    },
    drop: (): void => {
      calls = undefined;
    },
  };
}
