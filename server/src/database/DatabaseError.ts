/**
 * A request the database refuses. `status` is the wire status the SDK sees (`permission_denied`,
 * `invalid_data`, …); the SDK turns it into the error code and shows `message` after it.
 */
export class DatabaseError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }

  static invalidData(message: string): DatabaseError {
    return new DatabaseError('invalid_data', message);
  }

  static invalidRequest(message: string): DatabaseError {
    return new DatabaseError('invalid_parameters', message);
  }

  static permissionDenied(): DatabaseError {
    return new DatabaseError('permission_denied', 'Permission denied');
  }

  static writeTooBig(): DatabaseError {
    return new DatabaseError(
      'write_too_big',
      'Data to write exceeds the maximum size that can be modified with a single request.',
    );
  }
}
