/** The answer of one of the backend's functions, or one made by the app in its place. */
export class BackendReply {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {}

  get ok(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }
}
