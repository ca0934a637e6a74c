/*
 * Gives refusals one exception type that carries an HTTP status and can turn itself into a
 * response. The static methods fix the status for each kind of refusal, so callers supply just the
 * message.
 */
import type { FunctionResponse } from './FunctionCall.ts';

/** A refusal with the status that says why; nothing has been changed when one is thrown. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }

  static badRequest(message: string): HttpError {
    return new HttpError(400, message);
  }

  static unauthenticated(message = 'A valid ID token is required (Authorization: Bearer <token>)'): HttpError {
    return new HttpError(401, message);
  }

  static forbidden(message: string): HttpError {
    return new HttpError(403, message);
  }

  static notFound(message: string): HttpError {
    return new HttpError(404, message);
  }

  static conflict(message: string): HttpError {
    return new HttpError(409, message);
  }

  /**
   * The status is repeated inside the body: notFound('x') becomes a 404 with { error: { status:
   * 404, message: 'x' } }.
   */
  toResponse(): FunctionResponse {
    return { status: this.status, body: { error: { status: this.status, message: this.message } } };
  }
}
