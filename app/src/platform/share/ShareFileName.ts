/** Makes a file name out of a text that may hold anything (a member's display name, say). */
export class ShareFileName {
  private constructor() {}

  static safe(name: string): string {
    // Path separators and reserved characters would change the folder the file is written to, or fail.
    // eslint-disable-next-line no-control-regex
    const cleaned = name.replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_').trim();
    const withoutDots = cleaned.replace(/^\.+/, '_');
    return withoutDots.length > 0 ? withoutDots.substring(0, 200) : 'file';
  }
}
