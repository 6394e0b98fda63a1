type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A port whose adapter's code is fetched at its first call, for the ports no first page uses: each of `methods`
 * (all of the port's, every one answering with a promise) waits for the code, then calls the adapter. A failed
 * fetch fails that call and is tried again at the next.
 */
export function lazyPort<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: Record<keyof T, true>): T {
  let adapter: Promise<T> | undefined;
  const loaded = () =>
    (adapter ??= load().catch((error: unknown) => {
      adapter = undefined;
      throw error;
    }));
  const port: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    port[name] = async (...args: never[]) => {
      const made = await loaded();
      return (made[name] as (...args: never[]) => Promise<unknown>).apply(made, args);
    };
  }
  return port as T;
}
