/** An answer of the server outside 200 to 299; callers keep only its message. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }

  /** Built from the status and the parsed body; a body that is no record gives the defaults. */
  static fromAnswer(status: number, body: unknown): ApiError {
    const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
    const { code, message } = record as { code?: unknown; message?: unknown };
    return new ApiError(
      status,
      typeof code === 'string' ? code : 'unknown_error',
      typeof message === 'string' ? message : `Request failed with ${status}`,
    );
  }
}
