import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { SETTINGS } from '@/settings';

/** Where the interceptor takes the member's ID token from: the account API. */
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
  return axios.isAxiosError(error);
}

/** The server's answer of a failed request as text for the debug line; empty for a transport failure. */
export function describeResponse(error: HttpClientError): string {
  const response = error.response;
  if (!response) return '';
  const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
  return `${response.status} ${body ?? ''}`.trim();
}

/** Stamps a request with the token, the JSON content type and the default page size. */
export function stampRequest(
  config: InternalAxiosRequestConfig,
  token: string | undefined,
): InternalAxiosRequestConfig {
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

/** The one HTTP client of the backend. */
export class ApiClient {
  private static shared?: ApiClient;
  static get instance(): ApiClient {
    return (ApiClient.shared ??= new ApiClient(SETTINGS.apiBaseUrl, SETTINGS.apiTimeoutMs));
  }
  static set instance(client: ApiClient) {
    ApiClient.shared = client;
  }

  readonly http: AxiosInstance;
  /** Set at start-up to the account API; until then requests go out with the empty token. */
  tokenSource?: TokenSource;

  constructor(baseUrl: string, timeoutMs: number, tokenSource?: TokenSource) {
    this.tokenSource = tokenSource;
    this.http = axios.create({ baseURL: baseUrl, timeout: timeoutMs, responseType: 'json' });
    this.http.interceptors.request.use(async (config) => {
      try {
        if (!this.tokenSource) throw new Error('no token source');
        return stampRequest(config, await this.tokenSource.getCurrentUserToken());
      } catch {
        return stampRequest(config, this.tokenSource?.cachedToken);
      }
    });
  }

  private async send<T>(method: string, path: string, body?: Body, query?: Query): Promise<ApiResponse<T>> {
    const response: AxiosResponse<T> = await this.http.request<T>({ method, url: path, data: body, params: query });
    return { status: response.status, data: response.data };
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
