/** Something of a session that can be stopped: a database listener, a link listener, a relay. */
export interface Cancellable {
  cancel(): void | Promise<void>;
}
