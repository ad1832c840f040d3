type Promised<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => unknown
    ? (...args: A) => Promise<void>
    : never;
};

/**
 * Stand-ins for the methods of a service whose code has not arrived yet: each call is kept (up
 * to `limit`) and replayed in order once the service is attached, then passed straight on. After
 * `drop` (the code could not be had) calls do nothing. Every stand-in resolves at once and never
 * throws, as the reporting contracts require.
 */
export function deferredService<T extends object>(names: ReadonlyArray<keyof T>, limit: number) {
  let target: T | undefined;
  let calls: Array<[keyof T, unknown[]]> | undefined = [];
  const run = (service: T, name: keyof T, args: unknown[]) => {
    try {
      const result = (service[name] as (...a: unknown[]) => unknown)(...args);
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // A reporting service's fault stays its own.
    }
  };
  const methods = Object.fromEntries(
    names.map((name) => [
      name,
      (...args: unknown[]) => {
        if (target) run(target, name, args);
        else if (calls && calls.length < limit) calls.push([name, args]);
        return Promise.resolve();
      },
    ]),
  ) as Promised<T>;
  return {
    methods,
    attach(service: T): void {
      const waiting = calls ?? [];
      calls = undefined;
      target = service;
      for (const [name, args] of waiting) run(service, name, args);
    },
    drop(): void {
      calls = undefined;
    },
    attached: () => target !== undefined,
  };
}
