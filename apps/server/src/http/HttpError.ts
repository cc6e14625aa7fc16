/** A failure meant for the client: its message is shown to the user as it is, so it is Russian. */
export class HttpError extends Error {
  /** The `code` of the error body: the HTTP status unless the route needs another one. */
  readonly code: number;

  constructor(
    readonly statusCode: number,
    message: string,
    options: { code?: number } = {},
  ) {
    super(message);
    this.name = 'HttpError';
    this.code = options.code ?? statusCode;
  }
}
