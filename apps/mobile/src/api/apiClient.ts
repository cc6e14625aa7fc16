import { Platform } from 'react-native';

import { ROOT_URL } from './settings';

/** No request waits for ever: past this the user is told the server did not answer in time. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The photo upload waits as long as its progress curve (40 × log10 of the seconds) takes to reach 100, so the bar
 * never stands full while the request still runs.
 */
export const PHOTO_UPLOAD_TIMEOUT_MS = Math.ceil(10 ** (100 / 40)) * 1000;

type Query = Record<string, string | number | boolean | undefined>;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One request as the pipeline sees it; `url` is a path under `baseURL` or an absolute address. */
export interface RequestConfig {
  method: Method;
  /** The server's address, taken from the client's defaults when the request is made. */
  baseURL: string;
  url: string;
  params?: Query;
  /** A record goes as JSON; a text is sent as it is (already JSON). */
  data?: unknown;
  headers: Record<string, string>;
  /** In milliseconds. */
  timeout: number;
  /** Set on a request sent again after a refresh, so that it is never sent a third time. */
  resentAfterRefresh?: boolean;
  /** The access token the request carried, to tell a stale 401 from a refused fresh token. */
  sentAccessToken?: string;
}

export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
  config: RequestConfig;
}

/**
 * A request that failed in the client: `response` when the server answered with an error status, otherwise no
 * answer came (`timedOut` tells a request out of time from a server that could not be reached).
 */
export class RequestError extends Error {
  constructor(
    readonly config: RequestConfig,
    readonly response?: { status: number; data: unknown },
    readonly timedOut = false,
  ) {
    super(response ? `HTTP ${response.status}` : timedOut ? 'timeout' : 'unreachable');
  }
}

export function isRequestError(failure: unknown): failure is RequestError {
  return failure instanceof RequestError;
}

type RequestStage = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;
type ResponseStage = [
  answered?: ((response: ApiResponse) => ApiResponse | Promise<ApiResponse>) | null,
  failed?: (failure: unknown) => ApiResponse | Promise<ApiResponse>,
];

/** Stages by id, in the order they were added; `eject` takes one out again. */
function stages<Stage extends unknown[]>() {
  let next = 0;
  const added = new Map<number, Stage>();
  return {
    use: (...stage: Stage): number => {
      added.set(next, stage);
      return next++;
    },
    eject: (id: number): void => void added.delete(id),
    list: (): Stage[] => [...added.values()],
  };
}

function isAbsolute(url: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(url);
}

function addressOf({ baseURL, url, params }: RequestConfig): string {
  const address = isAbsolute(url) ? url : `${baseURL}${url}`;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined) query.append(key, String(value));
  }
  const text = query.toString();
  return text === '' ? address : `${address}${address.includes('?') ? '&' : '?'}${text}`;
}

/** The answer's body: JSON where it reads as JSON, the text otherwise. */
function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The HTTP client over `fetch`: a request stage that may change each request before it goes, and response stages
 * that see each answer or failure, as the request pipeline needs; nothing more, to keep the web bundle small.
 */
export function createApiClient(baseURL: string) {
  const defaults = { baseURL, timeout: REQUEST_TIMEOUT_MS };
  const interceptors = { request: stages<[RequestStage]>(), response: stages<ResponseStage>() };

  async function send(config: RequestConfig): Promise<ApiResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, config.timeout);
    try {
      const body =
        config.data === undefined || config.method === 'GET'
          ? undefined
          : typeof config.data === 'string'
            ? config.data
            : JSON.stringify(config.data);
      const answer = await fetch(addressOf(config), {
        method: config.method,
        headers: config.headers,
        body,
        signal: controller.signal,
      });
      const data = parseBody(await answer.text());
      if (answer.status < 200 || answer.status >= 300) {
        throw new RequestError(config, { status: answer.status, data });
      }
      return { status: answer.status, data, config };
    } catch (failure) {
      if (failure instanceof RequestError) throw failure;
      throw new RequestError(config, undefined, timedOut);
    } finally {
      clearTimeout(timer);
    }
  }

  async function request<T>(
    options: Pick<RequestConfig, 'method' | 'url'> & Partial<RequestConfig>,
  ): Promise<ApiResponse<T>> {
    let config: RequestConfig = {
      ...options,
      baseURL: options.baseURL ?? defaults.baseURL,
      timeout: options.timeout ?? defaults.timeout,
      headers: { 'Content-Type': 'application/json', 'User-Platform': Platform.OS, ...options.headers },
    };
    // As with the usual interceptors: the stage added last runs first on the way out.
    for (const [stage] of interceptors.request.list().reverse()) config = await stage(config);
    let outcome: Promise<ApiResponse> = send(config);
    for (const [answered, failed] of interceptors.response.list()) outcome = outcome.then(answered, failed);
    return (await outcome) as ApiResponse<T>;
  }

  return { defaults, interceptors, request };
}

export type ApiClient = ReturnType<typeof createApiClient>;

/** The one HTTP client of the application; the request pipeline is installed on it at start-up. */
export const apiClient = createApiClient(ROOT_URL);

interface RequestOptions {
  /** In milliseconds, in place of `REQUEST_TIMEOUT_MS`. */
  timeout?: number;
}

// Endpoint modules use these four and read only the parsed body.
export const api = {
  async get<T>(path: string, params?: Query): Promise<T> {
    return (await apiClient.request<T>({ method: 'GET', url: path, params })).data;
  },
  async post<T>(path: string, body?: unknown, params?: Query, options: RequestOptions = {}): Promise<T> {
    return (await apiClient.request<T>({ method: 'POST', url: path, data: body, params, ...options })).data;
  },
  async put<T>(path: string, body?: unknown, params?: Query): Promise<T> {
    return (await apiClient.request<T>({ method: 'PUT', url: path, data: body, params })).data;
  },
  async delete<T>(path: string, params?: Query): Promise<T> {
    return (await apiClient.request<T>({ method: 'DELETE', url: path, params })).data;
  },
};
