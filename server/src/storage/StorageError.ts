/** An error answered as Cloud Storage does: `{"error":{"code","message"}}`; the SDK maps the status. */
export class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }

  /**
   * `code` repeats the HTTP status in the body, so a denied request yields
   * `{"error":{"code":403,"message":"Permission denied."}}`.
   */
  toJson(): { error: { code: number; message: string } } {
    return { error: { code: this.status, message: this.message } };
  }

  static notFound(bucket: string, name: string): StorageError {
    return new StorageError(404, `Not found. Could not get object "${name}" in bucket "${bucket}".`);
  }

  /**
   * Names neither the object nor the reason, so the answer does not tell a refused caller whether
   * the object exists.
   */
  static denied(): StorageError {
    return new StorageError(403, 'Permission denied.');
  }

  static tooLarge(limit: number): StorageError {
    return new StorageError(413, `The object exceeds the maximum upload size of ${limit} bytes.`);
  }
}
