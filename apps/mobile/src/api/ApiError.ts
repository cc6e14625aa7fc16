/** The one error shape every endpoint operation rejects with. */
export interface ApiError {
  /** The server's error code; -1 when no answer came; absent when the answer had no readable error body. */
  code?: number;
  /** Text to show the user. */
  message: string;
}
