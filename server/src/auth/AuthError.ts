/**
 * An error answered the way Identity Toolkit does: HTTP status plus `{"error":{"code","message"}}`, where the
 * message starts with the server code the SDKs map (`EMAIL_EXISTS`, `INVALID_LOGIN_CREDENTIALS`, ...), optionally
 * followed by " : " and a human-readable detail.
 */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    readonly detail?: string,
    readonly status = 400,
  ) {
    super(detail ? `${code} : ${detail}` : code);
  }

  toJson(): {
    error: { code: number; message: string; errors: Array<{ message: string; domain: string; reason: string }> };
  } {
    return {
      error: {
        code: this.status,
        message: this.message,
        errors: [{ message: this.message, domain: 'global', reason: 'invalid' }],
      },
    };
  }
}
