import { SharedObjects } from './SharedObjects';

/** Pieces of the records' text forms, which only debug lines use. */
export class LogText {
  private constructor() {}

  /**
   * Masks an id, avatar address or e-mail address: its first five characters and "****", or "****" alone
   * for a shorter text; no value stays no value.
   */
  static shorten(text: string | null | undefined): string | undefined {
    if (text == null) return undefined;
    if (text.length < 5) return '****';
    return text.substring(0, 5) + '****';
  }

  /** A value as text; an absent one prints as "null". */
  static of(value: string | number | boolean | null | undefined): string {
    return value == null ? 'null' : String(value);
  }

  /** A date (milliseconds) in its standard date-time text, or "null". */
  static date(ms: number | null | undefined): string {
    if (ms == null) return 'null';
    const date = new Date(ms);
    return Number.isNaN(date.getTime()) ? String(ms) : date.toISOString();
  }

  /**
   * A member's first name; a member who is not in the current flat shows as the masked id, since debug
   * lines never carry ids in full.
   */
  static memberName(userId: string | undefined): string {
    const user = userId === undefined ? undefined : SharedObjects.getUserById(userId);
    return user ? user.getFirstName() : LogText.of(LogText.shorten(userId));
  }
}
