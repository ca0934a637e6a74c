/** Debug lines of the platform layer, written only in development builds as "<owner> - <message>". */
export class DebugLine {
  private static readonly written = new Set<string>();

  private constructor() {}

  static write(owner: string, message: string): void {
    if (__DEV__) console.debug(`${owner} - ${message}`);
  }

  /** For a facility a platform lacks: said once per run rather than at every call. */
  static once(owner: string, message: string): void {
    const line = `${owner} - ${message}`;
    if (DebugLine.written.has(line)) return;
    DebugLine.written.add(line);
    if (__DEV__) console.debug(line);
  }
}
