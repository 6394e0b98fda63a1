import { debugLog } from '@/utilities/debug_log';

/** The value-or-failure answer of backend and account operations; an absent `data` means failure. */
export type Result<T> = { data: T; error?: undefined } | { data?: undefined; error: unknown };

export const ok = <T>(data: T): Result<T> => ({ data });
export const failure = <T = never>(error: unknown): Result<T> => ({ error });

/** Whether `result` carries data; when it does not, a debug line names the operation `where` it arrived empty. */
export function hasData<T>(result: Result<T>, where: string): result is { data: T; error?: undefined } {
  if (result.data !== undefined) return true;
  debugLog(`Result has no data inside ${where}: ${String(result.error)}`);
  return false;
}
