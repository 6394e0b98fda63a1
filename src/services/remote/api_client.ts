import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { AuthSession } from '@/services/api/auth_session';
import type { AnswerKeeper } from '@/services/remote/answer_keeper';
import { ReadSnapshots } from '@/services/snapshot/read_snapshots';
import { SETTINGS } from '@/settings';
import { debugLog } from '@/utilities/debug_log';
import { failure, ok, type Result } from '@/utilities/models/result';

/** Where the interceptor takes the member's ID token from: the signed-in session. */
export interface TokenSource {
  getCurrentUserToken(): Promise<string>;
  /** The token remembered at the last account deletion. */
  readonly cachedToken?: string;
}

export type Query = Record<string, string | number | boolean | null | undefined>;
export type Body = Record<string, unknown> | FormData | unknown[];

export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
}

export const DEFAULT_LIMIT = 9999;

/** The HTTP client's error: carries the server's answer when there was one. */
export type HttpClientError = AxiosError;

export function isHttpClientError(error: unknown): error is HttpClientError {
  // What axios.isAxiosError checks, without loading axios for it.
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** The server's answer of a failed request as text for the debug line; empty for a transport failure. */
export function describeResponse(error: HttpClientError): string {
  const response = error.response;
  if (!response) return '';
  const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
  return `${response.status} ${body ?? ''}`.trim();
}

/** Stamps a request with the token, the JSON content type and the default page size. */
function stampRequest(config: InternalAxiosRequestConfig, token: string | undefined): InternalAxiosRequestConfig {
  config.headers.set('Authorization', `Bearer ${token ?? ''}`);
  if (config.data instanceof FormData) {
    // The browser writes the multipart content type with its boundary itself.
    config.headers.delete('Content-Type');
  } else {
    config.headers.set('Content-Type', 'application/json; charset=utf-8');
  }
  const params = (config.params ?? {}) as Query;
  if (params.limit === undefined || params.limit === null) config.params = { ...params, limit: DEFAULT_LIMIT };
  return config;
}

/** The name of a read under which its answer is kept and replayed: the path and the caller's query, sorted. */
export function readName(path: string, query?: Query): string {
  const entries = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  if (entries.length === 0) return path;
  return `${path}?${entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`).join('&')}`;
}

/** The failure of a replayed read that has no kept answer: an HTTP client's error without a response. */
function noKeptAnswer(name: string): HttpClientError {
  return Object.assign(new Error(`No kept answer for ${name}`), { isAxiosError: true }) as unknown as HttpClientError;
}

export interface ApiClientDeps {
  baseUrl: string;
  timeoutMs: number;
  tokens: TokenSource;
  /** Keeps the answers of the reads it chooses. */
  answers?: AnswerKeeper;
  /**
   * Answers reads from kept answers instead of the network (a start painting from the last snapshot); every
   * other method fails as an unreachable server does.
   */
  replay?: (name: string) => Promise<unknown>;
}

/** The one HTTP client of the backend. */
export class ApiClient {
  private static shared?: ApiClient;
  static get instance(): ApiClient {
    return (ApiClient.shared ??= new ApiClient({
      baseUrl: SETTINGS.apiBaseUrl,
      timeoutMs: SETTINGS.apiTimeoutMs,
      tokens: AuthSession.instance,
      answers: ReadSnapshots.instance,
    }));
  }

  private axiosInstance?: Promise<AxiosInstance>;

  constructor(private readonly deps: ApiClientDeps) {}

  /** The configured axios instance; axios is fetched with the first request, off the first page's path. */
  http(): Promise<AxiosInstance> {
    return (this.axiosInstance ??= import('axios').then(({ default: axios }) => {
      const { baseUrl, timeoutMs, tokens } = this.deps;
      const http = axios.create({ baseURL: baseUrl, timeout: timeoutMs, responseType: 'json' });
      http.interceptors.request.use(async (config) => {
        try {
          return stampRequest(config, await tokens.getCurrentUserToken());
        } catch {
          return stampRequest(config, tokens.cachedToken);
        }
      });
      return http;
    }));
  }

  /** A client over the same settings whose reads answer with kept answers and never reach the network. */
  static replaying(replay: (name: string) => Promise<unknown>): ApiClient {
    return new ApiClient({ baseUrl: '', timeoutMs: 0, tokens: { getCurrentUserToken: async () => '' }, replay });
  }

  private async send<T>(method: string, path: string, body?: Body, query?: Query): Promise<ApiResponse<T>> {
    const { replay, answers } = this.deps;
    if (replay) {
      const name = readName(path, query);
      const data = method === 'GET' ? await replay(name) : undefined;
      if (data === undefined) throw noKeptAnswer(name);
      return { status: 200, data: data as T };
    }
    const name = method === 'GET' ? readName(path, query) : undefined;
    const keep = name === undefined ? undefined : answers?.begin(name);
    let response: AxiosResponse<T>;
    try {
      const http = await this.http();
      response = await http.request<T>({ method, url: path, data: body, params: query });
    } catch (error) {
      // No answer at all (no network, the server unreachable): the read's last answer stands in for it.
      const unanswered = !isHttpClientError(error) || error.response === undefined;
      const last = name !== undefined && unanswered ? await answers?.lastAnswer?.(name) : undefined;
      if (last === undefined) throw error;
      return { status: 200, data: last as T };
    }
    if (name !== undefined) answers?.reached?.();
    keep?.(response.data);
    return { status: response.status, data: response.data };
  }

  /**
   * One backend operation under the shared error convention: sends, decodes the answer's body, and turns only the
   * HTTP client's error into the debug line "Error inside <label>: <answer>" and the failure value. Without
   * `fallback` the failure value is a `Result` with the error. A decoder's `TypeError` goes up to the caller.
   */
  call<T>(
    label: string,
    send: (client: this) => Promise<ApiResponse>,
    decode: (data: unknown) => T,
  ): Promise<Result<T>>;
  call<T, F>(
    label: string,
    send: (client: this) => Promise<ApiResponse>,
    decode: (data: unknown) => T,
    fallback: (error: HttpClientError) => F | Promise<F>,
  ): Promise<T | F>;
  async call<T, F>(
    label: string,
    send: (client: this) => Promise<ApiResponse>,
    decode: (data: unknown) => T,
    fallback?: (error: HttpClientError) => F | Promise<F>,
  ): Promise<Result<T> | T | F> {
    let answer: ApiResponse;
    try {
      answer = await send(this);
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      debugLog(`Error inside ${label}: ${describeResponse(error)}`);
      return fallback ? await fallback(error) : failure(error);
    }
    const data = decode(answer.data);
    return fallback ? data : ok(data);
  }

  get<T = unknown>(path: string, query?: Query) {
    return this.send<T>('GET', path, undefined, query);
  }
  post<T = unknown>(path: string, body?: Body, query?: Query) {
    return this.send<T>('POST', path, body, query);
  }
  put<T = unknown>(path: string, body?: Body, query?: Query) {
    return this.send<T>('PUT', path, body, query);
  }
  patch<T = unknown>(path: string, body?: Body, query?: Query) {
    return this.send<T>('PATCH', path, body, query);
  }
  delete<T = unknown>(path: string, body?: Body, query?: Query) {
    return this.send<T>('DELETE', path, body, query);
  }
}
