/** A failure meant for the client: its message is shown to the user as it is, so it is Russian. */
export class HttpError extends Error {
  /** The `code` of the error body: the HTTP status unless the route needs another one. */
  readonly code: number;
  /** Extra response headers, such as Retry-After. */
  readonly headers: Readonly<Record<string, string>>;

  constructor(
    readonly statusCode: number,
    message: string,
    options: { code?: number; headers?: Record<string, string> } = {},
  ) {
    super(message);
    this.name = 'HttpError';
    this.code = options.code ?? statusCode;
    this.headers = options.headers ?? {};
  }
}

/** A 429 that tells the client when to try again. */
export function tooManyRequests(message: string, retryAfterMs: number): HttpError {
  return new HttpError(429, message, { headers: { 'retry-after': String(Math.ceil(retryAfterMs / 1000)) } });
}
