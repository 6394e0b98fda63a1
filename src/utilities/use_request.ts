import { useEffect, useEffectEvent, useState } from 'react';

import { reportUncaughtError } from '@/utilities/report_error';

/** The latest answer of a request: `data` once one arrived (kept while a newer one is asked), `error` on failure. */
export type RequestState<T> = { data?: T; error?: unknown };

/**
 * Asks `request` on mount and again whenever `key` changes, keeping the latest answer; an answer that arrives after
 * a newer question was asked is dropped. A failure is also handed to the application-wide error handler.
 */
export function useRequest<T>(request: () => Promise<T>, key: unknown): RequestState<T> {
  const [state, setState] = useState<RequestState<T>>({});
  const ask = useEffectEvent(() => request());
  useEffect(() => {
    let current = true;
    ask().then(
      (data) => {
        if (current) setState({ data });
      },
      (error: unknown) => {
        if (current) setState({ error });
        // A malformed record is not the network's fault: crash reporting hears of it.
        reportUncaughtError(error);
      },
    );
    return () => {
      current = false;
    };
  }, [key]);
  return state;
}
