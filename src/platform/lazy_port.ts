/**
 * `load` run at the first call, its promise shared by every caller while it runs and once it has succeeded; a
 * failure is forgotten, so that the next call runs `load` again (code that could not be fetched without a
 * network). A `load` that throws at once counts as one that failed.
 */
export function sharedLoad<T>(load: () => T | Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      const loading = new Promise<T>((resolve) => resolve(load()));
      pending = loading;
      loading.catch(() => {
        if (pending === loading) pending = undefined;
      });
    }
    return pending;
  };
}

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A port whose adapter's code is fetched at its first call, for the ports no first page uses: each of `methods`
 * (all of the port's, every one answering with a promise) waits for the code, then calls the adapter. A failed
 * fetch fails that call and is tried again at the next.
 */
export function lazyPort<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: Record<keyof T, true>): T {
  const loaded = sharedLoad(load);
  const port: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    port[name] = async (...args: never[]) => {
      const made = await loaded();
      return (made[name] as (...args: never[]) => Promise<unknown>).apply(made, args);
    };
  }
  return port as T;
}
