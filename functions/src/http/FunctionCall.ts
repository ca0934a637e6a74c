/** A backend call as both hosts (Cloud Functions and the local server) hand it over. */
export interface FunctionRequest {
  readonly method: string;
  /** The raw `Authorization` header, if any. */
  readonly authorization: string | undefined;
  /** The parsed JSON body; undefined when there was none. */
  readonly body: unknown;
}

/** What the host sends back: a status and, unless undefined, a JSON body. */
export interface FunctionResponse {
  readonly status: number;
  readonly body?: unknown;
}
