/** The value-or-failure answer of backend and account operations; an absent `data` means failure. */
export type Result<T> = { data: T; error?: undefined } | { data?: undefined; error: unknown };

export const ok = <T>(data: T): Result<T> => ({ data });
export const failure = <T = never>(error: unknown): Result<T> => ({ error });
